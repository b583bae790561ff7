import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import type { BiometricRegisterResponseModel } from '../../backend/models/response-envelope';
import { toPublicKeyPem } from '../../backend/security/public-key-pem';
import { PlatformException } from '../../platform/method-channel';
import { appPromptTexts, type BiometricChannel, type PromptTexts } from './biometric-channel';
import type { BiometricRepository } from './biometric-repository';

export interface BiometricEnrolmentDeps {
  channel(): BiometricChannel;
  repository(): BiometricRepository;
  /** The session's shared key; fails when the session key or its entry is gone. */
  readSharedKey(): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  saveAuthenticationMethod(method: EAuthenticationMethod): Promise<void>;
}

/** Where the last challenge is kept. */
export interface ChallengeHolder {
  lastBiometricChallenge: BiometricRegisterResponseModel | null;
}

/** Registers a biometric-protected key with the back end, or has it forgotten. */
export class BiometricEnrolment {
  constructor(private readonly deps: BiometricEnrolmentDeps) {}

  /** True when biometric sign-in is now on; every failure answers false. */
  async enableBiometric(holder: ChallengeHolder, token: string): Promise<boolean> {
    const d = this.deps;
    try {
      const challenge = await d
        .repository()
        .requestBiometricChallengeRepository(await d.encryptAesGcm(await d.readSharedKey(), token));
      const answer = challenge.valueOrNull();
      if (!answer) return false;
      holder.lastBiometricChallenge = answer;
      const randomData = (answer.data?.randomData ?? '').trim();
      let json: string | null;
      try {
        await this.deleteBiometricKey();
        json = await this.generateBiometricKey(appPromptTexts, randomData);
      } catch {
        return false;
      }
      if (!json) return false;
      const map = JSON.parse(json) as { publicKey: string; signData: string };
      const shared = await d.readSharedKey();
      const sent = await d
        .repository()
        .sendBiometricCredentialRepository(
          await d.encryptAesGcm(shared, map.signData),
          await d.encryptAesGcm(shared, map.publicKey),
          answer.data?.txID ?? '',
        );
      if (sent.isFailure) return false;
      await d.saveAuthenticationMethod(EAuthenticationMethod.BIO);
      return true;
    } catch {
      return false;
    }
  }

  /** True when the back end forgot the key; the key stays on the phone. */
  async disableBiometric(): Promise<boolean> {
    try {
      const result = await this.deps.repository().deleteBiometricRepository();
      if (result.isFailure) return false;
      await this.deps.saveAuthenticationMethod(EAuthenticationMethod.PIN);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A new key: {"publicKey" in PEM form, "signData"} as JSON text, or none when no key was made or the
   * answer carries no signature (a "null" would only be refused by the back end).
   */
  async generateBiometricKey(texts: readonly PromptTexts[], randomData: string): Promise<string | null> {
    const answer = await this.deps.channel().generateKey(texts, randomData);
    if (answer === null) return null;
    const map = JSON.parse(answer) as { publicKey?: unknown; signData?: unknown };
    if (typeof map.publicKey !== 'string') throw new TypeError('the new key has no public key text');
    if (typeof map.signData !== 'string' || map.signData === '') return null;
    return JSON.stringify({ publicKey: toPublicKeyPem(map.publicKey), signData: map.signData });
  }

  async deleteBiometricKey(): Promise<boolean | null> {
    try {
      return await this.deps.channel().deleteKey();
    } catch (error) {
      if (error instanceof PlatformException) return null;
      throw error;
    }
  }
}
