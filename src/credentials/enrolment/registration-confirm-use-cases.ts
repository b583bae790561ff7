/*
 * Prepares and sends the two encrypted requests that finish an enrolment. The first proves
 * knowledge of the PIN and yields a verification token; the second needs that token and registers
 * a newly made second public key. Both depend on the stored random key, but they fail differently:
 * verification turns every thrown error into a failure result, while confirmation lets errors
 * reject to its caller.
 */
import { UnexpectedFailure, WrongPinFailure } from '../../backend/models/failures';
import type { RegisteredPersonModel } from '../../backend/models/registered-person-model';
import type { RegistrationPinVerificationModel } from '../../backend/models/registration-pin-verification-model';
import { Result } from '../../backend/models/result';
import { pinProof } from '../../backend/security/pin-digest';
import type { RegistrationRepository } from './registration-repository';

export interface VerifyRegistrationPinParams {
  readonly txID: string;
  readonly pin: string;
  readonly challengeCode: string;
}

export interface ConfirmRegistrationParams {
  readonly txID: string;
  readonly randomData: string;
  readonly verificationToken: string;
}

export interface RegistrationConfirmDeps {
  repository(): RegistrationRepository;
  readRandomKey(): Promise<string | null>;
  readUuid(): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  clearPinLockout(): Promise<void>;
  signWithDeviceKey(message: string): Promise<string>;
  regenerateSecondKeyPair(): Promise<string>;
  readCachedPid(): Promise<string>;
  /** The four writes of a completed enrolment, started in order and not awaited. */
  markRegistrationComplete(): void;
}

async function randomKeyOf(deps: RegistrationConfirmDeps): Promise<string> {
  const key = await deps.readRandomKey();
  // An empty key counts as a missing one, so nothing is encrypted under an empty text.
  if (!key) throw new Error('no registration random key');
  return key;
}

/** Proves the new PIN against the back end's challenge: sealed under the PIN proof, then the random key. */
export class VerifyRegistrationPinUseCase {
  constructor(private readonly deps: RegistrationConfirmDeps) {}

  async verifyRegistrationPin({
    txID,
    pin,
    challengeCode,
  }: VerifyRegistrationPinParams): Promise<Result<RegistrationPinVerificationModel>> {
    try {
      const randomKey = await randomKeyOf(this.deps);
      const proof = await pinProof(pin, await this.deps.readUuid());
      // The PIN itself is not sent. It takes part as the key of this inner layer, so the challenge
      // can be recovered only with a proof made from the same PIN and UUID.
      const inner = await this.deps.encryptAesGcm(proof, challengeCode);
      const encrypted = await this.deps.encryptAesGcm(randomKey, inner);
      // The await keeps a rejection of the repository inside this try; without it the rejection
      // would bypass the catch.
      return await this.deps.repository().verifyRegistrationPinRepository(txID, encrypted);
    } catch {
      return Result.failure(new UnexpectedFailure('กรุณาลองใหม่อีกครั้ง'));
    }
  }
}

/** Confirms the enrolment: the random data signed, a new second key, and the card holder back. */
export class ConfirmRegistrationUseCase {
  constructor(private readonly deps: RegistrationConfirmDeps) {}

  async confirmRegistration({
    txID,
    randomData,
    verificationToken,
  }: ConfirmRegistrationParams): Promise<Result<RegisteredPersonModel>> {
    // Without a token nothing is sent, and nothing counts as a wrong PIN.
    if (verificationToken === '') return Result.failure(new WrongPinFailure('wrong pin'));
    // Neither awaited nor allowed to fail the confirmation: its rejection is swallowed.
    void this.deps.clearPinLockout().catch(() => {});
    const signature = await this.deps.signWithDeviceKey(randomData);
    // The key pair is replaced before the request goes out, so a confirmation that then fails has
    // already changed it, and a retry makes yet another pair and sends that one's public key.
    const publicKey = await this.deps.regenerateSecondKeyPair();
    const randomKey = await randomKeyOf(this.deps);
    // Each value is encrypted separately under the same random key, so the receiver can open the
    // fields one by one.
    const body = {
      digitalSignature: await this.deps.encryptAesGcm(randomKey, signature),
      pid: await this.deps.encryptAesGcm(randomKey, await this.deps.readCachedPid()),
      publicKey: await this.deps.encryptAesGcm(randomKey, publicKey),
      verificationToken: await this.deps.encryptAesGcm(randomKey, verificationToken),
    };
    const result = await this.deps.repository().confirmRegistrationRepository(txID, body);
    // The completion writes start after a successful answer, so a refused or failed confirmation
    // does not mark the enrolment as complete.
    if (result.isValue) this.deps.markRegistrationComplete();
    return result;
  }
}
