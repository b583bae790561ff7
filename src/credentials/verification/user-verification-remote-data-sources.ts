/*
 * Sends the start of a user verification and its two kinds of confirmation, and turns each HTTP
 * answer into a model or an exception. Both steps follow one path: a status other than 200 goes to
 * failureOf with the texts of that step, and a 200 goes through read, which parses the body and
 * checks that the proof can continue with it. The txID and challenge from the start are needed for
 * a confirmation, so a start answer lacking either is refused here.
 */
import {
  ServerException,
  SessionKeyExpiredException,
  TransactionException,
  UserInfoNotPresentException,
  WrongPinOrBioException,
} from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject } from '../../backend/models/json-reader';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import {
  BiometricConfirmResponseModel,
  PinConfirmResponseModel,
  PinVerifyResponseModel,
} from '../../backend/models/response-envelope';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';

interface StatusTexts {
  readonly badData: string;
  readonly expired: string;
  readonly forbidden: string;
  readonly newRegistration: string;
  readonly serverError: string;
}

/**
 * The order of codes matters: failureOf pairs the first with badData and the second with expired.
 */
const startTexts: StatusTexts & { readonly codes: readonly [string, string] } = {
  codes: ['4000300', '4000301'],
  badData: 'ข้อมูลไม่ถูกต้อง',
  expired: 'ธุรกรรมหมดอายุ',
  forbidden: 'verify mobile id ไม่ผ่าน',
  newRegistration: 'ตรวจพบการลงทะเบียนใหม่',
  serverError: 'การร้องขอเกินกำหนด',
};

/**
 * Confirmations have codes of their own, and 403 and 452 carry the general system text, so a new
 * registration can be recognised by its text only at the start.
 */
const confirmTexts: typeof startTexts = {
  codes: ['4000500', '4000501'],
  badData: 'ข้อมูลไม่ถูกต้อง',
  expired: 'ธุรกรรมหมดอายุ',
  forbidden: FailureTexts.systemError,
  newRegistration: FailureTexts.systemError,
  serverError: 'เซิฟเวอร์เกิดข้อผิดพลาด',
};

/** The exception a status other than 200 stands for. */
function failureOf(response: ApiResponse, texts: typeof startTexts): Error {
  switch (response.statusCode) {
    case 400:
      // The code is searched for in the raw text, so the body need not parse. For the start, a 400
      // containing "4000301" gives the expired text; an empty body matches neither code and ends
      // as a system error.
      if (response.bodyText.includes(texts.codes[0])) return new TransactionException(texts.badData);
      if (response.bodyText.includes(texts.codes[1])) return new TransactionException(texts.expired);
      return new ServerException(FailureTexts.systemError);
    case 401:
      return new SessionKeyExpiredException();
    case 403:
      return new ServerException(texts.forbidden);
    case 422:
      return new UserInfoNotPresentException();
    case 451:
      // The whole body is kept as the message because the retry count and time are inside it;
      // replacing it with a display text would lose them.
      return new WrongPinOrBioException(response.bodyText);
    case 452:
      return new ServerException(texts.newRegistration);
    case 500:
      return new ServerException(texts.serverError);
    default:
      // This also takes other success codes such as 201, since the callers accept nothing but 200.
      return new ServerException(FailureTexts.systemError);
  }
}

/** A 200 answer that is not its record, or lacks what the proof goes on with, is a fault of the server. */
function read<T>(
  response: ApiResponse,
  fromJson: (json: Record<string, unknown>) => T,
  usable: (answer: T) => boolean,
): T {
  if (!isJsonObject(response.body)) throw new ServerException(FailureTexts.systemError);
  let answer: T;
  // Whatever fromJson throws is replaced, so callers see a malformed answer as the same
  // ServerException as an unusable one.
  try {
    answer = fromJson(response.body);
  } catch {
    throw new ServerException(FailureTexts.systemError);
  }
  if (!usable(answer)) throw new ServerException(FailureTexts.systemError);
  return answer;
}

/**
 * Only a confirmed answer must bring a token. False or null passes without one, so a wrong PIN is
 * still an ordinary answer; true with a null or empty token is refused.
 */
const isConfirmationUsable = (answer: {
  data: { isVerified: boolean | null; verificationToken: string | null } | null;
}) => answer.data?.isVerified !== true || (answer.data.verificationToken ?? '') !== '';

/**
 * The service is obtained anew for each request rather than kept from construction.
 */
type PinVerifyService = () => RestService<'PinVerifyService'>;

/** The start of the proof of the user. */
export class UserVerificationRemoteDataSource {
  constructor(private readonly service: PinVerifyService) {}

  async startPinVerification(digitalSignature: string, pid: string): Promise<PinVerifyResponseModel> {
    const response = await this.service().postPinVerify({ body: { pid, digitalSignature } });
    if (response.statusCode !== 200) throw failureOf(response, startTexts);
    return read(response, PinVerifyResponseModel.fromJson, (answer) => {
      const data = answer.data;
      // The txID becomes the path id of the confirmation and the challenge is what gets sealed or
      // signed, so both are checked before anything is built on them.
      return isWellFormedTxId(data?.txID) && (data?.challengeCode ?? '') !== '';
    });
  }
}

/** The PIN confirmation: "type" 1, the challenge sealed under the PIN proof. */
export class PinConfirmRemoteDataSource {
  constructor(private readonly service: PinVerifyService) {}

  async confirmPinVerification(
    encryptedChallengeCode: string,
    txID: string,
  ): Promise<PinConfirmResponseModel> {
    const response = await this.service().patchPinVerifyConfirm({
      id: txID,
      body: { type: 1, encryptedChallengeCode },
    });
    if (response.statusCode !== 200) throw failureOf(response, confirmTexts);
    return read(response, PinConfirmResponseModel.fromJson, isConfirmationUsable);
  }
}

/** The biometric confirmation: "type" 2, the challenge signed with the biometric key. */
export class BiometricVerifyRemoteDataSource {
  constructor(private readonly service: PinVerifyService) {}

  async confirmBiometricVerification(
    digitalSignatureChallengeCode: string,
    txID: string,
  ): Promise<BiometricConfirmResponseModel> {
    const response = await this.service().patchPinVerifyConfirm({
      id: txID,
      body: { type: 2, digitalSignatureChallengeCode },
    });
    if (response.statusCode !== 200) throw failureOf(response, confirmTexts);
    return read(response, BiometricConfirmResponseModel.fromJson, isConfirmationUsable);
  }
}
