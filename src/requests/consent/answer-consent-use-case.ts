import { ConsentAnswerModel } from '../../backend/models/consent-answer-model';
import { useCaseCall as signedAnswerCall } from '../../backend/models/guarded-call';
import { Result } from '../../backend/models/result';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { sha512Hex } from '../../backend/security/sha512-hex';

export const ConsentTxTypes = {
  digitalSignature: 'CONSENT_DIGITAL_SIGNATURE',
  personalData: 'CONSENT_PERSONAL_DATA',
} as const;

export const approved = 'APPROVED';

/** What the answer is built from. */
export interface ConsentAnswerParams {
  readonly txID: string;
  readonly randomData: string;
  readonly answer: string;
  readonly txType: string;
  /** The text a digital-signature request asks to have signed. */
  readonly message: string | null;
  /** The data a personal-data request asks for, names separated by white space. */
  readonly scope: string | null;
  /** The proof's token, sealed under the session's shared key. */
  readonly verificationToken: string;
}

export interface AnswerConsentDeps {
  signWithDeviceKey(message: string): Promise<string>;
  signText(text: string, part?: string | null, secondPart?: string | null): Promise<string>;
  submitConsentAnswer(txID: string, model: ConsentAnswerModel): Promise<Result<void>>;
  buildConsentScopeText(scope: string | null): Promise<string>;
  buildConsentClaims(scope: string | null): Promise<Record<string, string>>;
  /** The session's shared key; fails when the session key or the key it names is missing. */
  readSharedKey(): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  readUserInformation(): Promise<UserInformationModel>;
}

/** The digest the answer's signature covers: "CONSENT#", the challenge and the signed value, trimmed. */
export function consentDigest(randomData: string, value: string): Promise<string> {
  return sha512Hex(`CONSENT#${randomData.trim()}#${value.trim()}`);
}

/** Signs and seals the citizen's answer and sends it; every error becomes a failure. */
export class AnswerConsentUseCase {
  constructor(private readonly deps: AnswerConsentDeps) {}

  async call(params: ConsentAnswerParams): Promise<Result<void>> {
    const sent = await signedAnswerCall(
      async () => this.deps.submitConsentAnswer(params.txID, await this.buildAnswer(params)),
      { digitalSignature: true, wrongPassword: true },
    );
    return sent.fold(
      (failure) => Result.failure(failure),
      (answered) => answered,
    );
  }

  /** The body of the answer; the challenge is signed exactly as it was received. */
  async buildAnswer(params: ConsentAnswerParams): Promise<ConsentAnswerModel> {
    const { randomData, answer, txType } = params;
    let messageDigitalSignature: string | null = null;
    let scopeReturnEncrypted: string | null = null;
    let digitalSignature: string;
    if (answer === approved && txType === ConsentTxTypes.digitalSignature) {
      if (params.message === null) throw new Error('the request has no message to sign');
      messageDigitalSignature = await this.deps.signWithDeviceKey(params.message);
      const digest = await consentDigest(randomData, messageDigitalSignature);
      digitalSignature = await this.deps.signText(randomData, answer, digest);
    } else if (answer === approved && txType === ConsentTxTypes.personalData) {
      const scopeText = await this.deps.buildConsentScopeText(params.scope);
      const claims = await this.deps.buildConsentClaims(params.scope);
      const sharedKey = await this.deps.readSharedKey();
      scopeReturnEncrypted = await this.deps.encryptAesGcm(sharedKey, JSON.stringify(claims));
      const digest = await consentDigest(randomData, scopeText);
      digitalSignature = await this.deps.signText(randomData, answer, digest);
    } else {
      digitalSignature = await this.deps.signText(randomData, answer);
    }
    const { pid } = await this.deps.readUserInformation();
    return new ConsentAnswerModel({
      digitalSignature,
      answer,
      pid,
      messageDigitalSignature,
      scopeReturnEncrypted,
      verificationToken: params.verificationToken,
    });
  }
}
