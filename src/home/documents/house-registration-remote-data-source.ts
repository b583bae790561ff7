/*
 * Fetches the house-registration document and turns it into a model. The status is checked first,
 * then the envelope is read, the shared key looked up, the sealed text decrypted and the clear
 * JSON parsed. Everything it needs comes in as functions, called anew for each fetch, so no
 * service or key is kept between calls.
 */
import { NotFoundException, ServerException } from '../../backend/models/exceptions';
import { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { JsonReader, parseJsonObject } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';

export const houseStatusTexts: Readonly<Record<number, string>> = {
  401: 'ไม่มี session key',
  403: 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ',
  404: 'ไม่พบเอกสารนี้ของผู้ใช้งานในระบบ',
  500: 'เซิฟเวอร์เกิดข้อผิดพลาด',
};
export const houseOtherStatusText = 'เกิดข้อผิดพลาด';

export interface HouseRegistrationRemoteDeps {
  readonly service: () => RestService<'HouseRegistrationService'>;
  readonly readSessionKey: () => Promise<string | null>;
  readonly readSecureValue: (name: string) => Promise<string | null>;
  readonly decryptAesGcm: (keyText: string, sealedText: string) => Promise<string>;
}

/** The house-registration document, fetched sealed under the session's shared key and opened here. */
export class HouseRegistrationRemoteDataSource {
  constructor(private readonly deps: HouseRegistrationRemoteDeps) {}

  /** Nothing when the answer carries no document; any failure to open or read it is thrown as it is. */
  async fetchHouseRegistration(): Promise<HouseRegistrationModel | null> {
    const response = await this.deps.service().getDocumentData();
    if (response.statusCode !== 200) {
      // 404 gives its own text from the table; a status without an entry, such as 502, gets the
      // general one.
      throw new ServerException(houseStatusTexts[response.statusCode] ?? houseOtherStatusText);
    }
    const envelope = JsonReader.of('HouseRegistrationAnswer', response.body);
    const data = envelope.optObject('data');
    // Comes before the key lookup, so an answer without a document yields null even when no key is
    // stored.
    if (data === null) return null;
    const sharedKey = await this.readSharedKey();
    const clearText = await this.deps.decryptAesGcm(sharedKey, data.text('dataEncrypted'));
    return HouseRegistrationModel.fromJson(parseJsonObject(clearText, 'HouseRegistrationModel'));
  }

  /**
   * Two lookups in a row: the session key is itself the name under which the shared key is stored.
   * A missing or empty value at either step throws.
   */
  private async readSharedKey(): Promise<string> {
    const sessionKey = await this.deps.readSessionKey();
    if (!sessionKey) throw new NotFoundException('no session key stored');
    const sharedKey = await this.deps.readSecureValue(sessionKey);
    if (!sharedKey) throw new NotFoundException('no shared key stored for the session');
    return sharedKey;
  }
}
