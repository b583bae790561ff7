import { ResetException, ServerException, SuspendException } from '../../backend/models/exceptions';
import { type JsonObject, JsonReader, parseJsonObject } from '../../backend/models/json-reader';
import type { RecordFields } from '../../backend/models/record-fields';
import { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse, JsonMap } from '../../backend/network/api-request';
import { joinParts, sha512Hex } from '../../backend/security/sha512-hex';

export const cardDataServerErrorText = 'ระบบเกิดข้อผิดพลาด';

export interface UpdateCardDataDeps {
  readUserInformation(): Promise<UserInformationModel>;
  saveUserInformation(model: UserInformationModel): Promise<void>;
  putSmcardData(body: JsonMap): Promise<ApiResponse>;
  saveCardExtraDate(value: string): Promise<void>;
  saveShowExpireDate30(value: boolean): Promise<void>;
  /** The session's shared key; throws when the session key or the key itself is gone. */
  readSharedKey(): Promise<string>;
  decryptAesGcm(key: string, sealed: string): Promise<string>;
  decryptBytesToBase64(key: string, sealed: string): Promise<string>;
}

const requiredRecordTexts = [
  'address',
  'fnameEn',
  'fnameTh',
  'laser',
  'lnameEn',
  'lnameTh',
  'pid',
  'cardCreated',
  'cardExpired',
  'mnameEn',
  'mnameTh',
  'sex',
] as const;
const optionalRecordTexts = [
  'titleTh',
  'titleEn',
  'smartCardCode',
  'ial',
  'fullnameTh',
  'fullnameEn',
] as const;

/** The body of the update request: the ID number, the laser code and digests of the stored fields. */
export async function cardDataBody(user: UserInformationModel): Promise<JsonMap> {
  return {
    pid: user.pid,
    laser: user.laser,
    scopeHashed: await sha512Hex(
      joinParts(user.fnameTh.trim(), user.mnameTh.trim(), user.lnameTh.trim(), user.bod),
    ),
    addressHashed: await sha512Hex(user.address.trim()),
    ialHashed: await sha512Hex(user.ial),
    scopeVer250Hashed: await sha512Hex(joinParts(user.titleTh, user.titleEn, user.smartCardCode)),
  };
}

/** The new card holder, from the registry record alone: nothing of the old one is carried over. */
export function userFromRecord(record: JsonObject, image: string): UserInformationModel {
  const r = new JsonReader('CardDataRecord', record);
  const fields: Record<string, string | null> = { bod: r.text('dob'), image };
  for (const key of requiredRecordTexts) fields[key] = r.text(key);
  fields.mobileID = r.optText('mobileID');
  for (const key of optionalRecordTexts) fields[key] = r.textOr(key, '');
  return new UserInformationModel(fields as unknown as RecordFields<UserInformationModel>);
}

function errorOf(response: ApiResponse): Error | null {
  const text = response.bodyText;
  switch (response.statusCode) {
    case 403:
      if (text.includes('4030005')) return new SuspendException('4030005');
      if (text.includes('4030006')) return new SuspendException('4030006');
      return new ServerException(cardDataServerErrorText);
    case 404:
      for (const code of ['4040006', '4040007', '4040008']) {
        if (text.includes(code)) return new SuspendException(code);
      }
      return new ServerException(cardDataServerErrorText);
    case 451:
      if (text.includes('4510001')) return new ResetException('4510001');
      if (text.includes('4510009')) return new ResetException('4510009');
      return new ResetException('4510002');
    case 500:
      return new ServerException(cardDataServerErrorText);
    default:
      return null;
  }
}

/** Asks the back end whether the stored card holder is current, and stores what is newer. */
export class UpdateCardDataUseCase {
  constructor(private readonly d: UpdateCardDataDeps) {}

  /** True when the card holder was replaced; throws the back end's suspensions and resets. */
  async updateCardData(): Promise<boolean> {
    const stored = await this.d.readUserInformation();
    const response = await this.d.putSmcardData(await cardDataBody(stored));
    if (response.statusCode !== 200) {
      const error = errorOf(response);
      if (error) throw error;
      return false;
    }
    const data = JsonReader.of('CardDataAnswer', response.body).object('data');
    const isUpdate = data.bool('isUpdate');
    await this.d.saveCardExtraDate(data.text('cardExtraDate'));
    if (!isUpdate) return false;

    const sealed = data.object('dataUpdate');
    const key = await this.d.readSharedKey();
    const recordText = await this.d.decryptAesGcm(key, sealed.text('dataUpdateEncrypted'));
    const image = await this.d.decryptBytesToBase64(key, sealed.text('imageUpdateEncrypted'));
    const record = parseJsonObject(recordText, 'CardDataRecord');
    const extraDate = record.cardExtraDate;
    if (typeof extraDate === 'string' && extraDate !== '') await this.d.saveCardExtraDate(extraDate);
    const updated = userFromRecord(record, image);
    if (updated.cardExpired.trim() !== stored.cardExpired.trim()) {
      // The one-time warning is due again for the new date.
      this.d.saveShowExpireDate30(true).catch(() => {});
    }
    // Last and in one write: a failure above leaves the stored holder whole.
    await this.d.saveUserInformation(updated);
    return true;
  }
}
