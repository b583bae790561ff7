import { cryptoBackend } from '../../src/backend/security/crypto-backend';
import { Channels, MissingPluginException, PlatformException } from '../../src/platform/method-channel';
import { generateSigningPair, type KeyPairStore, signText } from './key-enclave';
import type { WebMethodChannels } from './method-channels';

/** What the prompt shows, taken from the call's argument map. */
export interface BiometricPromptTexts {
  readonly title: string;
  readonly reason: string;
  readonly hint: string;
  readonly cancel: string;
}

/** Shows the prompt; answers true when the user pressed the sensor, false when they cancelled. */
export type BiometricConfirm = (texts: BiometricPromptTexts) => Promise<boolean>;

export const biometricKeyAlias = 'biometric_key';

function text(args: Readonly<Record<string, unknown>>, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

function promptTexts(args: Readonly<Record<string, unknown>>): BiometricPromptTexts {
  return {
    title: text(args, 'signInTitle'),
    reason: text(args, 'localizedReason'),
    hint: text(args, 'biometricHint'),
    cancel: text(args, 'cancelButton'),
  };
}

function randomDataOf(args: Readonly<Record<string, unknown>>): string {
  const data = args.randomData;
  if (typeof data !== 'string') throw new PlatformException('INVALID_ARGUMENT', 'randomData is missing');
  return data;
}

/**
 * The biometric methods of the web host's local-authentication channel. The browser has no sensor: a
 * confirmation drawn by the host stands for it, and only after it is the biometric key used.
 */
export function installBiometricPrompt(
  channels: WebMethodChannels,
  store: KeyPairStore,
  confirm: BiometricConfirm,
  crypto: () => Crypto = cryptoBackend,
): void {
  channels.setHandler(Channels.biometricAndroid, async (method, args) => {
    switch (method) {
      case 'authwithsignData': {
        const message = randomDataOf(args);
        if (!(await confirm(promptTexts(args)))) return null;
        const pair = await store.get(biometricKeyAlias);
        return pair ? signText(crypto(), pair.privateKey, message) : null;
      }
      case 'generateKey': {
        const message = randomDataOf(args);
        if (!(await confirm(promptTexts(args)))) return null;
        const { pair, spki } = await generateSigningPair(crypto());
        await store.put(biometricKeyAlias, pair);
        return { publicKey: spki, signData: await signText(crypto(), pair.privateKey, message) };
      }
      case 'deleteKey':
        await store.delete(biometricKeyAlias);
        return true;
      default:
        throw new MissingPluginException(`the biometric channel has no method ${method}`);
    }
  });
}

/** A prompt for tests: answers as scripted (cancel once the script has run out) and keeps what it showed. */
export class ScriptedBiometricPrompt {
  readonly shown: BiometricPromptTexts[] = [];
  readonly answers: boolean[] = [];

  readonly confirm: BiometricConfirm = async (texts) => {
    this.shown.push(texts);
    return this.answers.shift() ?? false;
  };
}
