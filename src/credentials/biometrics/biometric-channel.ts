/*
 * Sends biometric requests to the native side over a method channel and normalises the answers.
 * Prompt text records fill in their own defaults through toMap; the shared base class merges them
 * with fixed options into one argument map, calls the host and checks the type of what comes back.
 * The two platform classes supply just the channel name, the platform tag and the default texts.
 * Callers pick an implementation by operating system name, and a system without one gets a channel
 * whose methods reject.
 */
import { Channels, type MethodChannelHost } from '../../platform/method-channel';

/** The fixed reason text of every biometric prompt. */
export const localizedReason = 'สแกน ลายนิ้วมือ/ใบหน้า';

/** Prompt texts for Android; an absent text is sent as its default. */
export class AndroidPromptTexts {
  /**
   * The tag that argumentMap compares with a channel's kind, and that tells the two members of
   * PromptTexts apart.
   */
  readonly platform = 'android';
  constructor(
    readonly texts: {
      readonly biometricHint?: string;
      readonly cancelButton?: string;
      readonly signInTitle?: string;
    } = {},
  ) {}

  /** All ten keys, in their order. */
  toMap(): Record<string, string> {
    // Defaults are applied with ??, so an empty string counts as given: biometricHint "" is sent
    // as "", not as "Verify identity".
    return {
      biometricHint: this.texts.biometricHint ?? 'Verify identity',
      biometricNotRecognized: 'Not recognized. Try again.',
      biometricSuccess: 'Success',
      biometricRequired: 'Biometric required',
      cancelButton: this.texts.cancelButton ?? 'Cancel',
      deviceCredentialsRequired: 'Device credentials required',
      deviceCredentialsSetupDescription: 'Device credentials required',
      goToSetting: 'Go to settings',
      goToSettingDescription:
        "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
      signInTitle: this.texts.signInTitle ?? 'Authentication required',
    };
  }

  /**
   * Compares the given texts, not the resulting map: a record with cancelButton "Cancel" differs
   * from an empty one although both send the same.
   */
  equals(other: unknown): boolean {
    return other instanceof AndroidPromptTexts && sameTexts(this.texts, other.texts);
  }
}

/** Prompt texts for iOS; an absent text is sent as its default. */
export class IosPromptTexts {
  readonly platform = 'ios';
  constructor(
    readonly texts: {
      readonly lockOut?: string;
      readonly goToSetting?: string;
      readonly goToSettingDescriptionIOS?: string;
      readonly okButton?: string;
    } = {},
  ) {}

  /**
   * Fills in the full set of keys, as on Android, so a record's map also carries defaults for the
   * texts it was not given.
   */
  toMap(): Record<string, string> {
    return {
      lockOut:
        this.texts.lockOut ??
        'Biometric authentication is disabled. Please lock and unlock your screen to enable it.',
      goToSetting: this.texts.goToSetting ?? 'Go to settings',
      goToSettingDescriptionIOS:
        this.texts.goToSettingDescriptionIOS ??
        'Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.',
      okButton: this.texts.okButton ?? 'OK',
    };
  }

  equals(other: unknown): boolean {
    return other instanceof IosPromptTexts && sameTexts(this.texts, other.texts);
  }
}

