/*
 * Sends the stored PIN hash with a signature over it to the back end, and notes the migration as
 * done once that succeeded.
 */
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';

export class PinMigrationError extends Error {
  readonly kind = 'PinMigrationError';
  constructor() {
    super('เกิดข้อผิดพลาด');
  }
}

export interface MigratePinDeps {
  pinService(): RestService<'PinService'>;
  readHashPin(): Promise<string | null>;
  signWithSecondKey(message: string): Promise<string>;
  readUserInformation(): Promise<UserInformationModel>;
  savePinMigrated(): Promise<void>;
}

/** Uploads the stored PIN hash once, for installations enrolled before the back end kept it. */
export class MigratePinUseCase {
  constructor(private readonly deps: MigratePinDeps) {}

  async migratePinHash(): Promise<void> {
    const pin = await this.deps.readHashPin();
    // Stops before anything is signed or sent when there is no hash.
    if (pin === null || pin === '') throw new PinMigrationError();
    const pinDigitalSignature = await this.deps.signWithSecondKey(pin);
    const { pid } = await this.deps.readUserInformation();
    const response = await this.deps.pinService().postPin({ body: { pid, pin, pinDigitalSignature } });
    // Success is exactly 200; even a 201 throws and leaves the mark unset, so the upload can be
    // tried again.
    if (response.statusCode !== 200) throw new PinMigrationError();
    await this.deps.savePinMigrated();
  }
}
