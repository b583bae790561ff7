/*
 * Plays the server side of the PIN proof and the session key agreement in memory, with real Web
 * Crypto. The handler is given to the fake transport and routes each request by method and path: a
 * POST issues a challenge, a PATCH confirms it, and another POST agrees session keys. The
 * challenge, the attempts left and one running number live on the instance, so the order of
 * requests matters: a confirmation is judged against the challenge issued last.
 */
import type { HttpTransportRequest } from '../../src/platform/http-transport';
import type { FakeAnswer, FakeHandler } from './fake-http-transport';

const subtle = () => globalThis.crypto.subtle;
const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reads two digits per byte: "0aff" gives 10 and 255. An odd last digit is dropped, and text
 * without a pair gives an empty array.
 */
function fromHex(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

async function aesKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/**
 * The result is Base64 of the 12-byte nonce, then the ciphertext with its 16-byte tag. A
 * 32-character ASCII key thus becomes 12 + 32 + 16 = 60 bytes, or 80 characters. open splits at
 * the same 12 bytes, so both must change together.
 */
async function seal(raw: Uint8Array<ArrayBuffer>, plain: string): Promise<string> {
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv: nonce }, await aesKey(raw), encoder.encode(plain)),
  );
  const out = new Uint8Array(12 + sealed.length);
  out.set(nonce);
  out.set(sealed, 12);
  return base64(out);
}

/**
 * Undoes seal. A wrong key, a bad key length, altered data and broken Base64 all end in null, so
 * confirm can count them as a failed attempt instead of throwing.
 */
async function open(raw: Uint8Array<ArrayBuffer>, text: string): Promise<string | null> {
  try {
    const data = fromBase64(text);
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: data.subarray(0, 12) },
      await aesKey(raw),
      data.subarray(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** An answer under the back end's envelope. */
const ok = (status: number, data: unknown): FakeAnswer => ({
  status,
  body: { status: 'success', message: 'ok', data },
});

/**
 * A small stand-in for the proof and session endpoints, for unit tests that run the start-up or a proof
 * with the fake transport: it checks the PIN proof and agrees the session keys for real, and leaves the
 * signatures to the sandbox. Any other request goes to `fallback`.
 */
export class FakeProofBackEnd {
  /** The stored PIN hash whose first 32 characters open a right PIN's challenge. */
  pinHash = '';
  retryRemain = 6;
  /** Seconds since the epoch from which a new attempt is allowed, once 3 remain. */
  retryAt = 0;
  readonly sessionKeys: string[] = [];
  readonly sharedKeys: string[] = [];
  /** Overrides by path ending, for the answers a test wants instead. */
  readonly overrides = new Map<string, FakeAnswer>();
  private challenge = 'challenge-1';
  /**
   * One number for challenges and session keys alike: if the first challenge is challenge-1, a
   * session created next gets session-key-2.
   */
  private serial = 0;

  constructor(private readonly fallback: FakeHandler = () => ({ status: 404 })) {}

  /**
   * An arrow property keeps its this, so it can be passed to the transport's reply as it stands.
   */
  readonly handler: FakeHandler = async (request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1\/authenticator/, '');
    // Overrides come before the routes, so an overridden request changes no state: no new
    // challenge, no attempt counted. If several endings match, the one added first wins.
    for (const [ending, answer] of this.overrides) if (path.endsWith(ending)) return answer;
    if (request.method === 'POST' && path === '/pin/verify/') {
      this.challenge = `challenge-${++this.serial}`;
      return ok(200, { txID: `tx-${this.serial}`, challengeCode: this.challenge });
    }
    if (request.method === 'PATCH' && /^\/pin\/verify\/[^/]+\/confirm\/$/.test(path))
      return this.confirm(request);
    if (request.method === 'POST' && path === '/session-key/') return this.createSession(request);
    if (request.method === 'GET' && path === '/session-key/') return ok(200, {});
    if (request.method === 'POST' && path === '/pin/') return ok(200, {});
    return this.fallback(request);
  };

  private async confirm(request: HttpTransportRequest): Promise<FakeAnswer> {
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // This type is accepted without opening a challenge, and the attempts left stay as they were.
    if (body.type === 2) return ok(200, { isVerified: true, verificationToken: `token-${this.serial}` });
    const opened = await open(
      encoder.encode(this.pinHash.substring(0, 32)),
      String(body.encryptedChallengeCode),
    );
    if (opened === this.challenge) {
      this.retryRemain = 6;
      return ok(200, { isVerified: true, verificationToken: `token-${this.serial}` });
    }
    this.retryRemain -= 1;
    const verificationResult = {
      retryRemain: this.retryRemain,
      retryAvaliableTime: { seconds: this.retryAt, nanos: 0 },
    };
    // A wrong attempt uses up its challenge: after failing on challenge-1 the client must seal the
    // new code from this answer, for example challenge-2.
    this.challenge = `challenge-${++this.serial}`;
    return ok(200, { isVerified: false, challengeCode: this.challenge, verificationResult });
  }

  private async createSession(request: HttpTransportRequest): Promise<FakeAnswer> {
    const body = JSON.parse(request.body ?? '{}') as { clientPublicKey: string };
    const curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
    const client = await subtle().importKey('raw', fromHex(body.clientPublicKey), curve, false, []);
    const server = (await subtle().generateKey(curve, true, ['deriveBits'])) as CryptoKeyPair;
    // Both sides derive the same 256 bits, and these 32 bytes serve directly as the AES key for
    // the two sealed keys below. The server pair is new for each session.
    const secret = new Uint8Array(
      await subtle().deriveBits({ name: 'ECDH', public: client }, server.privateKey, 256),
    );
    // Padded to 32 characters: session-key-2 has 13, so 19 times S follow. The shared key takes
    // the same number, and both lists are filled together, so equal indexes belong to one session.
    const sessionKey = `session-key-${++this.serial}`.padEnd(32, 'S');
    const sharedKey = `shared-key-${this.serial}`.padEnd(32, 'K');
    this.sessionKeys.push(sessionKey);
    this.sharedKeys.push(sharedKey);
    return ok(201, {
      serverPublicKey: hex(new Uint8Array(await subtle().exportKey('raw', server.publicKey))),
      encryptedSharedKey: await seal(secret, sharedKey),
      encryptedSessionKey: await seal(secret, sessionKey),
    });
  }
}