function sameTexts(
  a: Readonly<Record<string, string | undefined>>,
  b: Readonly<Record<string, string | undefined>>,
) {
  // The union of both key sets is needed: with a's keys alone, an empty record would equal one
  // that has texts. A key set to undefined equals an absent one.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

export type PromptTexts = AndroidPromptTexts | IosPromptTexts;

/** The texts of the app's every biometric prompt. */
export const appPromptTexts: readonly PromptTexts[] = [
  new AndroidPromptTexts({ biometricHint: '', cancelButton: 'ยกเลิก', signInTitle: 'เข้าใช้งาน Senvo' }),
  new IosPromptTexts({
    lockOut: 'กรุณาลองใหม่ภายหลัง',
    goToSetting: 'ไปที่ตั้งค่า',
    goToSettingDescriptionIOS: 'เข้าใช้งาน Senvo',
    okButton: 'ยกเลิก',
  }),
];

/** The biometric key: sign after the prompt, make a new key, delete it. */
export interface BiometricChannel {
  /** The signature of `randomData` with the biometric key, or none when the user did not pass the prompt. */
  authwithsignData(texts: readonly PromptTexts[], randomData: string): Promise<string | null>;
  /** The JSON text of {"publicKey", "signData"} of a new key, or none when no key was made. */
  generateKey(texts: readonly PromptTexts[], randomData: string): Promise<string | null>;
  /**
   * The platform's own boolean, or null when it answered with something else.
   */
  deleteKey(): Promise<boolean | null>;
}

/** Platforms without the app's methods. */
export class DefaultBiometricChannel implements BiometricChannel {
  /**
   * Being async, these methods reject their promise instead of throwing at the call, so callers
   * handle both kinds of channel alike.
   */
  async authwithsignData(): Promise<string | null> {
    throw new Error('authwithsignData() has not been implemented.');
  }
  async generateKey(): Promise<string | null> {
    throw new Error('generateKey() has not been implemented.');
  }
  async deleteKey(): Promise<boolean | null> {
    throw new Error('deleteKey() has not been implemented.');
  }
}

/**
 * The request and answer handling common to both platforms. A subclass provides the three abstract
 * members, which are read when a method is called, not during construction.
 */
abstract class PlatformBiometricChannel implements BiometricChannel {
  protected abstract readonly channel: string;
  protected abstract readonly kind: PromptTexts['platform'];
  protected abstract defaults(): PromptTexts;

  /**
   * A function rather than the host itself: it is asked again for each call, so a channel can be
   * created before the host is available.
   */
  constructor(private readonly channels: () => MethodChannelHost) {}

  /** The six fixed entries, the defaults, then each record of this platform in list order. */
  argumentMap(texts: readonly PromptTexts[], randomData: string): Record<string, unknown> {
    // Insertion order is the order of the keys sent, and the tests check it, so new entries should
    // not be slipped in between.
    const map: Record<string, unknown> = {
      localizedReason,
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: true,
      randomData,
      ...this.defaults().toMap(),
    };
    for (const record of texts) {
      // A record's map holds its defaults too, so a later record replaces an earlier one
      // completely: cancelButton "a" followed by a record with just signInTitle sends cancelButton
      // "Cancel". Keys keep their first position.
      if (record.platform === this.kind) Object.assign(map, record.toMap());
    }
    return map;
  }

  async authwithsignData(texts: readonly PromptTexts[], randomData: string): Promise<string | null> {
    const answer = await this.channels().invoke(
      this.channel,
      'authwithsignData',
      this.argumentMap(texts, randomData),
    );
    // An empty string is passed on as it is; undefined and other types become null. A rejection by
    // the host is not caught here and reaches the caller.
    return typeof answer === 'string' ? answer : null;
  }

  async generateKey(texts: readonly PromptTexts[], randomData: string): Promise<string | null> {
    const answer = await this.channels().invoke(
      this.channel,
      'generateKey',
      this.argumentMap(texts, randomData),
    );
    // typeof null is "object", so null has to be ruled out separately before the properties are
    // read.
    if (answer === null || answer === undefined || typeof answer !== 'object') return null;
    const { publicKey, signData } = answer as { publicKey?: unknown; signData?: unknown };
    // Missing values arrive here as null, not undefined, because JSON.stringify would drop an
    // undefined property: { publicKey: "MFkw" } gives {"publicKey":"MFkw","signData":null}.
    return JSON.stringify({ publicKey: withoutLineBreaks(publicKey), signData: withoutLineBreaks(signData) });
  }

  async deleteKey(): Promise<boolean | null> {
    const answer = await this.channels().invoke(this.channel, 'deleteKey');
    // Keeps false apart from null: false is the platform's answer, null means there was no boolean
    // answer.
    return typeof answer === 'boolean' ? answer : null;
  }
}

function withoutLineBreaks(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Removes the line feeds wherever they stand, so "MFkw\nEwYH\n" becomes "MFkwEwYH". Other
  // whitespace is kept.
  return String(value).replaceAll('\n', '');
}

export class AndroidBiometricChannel extends PlatformBiometricChannel {
  protected readonly channel = Channels.biometricAndroid;
  protected readonly kind = 'android' as const;
  protected defaults(): PromptTexts {
    return new AndroidPromptTexts();
  }
}

export class IosBiometricChannel extends PlatformBiometricChannel {
  protected readonly channel = Channels.biometricIos;
  protected readonly kind = 'ios' as const;
  protected defaults(): PromptTexts {
    return new IosPromptTexts();
  }
}

/** The one implementation for the platform the app runs on. */
export function biometricChannelFor(
  operatingSystem: string,
  channels: () => MethodChannelHost,
): BiometricChannel {
  if (operatingSystem === 'android') return new AndroidBiometricChannel(channels);
  if (operatingSystem === 'ios') return new IosBiometricChannel(channels);
  // Creating this channel succeeds; the error appears when one of its methods is called.
  return new DefaultBiometricChannel();
}
