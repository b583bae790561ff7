import { createDecipheriv } from 'node:crypto';
import {
  openWithRawKey,
  pinHashOf,
  type SigningKey,
  type sandboxClient,
  sealWithKeyText,
  sessionKeyPair,
  signingKey,
  signText,
} from './app-side-fixture';

/** The registrar road as the app walks it, with Node's crypto, for tests of the sandbox. */

type Client = ReturnType<typeof sandboxClient>;

/** Opens under a key text; UTF-8 unless the caller wants the raw bytes. */
export function openWithKeyText(keyText: string, sealed: string): string {
  return openBytesWithKeyText(keyText, sealed).toString('utf8');
}

export function openBytesWithKeyText(keyText: string, sealed: string): Buffer {
  const data = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keyText, 'utf8'), data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]);
}

/** One phone enrolling: its installation UUID, PIN, push token and model, and the keys it makes on the way. */
export class EnrollingPhone {
  readonly uuid = '9a1c2e3f-4b5d-4e6f-8a7b-0c1d2e3f4a5b';
  readonly model = 'SM-A546E';
  readonly primaryKey: SigningKey = signingKey();
  /** Made anew for the confirmation, as `regenerateSecondKeyPair` does. */
  secondKey: SigningKey = signingKey();
  randomKey = '';

  constructor(
    private readonly client: Client,
    readonly registerID: string,
    readonly pid: string,
    readonly pin: string,
    readonly pushToken = `push-${registerID}`,
  ) {}

  get pinHash(): string {
    return pinHashOf(this.pin, this.uuid);
  }

  seal(text: string): string {
    return sealWithKeyText(this.randomKey, text);
  }

  open(sealed: string): string {
    return openWithKeyText(this.randomKey, sealed);
  }

  private patch(step: string, body: unknown, id = this.registerID) {
    return this.client.call('PATCH', `/registration/${id}/${step}/`, body);
  }

  /** The scan; on 202 the random key is opened as the app opens it (one character per byte of raw X). */
  async scan(id = this.registerID) {
    const keys = sessionKeyPair();
    const answer = await this.patch('scan', { registerClientPK: keys.publicKeyHex }, id);
    if (answer.status === 202) {
      const data = answer.json<{ data: { registerServerPK: string; randomKeyEncrypted: string } }>().data;
      this.randomKey = openWithRawKey(keys.secretWith(data.registerServerPK), data.randomKeyEncrypted);
    }
    return answer;
  }

  credential(overrides: Partial<Record<string, string>> = {}) {
    const plain = {
      device: this.model,
      tokenMobile: this.pushToken,
      pushServiceType: '1',
      publicKey: this.primaryKey.pem,
      pin: this.pinHash,
      ...overrides,
    };
    return this.patch('credential', {
      device: this.seal(plain.device),
      tokenMobile: this.seal(plain.tokenMobile),
      pushServiceType: this.seal(plain.pushServiceType),
      publicKey: this.seal(plain.publicKey),
      pin: this.seal(plain.pin!),
    });
  }

  /** The PIN check: the challenge sealed under the PIN proof, that text sealed under the random key. */
  async verifyPin(challengeCode: string, pin = this.pin) {
    const proof = pinHashOf(pin, this.uuid).substring(0, 32);
    const answer = await this.patch('verify/pin', {
      encryptedChallengeCode: this.seal(sealWithKeyText(proof, challengeCode)),
    });
    return { answer, data: answer.status === 202 ? this.openedPinAnswer(answer.json()) : undefined };
  }

  private openedPinAnswer(body: { data?: Record<string, unknown> }) {
    const data = body.data ?? {};
    const opened: Record<string, string> = {};
    for (const key of ['isVerified', 'verificationToken', 'challengeCode'] as const) {
      if (typeof data[key] === 'string') opened[key] = this.open(data[key]);
    }
    const result = data.verificationResult as { retryRemain?: string } | undefined;
    if (result?.retryRemain !== undefined) opened.retryRemain = this.open(result.retryRemain);
    return opened;
  }

  confirm(
    randomData: string,
    verificationToken: string,
    overrides: { signature?: string; pid?: string } = {},
  ) {
    this.secondKey = signingKey();
    return this.patch('confirm', {
      digitalSignature: this.seal(overrides.signature ?? signText(this.primaryKey, randomData)),
      pid: this.seal(overrides.pid ?? this.pid),
      publicKey: this.seal(this.secondKey.pem),
      verificationToken: this.seal(verificationToken),
    });
  }

  uploadSecondKey(randomData: string, key: SigningKey = this.secondKey) {
    return this.patch('2nd-publickey', {
      randomData: this.seal(randomData),
      digitalSignature: this.seal(signText(key, randomData)),
    });
  }
}
