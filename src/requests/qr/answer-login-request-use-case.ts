import { ConfirmAuthenticationModel } from '../../backend/models/confirm-authentication-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';

export interface LoginAnswerParams {
  readonly txID: string;
  readonly randomData: string;
  /** "APPROVED" or "DISAPPROVED". */
  readonly answer: string;
  readonly claims: Readonly<Record<string, string | null>>;
  readonly scopeHashed: string;
}

export interface AnswerLoginRequestDeps {
  /** The proof's verification text; empty when the citizen failed or cancelled it. */
  verifyUser(): Promise<string>;
  clearVerificationToken(): void;
  signText(text: string, part: string): Promise<string>;
  /** The session's shared key; fails when the session key or the key it names is missing. */
  readSharedKey(): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  readUserInformation(): Promise<UserInformationModel>;
  confirmLoginRequest(model: ConfirmAuthenticationModel): Promise<void>;
}

/** Proves the user, signs and seals the login answer and sends it. Answers whether it was sent. */
export class AnswerLoginRequestUseCase {
  constructor(private readonly deps: AnswerLoginRequestDeps) {}

  async call(params: LoginAnswerParams): Promise<boolean> {
    const token = await this.deps.verifyUser();
    if (token === '') return false;
    try {
      const { txID, randomData, answer } = params;
      const digitalSignature = await this.deps.signText(randomData, answer);
      const sharedKey = await this.deps.readSharedKey();
      const scopeReturnEncrypted = await this.deps.encryptAesGcm(sharedKey, JSON.stringify(params.claims));
      const verificationToken = await this.deps.encryptAesGcm(sharedKey, token);
      const { pid, laser } = await this.deps.readUserInformation();
      await this.deps.confirmLoginRequest(
        new ConfirmAuthenticationModel({
          txID,
          pid,
          laser,
          digitalSignature,
          answer,
          scopeHashed: params.scopeHashed,
          scopeReturnEncrypted,
          verificationToken,
        }),
      );
      return true;
    } finally {
      // A token proves one answer only.
      this.deps.clearVerificationToken();
    }
  }
}
