import type { BiometricRegisterResponseModel } from '../../backend/models/response-envelope';
import type { PromptTexts } from './biometric-channel';
import type { BiometricEnrolment } from './biometric-enrolment';

/**
 * Biometric sign-in switched on and off, for the life of the process. It keeps the last challenge; the
 * work itself loads on first use.
 */
export class BiometricEnrolmentService {
  /** The last answer of POST "/biometric/", its randomData opened; none at start, kept after use. */
  lastBiometricChallenge: BiometricRegisterResponseModel | null = null;
  private work: Promise<BiometricEnrolment> | null = null;

  constructor(private readonly load: () => Promise<BiometricEnrolment>) {}

  private loaded(): Promise<BiometricEnrolment> {
    this.work ??= this.load();
    const work = this.work;
    work.catch(() => {
      // A failed load may be tried again by the next call.
      if (this.work === work) this.work = null;
    });
    return work;
  }

  async enableBiometric(token: string): Promise<boolean> {
    try {
      return await (await this.loaded()).enableBiometric(this, token);
    } catch {
      return false;
    }
  }

  async disableBiometric(): Promise<boolean> {
    try {
      return await (await this.loaded()).disableBiometric();
    } catch {
      return false;
    }
  }

  async generateBiometricKey(texts: readonly PromptTexts[], randomData: string): Promise<string | null> {
    return (await this.loaded()).generateBiometricKey(texts, randomData);
  }

  async deleteBiometricKey(): Promise<boolean | null> {
    return (await this.loaded()).deleteBiometricKey();
  }
}
