/*
 * Drives the app's Android biometric channel against the web host's handler, with scripted answers
 * in place of the drawn prompt. Signatures are verified with Node's own crypto, independently of
 * the code that made them. Each test queues its answers before the calls that use them up in
 * order.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AndroidBiometricChannel, appPromptTexts } from '../../src/credentials/biometrics/biometric-channel';
import { installBiometricPrompt, ScriptedBiometricPrompt } from './biometric-prompt';
import { MemoryKeyPairStore } from './key-enclave';
import { WebMethodChannels } from './method-channels';

/**
 * Fresh channels, store and prompt for each test, so no key or queued answer carries over.
 */
function host() {
  const channels = new WebMethodChannels();
  const store = new MemoryKeyPairStore();
  const prompt = new ScriptedBiometricPrompt();
  installBiometricPrompt(channels, store, prompt.confirm);
  return { channel: new AndroidBiometricChannel(() => channels), store, prompt };
}

function verifies(spkiBase64: string, message: string, signature: string): boolean {
  const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
  // `der` expects the signature as a DER structure, not as two raw numbers side by side.
  return verify(
    'sha256',
    Buffer.from(message),
    { key, dsaEncoding: 'der' },
    Buffer.from(signature, 'base64'),
  );
}

describe('the web host biometric key', () => {
  it('makes a key only after the sensor, and signs with it after each confirmation', async () => {
    const { channel, store, prompt } = host();
    prompt.answers.push(false);
    expect(await channel.generateKey(appPromptTexts, 'first')).toBeNull();
    expect(store.pairs.size).toBe(0);

    // One answer each for making the key, signing, and the refused signing at the end.
    prompt.answers.push(true, true, false);
    const made = JSON.parse((await channel.generateKey(appPromptTexts, 'first'))!) as {
      publicKey: string;
      signData: string;
    };
    expect(verifies(made.publicKey, 'first', made.signData)).toBe(true);
    // The Thai letter checks that the message is signed as its UTF-8 bytes.
    const signature = (await channel.authwithsignData(appPromptTexts, 'challenge ก'))!;
    expect(verifies(made.publicKey, 'challenge ก', signature)).toBe(true);
    expect(await channel.authwithsignData(appPromptTexts, 'challenge')).toBeNull();
    expect(prompt.shown[0]).toEqual({
      title: 'เข้าใช้งาน Senvo',
      reason: 'สแกน ลายนิ้วมือ/ใบหน้า',
      hint: '',
      cancel: 'ยกเลิก',
    });
  });

  it('answers nothing without a key and forgets the key on delete', async () => {
    const { channel, store, prompt } = host();
    prompt.answers.push(true);
    // The prompt was confirmed, so the null comes from the missing key.
    expect(await channel.authwithsignData([], 'x')).toBeNull();
    prompt.answers.push(true);
    await channel.generateKey([], 'x');
    expect(await channel.deleteKey()).toBe(true);
    expect(store.pairs.size).toBe(0);
  });
});
