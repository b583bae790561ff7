/*
 * Sends the enrolment requests and turns the answers into models or exceptions. A 202 is the one
 * status taken as success. Answers to the PIN check and the confirmation carry values encrypted
 * under the stored random key, which are opened here before a model is built, so callers work with
 * plain values. Request values that need encryption must already be encrypted when they are passed
 * in.
 */
import { QrCodeException, ServerException } from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject, type JsonObject } from '../../backend/models/json-reader';
import { RegisteredPersonModel } from '../../backend/models/registered-person-model';
import { RegistrationPinVerificationModel } from '../../backend/models/registration-pin-verification-model';
import { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import type { RestService } from '../../backend/network/rest-service';
import type { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';

/** The sealed values of the credential, in the order they are sent. */
export interface CredentialModel {
  readonly device: string;
  readonly tokenMobile: string;
  readonly pushServiceType: string;
  readonly publicKey: string;
  readonly pin: string;
}

/** The four sealed values of the confirmation, in the order they are sent. */
export interface RegistrationConfirmBody {
  readonly digitalSignature: string;
  readonly pid: string;
  readonly publicKey: string;
  readonly verificationToken: string;
}

/**
 * A class of its own, so that the confirmation controller can recognise it with instanceof and
 * show its format text instead of the general one.
 */
export class RegistrationFormatError extends Error {
  readonly kind = 'RegistrationFormatError';
}

/**
 * Accepts a body of the form { data: { ... } }; a missing body, or data that is not an object, is
 * a format error.
 */
function dataOf(body: unknown): JsonObject {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new RegistrationFormatError('the answer has no data');
  return data;
}

/** The enrolment's requests under the registration base path; every refusal is "ระบบเกิดข้อผิดพลาด". */
export class RegistrationRemoteDataSource {
  constructor(
    private readonly service: () => RestService<'RegistrationService'>,
    private readonly cipher: () => AesGcmCipher,
    private readonly readRandomKey: () => Promise<string | null>,
  ) {}

  private async randomKey(): Promise<string> {
    // Read again for each value that is opened, so no copy of the key is kept in this object.
    const key = await this.readRandomKey();
    if (!key) throw new RegistrationFormatError('no registration random key');
    return key;
  }

  private async open(value: unknown): Promise<string> {
    // A missing field arrives here as undefined and is reported as a format error before the key
    // is read or the cipher is called.
    if (typeof value !== 'string') throw new RegistrationFormatError('a sealed value is not a text');
    return this.cipher().decryptAesGcm(await this.randomKey(), value);
  }

  /** Opens the enrolment named by the registrar's code with the app's key-exchange public key. */
  async sendRegistrarScan(registerID: string, registerClientPK: string): Promise<RegistrationSessionModel> {
    const response = await this.service().patchScan({ id: registerID, body: { registerClientPK } });
    if (response.statusCode === 202) {
      try {
        return RegistrationSessionModel.fromJson(dataOf(response.body));
      } catch {
        // An accepted answer that cannot be read is reported like a refusal, so the format error
        // of dataOf does not leave this method.
        throw new ServerException(FailureTexts.systemError);
      }
    }
    // A refusal is told apart by fragments of the raw body text. The first match decides: a code
    // already used has its own message, while "Not Found Data" and "invalid_request" share the one
    // for an invalid code. A text with none of the three is a system error.
    const text = response.bodyText;
    if (text.includes('qrcode was scanned')) throw new QrCodeException('QR Code นี้ถูกใช้ไปแล้ว');
    if (text.includes('Not Found Data')) throw new QrCodeException('QR Code ไม่ถูกต้อง');
    if (!text.includes('invalid_request')) throw new ServerException(FailureTexts.systemError);
    throw new QrCodeException('QR Code ไม่ถูกต้อง');
  }

  /** The PIN check; the answer's fields arrive sealed under the random key and are opened here. */
  async sendRegistrationPinChallenge(
    txID: string,
    encryptedChallengeCode: string,
  ): Promise<RegistrationPinVerificationModel> {
    const response = await this.service().patchVerifyPin({ id: txID, body: { encryptedChallengeCode } });
    if (response.statusCode !== 202) throw new ServerException(FailureTexts.systemError);
    // A shallow copy, so that replacing sealed values with opened ones leaves the response body as
    // it was received.
    const data: Record<string, unknown> = { ...dataOf(response.body) };
    data.isVerified = await this.open(data.isVerified);
    // The opened text must be exactly '1'. Any other value, such as 'true' or '01', takes the
    // refused branch, where the token is not opened.
    if (data.isVerified !== '1') {
      // An absent challenge is left out, but one that is present must be a sealed text. The retry
      // count below follows the same rule: a sealed '2' becomes '2', and an absent one stays
      // absent.
      if (data.challengeCode !== undefined) data.challengeCode = await this.open(data.challengeCode);
      const result = isJsonObject(data.verificationResult) ? { ...data.verificationResult } : null;
      if (result && result.retryRemain !== undefined)
        result.retryRemain = await this.open(result.retryRemain);
      data.verificationResult = result;
    } else {
      // Required for a verified PIN: an answer without a token is a format error, not a
      // verification.
      data.verificationToken = await this.open(data.verificationToken);
    }
    return RegistrationPinVerificationModel.fromJson(data);
  }

  /** The confirmation; answers the card holder, the photo as the Base64 of its opened bytes. */
  async sendRegistrationConfirm(txID: string, body: RegistrationConfirmBody): Promise<RegisteredPersonModel> {
    // The fields are copied by name, so any extra property on the object passed in is not sent.
    const response = await this.service().patchConfirm({
      id: txID,
      body: {
        digitalSignature: body.digitalSignature,
        pid: body.pid,
        publicKey: body.publicKey,
        verificationToken: body.verificationToken,
      },
    });
    if (response.statusCode !== 202) throw new ServerException(FailureTexts.systemError);
    const data = dataOf(response.body);
    // Text that decrypts but is not JSON makes JSON.parse throw a SyntaxError, which is passed on
    // unchanged.
    const json = JSON.parse(await this.open(data.dataEncrypted)) as unknown;
    if (!isJsonObject(json)) throw new RegistrationFormatError('the person data is not an object');
    // The photo is mandatory: without it the whole confirmation answer is rejected, even if the
    // person data could be read.
    if (typeof data.imageEncrypted !== 'string') throw new RegistrationFormatError('no photo');
    const image = await this.cipher().decryptBytesToBase64(await this.randomKey(), data.imageEncrypted);
    // The opened photo is spread in last and so replaces any image field in the person data. The
    // authorization header goes to the model separately, as null when the answer has none.
    return RegisteredPersonModel.fromJson({ ...json, image }, response.headers.authorization ?? null);
  }

  /**
   * Sends values that the caller has already sealed. The answer's body is not read: returning
   * normally means the credential was accepted, and any other status throws.
   */
  async sendCredential(registrationId: string, credential: CredentialModel): Promise<void> {
    const response = await this.service().patchCredential({
      id: registrationId,
      body: {
        device: credential.device,
        tokenMobile: credential.tokenMobile,
        pushServiceType: credential.pushServiceType,
        publicKey: credential.publicKey,
        pin: credential.pin,
      },
    });
    if (response.statusCode !== 202) throw new ServerException(FailureTexts.systemError);
  }
}
