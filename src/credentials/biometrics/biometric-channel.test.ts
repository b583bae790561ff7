/*
 * Checks what the biometric channels send to the platform and how they turn its answers into
 * results. A recording host stands in for the platform side: it stores the calls and gives one
 * prepared answer. The first group compares complete argument maps, including key order, for both
 * platforms; the second covers key generation, signing and platforms that have no implementation.
 */
import { describe, expect, it } from 'vitest';
import type { MethodChannelHost } from '../../platform/method-channel';
import {
  AndroidBiometricChannel,
  AndroidPromptTexts,
  appPromptTexts,
  biometricChannelFor,
  DefaultBiometricChannel,
  IosBiometricChannel,
  IosPromptTexts,
} from './biometric-channel';

/** A channel host that keeps every call and answers as told. */
function recordingChannels(answer: unknown) {
  // Filled by invoke and handed back by reference, so a test can read the calls after the channel
  // has run.
  const calls: { channel: string; method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  const host: MethodChannelHost = {
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      return answer;
    },
  };
  // The channel classes take a function that yields the host, hence the wrapper.
  return { calls, channels: () => host };
}

/**
 * The entries sent on both platforms, ahead of the prompt texts. randomData equals the challenge
 * that the test passes in.
 */
const fixed = {
  localizedReason: 'สแกน ลายนิ้วมือ/ใบหน้า',
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: true,
  randomData: 'challenge',
};
/**
 * Written out as literals instead of being read from toMap, so a changed default text fails the
 * test.
 */
const androidDefaults = {
  biometricHint: 'Verify identity',
  biometricNotRecognized: 'Not recognized. Try again.',
  biometricSuccess: 'Success',
  biometricRequired: 'Biometric required',
  cancelButton: 'Cancel',
  deviceCredentialsRequired: 'Device credentials required',
  deviceCredentialsSetupDescription: 'Device credentials required',
  goToSetting: 'Go to settings',
  goToSettingDescription:
    "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
  signInTitle: 'Authentication required',
};
const iosDefaults = {
  lockOut: 'Biometric authentication is disabled. Please lock and unlock your screen to enable it.',
  goToSetting: 'Go to settings',
  goToSettingDescriptionIOS:
    'Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.',
  okButton: 'OK',
};

// Expected maps are spread in sending order. Overriding a key after a spread changes its value but
// keeps its position, which is also how the channel merges records.
describe('the argument maps', () => {
  it.each([
    { platform: 'android', texts: [], expected: { ...fixed, ...androidDefaults } },
    { platform: 'ios', texts: [], expected: { ...fixed, ...iosDefaults } },
    {
      platform: 'android',
      texts: appPromptTexts,
      expected: {
        ...fixed,
        ...androidDefaults,
        biometricHint: '',
        cancelButton: 'ยกเลิก',
        signInTitle: 'เข้าใช้งาน Senvo',
      },
    },
    {
      platform: 'ios',
      texts: appPromptTexts,
      expected: {
        ...fixed,
        lockOut: 'กรุณาลองใหม่ภายหลัง',
        goToSetting: 'ไปที่ตั้งค่า',
        goToSettingDescriptionIOS: 'เข้าใช้งาน Senvo',
        okButton: 'ยกเลิก',
      },
    },
    {
      platform: 'android',
      texts: [new AndroidPromptTexts({ cancelButton: 'a' }), new AndroidPromptTexts({ cancelButton: 'b' })],
      expected: { ...fixed, ...androidDefaults, cancelButton: 'b' },
    },
  ])('$platform with $texts.length records', async ({ platform, texts, expected }) => {
    // With appPromptTexts both platforms' records are passed in, so these rows also show that the
    // other platform's record is skipped. In the last row two Android records compete and the
    // later "b" wins.
    const { calls, channels } = recordingChannels('signed');
    const channel =
      platform === 'android' ? new AndroidBiometricChannel(channels) : new IosBiometricChannel(channels);
    expect(await channel.authwithsignData(texts, 'challenge')).toBe('signed');
    // The non-null assertions hold because the awaited call has already gone through the recording
    // host.
    const args = calls[0]!.args!;
    // Keys in their order, not only their values.
    expect(Object.entries(args)).toEqual(Object.entries(expected));
    expect(calls[0]!.channel).toBe(platform === 'android' ? 'biometric_android' : 'biometric_ios');
  });

  it('compares prompt texts by value', () => {
    expect(
      new AndroidPromptTexts({ signInTitle: 'x' }).equals(new AndroidPromptTexts({ signInTitle: 'x' })),
    ).toBe(true);
    // A given text differs from an absent one.
    expect(new AndroidPromptTexts({ signInTitle: 'x' }).equals(new AndroidPromptTexts())).toBe(false);
    // Records of different platforms are unequal even when both are empty.
    expect(new IosPromptTexts().equals(new AndroidPromptTexts())).toBe(false);
  });
});

describe('the answers', () => {
  // Line breaks inside and at the end of the values disappear, a missing signData becomes an
  // explicit null, and a null answer gives null instead of JSON text.
  it.each([
    {
      answer: { publicKey: 'MFkw\nEwYH\n', signData: 'MEUC\n' },
      expected: '{"publicKey":"MFkwEwYH","signData":"MEUC"}',
    },
    { answer: { publicKey: 'MFkw' }, expected: '{"publicKey":"MFkw","signData":null}' },
    { answer: null, expected: null },
  ])('generateKey answers $expected', async ({ answer, expected }) => {
    const { channels } = recordingChannels(answer);
    expect(await new AndroidBiometricChannel(channels).generateKey([], 'r')).toBe(expected);
  });

  // An empty string must stay an empty string; undefined is turned into null.
  it.each([
    [null, null],
    ['', ''],
    [undefined, null],
  ])('authwithsignData passes %j on as %j', async (answer, expected) => {
    const { channels } = recordingChannels(answer);
    expect(await new AndroidBiometricChannel(channels).authwithsignData([], 'r')).toBe(expected);
  });

  it('the default channel and other platforms have no such methods', async () => {
    const { channels } = recordingChannels('signed');
    // An unknown system name such as "windows" gets the default channel, even though a working
    // host is supplied.
    for (const channel of [new DefaultBiometricChannel(), biometricChannelFor('windows', channels)]) {
      await expect(channel.generateKey([], 'r')).rejects.toThrow('generateKey() has not been implemented.');
      await expect(channel.deleteKey()).rejects.toThrow('deleteKey() has not been implemented.');
    }
    expect(biometricChannelFor('android', channels)).toBeInstanceOf(AndroidBiometricChannel);
    expect(biometricChannelFor('ios', channels)).toBeInstanceOf(IosBiometricChannel);
  });
});
