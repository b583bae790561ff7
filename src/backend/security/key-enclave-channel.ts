import { Channels, type MethodChannelHost } from '../../platform/method-channel';
import { toPublicKeyPem } from './public-key-pem';

/** The answer of a key-enclave method that was not of the expected type. */
export class KeyEnclaveAnswerError extends Error {
  readonly kind = 'KeyEnclaveAnswerError';
}

/** The hardware-backed key store, reached through the "key_enclave" platform channel. */
export class KeyEnclaveChannel {
  constructor(private readonly channels: MethodChannelHost) {}

  /** Makes a key pair under `alias`; answers its public key in PEM form. */
  async generateKeyPair(alias: string): Promise<string> {
    const answer = await this.channels.invoke(Channels.keyEnclave, 'generateKeyPair', { TAG: alias });
    if (typeof answer !== 'string') throw new KeyEnclaveAnswerError('generateKeyPair answered no text');
    return toPublicKeyPem(answer);
  }

  /** True only when the platform answers "success". */
  async deleteKeyPair(alias: string): Promise<boolean> {
    const answer = await this.channels.invoke(Channels.keyEnclave, 'deleteKey', { TAG: alias });
    return answer === 'success';
  }

  async signWithKey(alias: string, message: string): Promise<string> {
    const answer = await this.channels.invoke(Channels.keyEnclave, 'sign', { TAG: alias, MESSAGE: message });
    if (typeof answer !== 'string') throw new KeyEnclaveAnswerError('sign answered no text');
    return answer;
  }
}

/** The platform's message when it could not decode the text to sign. */
const DECODE_FAILURE = 'Failed decoded string:';

/** Runs a platform sign call; a decoding failure becomes the signer's exception, anything else propagates. */
export async function mapSignFailure<T>(sign: () => Promise<T>, failure: () => Error): Promise<T> {
  try {
    return await sign();
  } catch (error) {
    if (String(error).includes(DECODE_FAILURE)) throw failure();
    throw error;
  }
}
