import {
  createCipheriv,
  createDecipheriv,
  createECDH,
  createHash,
  generateKeyPairSync,
  type KeyObject,
  randomBytes,
  sign,
} from 'node:crypto';
import { request } from 'node:https';
import type { Sandbox } from './sandbox-server';

/** What the app does, written with Node's crypto alone, for tests of the sandbox. */

export interface SigningKey {
  readonly privateKey: KeyObject;
  /** Base64 of the SubjectPublicKeyInfo. */
  readonly spki: string;
  /** The app's PEM form: markers and the one-line Base64, joined by CR LF. */
  readonly pem: string;
}

export function signingKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  return { privateKey, spki, pem: `-----BEGIN PUBLIC KEY-----\r\n${spki}\r\n-----END PUBLIC KEY-----` };
}

/** Base64 of the DER ECDSA-SHA256 signature of the UTF-8 message. */
export const signText = (key: SigningKey, message: string): string =>
  sign('sha256', Buffer.from(message, 'utf8'), { key: key.privateKey, dsaEncoding: 'der' }).toString(
    'base64',
  );

export const pinHashOf = (pin: string, uuid: string, prefix = 'DEVPN#'): string =>
  createHash('sha512').update(`${prefix}${uuid}#${pin}`, 'utf8').digest('hex');

/** AES-256-GCM under a 32-character key text, as nonce || cipher text || tag in Base64. */
export function sealWithKeyText(keyText: string, plain: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyText, 'utf8'), nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** Opens under raw key bytes, one character per byte, as the app opens the session's keys. */
export function openWithRawKey(key: Buffer, sealed: string): string {
  const data = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]).toString(
    'latin1',
  );
}

/** The session's key pair: "04" X Y to send, and the secret (raw X) agreed with the server's key. */
export function sessionKeyPair() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    publicKeyHex: ecdh.getPublicKey('hex', 'uncompressed'),
    secretWith: (serverPublicKeyHex: string) => ecdh.computeSecret(Buffer.from(serverPublicKeyHex, 'hex')),
  };
}

export interface Answer {
  readonly status: number;
  readonly text: string;
  /** The body read as JSON, of the type the test expects. */
  json<T = Record<string, unknown>>(): T;
}

/** Requests to a started sandbox: `call` as the app sends them (with the API key), `control` to steer it. */
export function sandboxClient(sandbox: Sandbox) {
  const send = (method: string, path: string, headers: Array<[string, string]>, body?: string) =>
    new Promise<Answer>((resolve, reject) => {
      const url = new URL(path, sandbox.origin);
      const req = request(
        {
          method,
          host: url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          headers: Object.fromEntries(headers),
          ca: sandbox.certificatePem,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text, json: () => JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const json: Array<[string, string]> = [['Content-Type', 'application/json']];
  return {
    /** A body given as a text goes as it is; anything else as JSON. */
    call: (method: string, path: string, body?: unknown, headers: Array<[string, string]> = []) =>
      send(
        method,
        `/api/v1/authenticator${path}`,
        [...json, ['X-LUQ-APIKey', sandbox.apiKey], ...headers],
        body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
      ),
    control: (method: string, path: string, body?: unknown) =>
      send(method, `/__sandbox${path}`, json, body === undefined ? undefined : JSON.stringify(body)),
  };
}

/** An enrolled person as the app holds it: the PIN, the installation's UUID and the two keys. */
export interface Person {
  readonly pid: string;
  readonly mobileID: string;
  readonly uuid: string;
  readonly pin: string;
  readonly secondKey: SigningKey;
  readonly biometricKey: SigningKey;
}

export function person(pid: string, pin: string): Person {
  return {
    pid,
    mobileID: `M-${pid.slice(-4)}`,
    uuid: '3f2b8c1e-7d4a-4e9b-a6c5-0f1e2d3c4b5a',
    pin,
    secondKey: signingKey(),
    biometricKey: signingKey(),
  };
}

type Client = ReturnType<typeof sandboxClient>;

/** The same person in the sandbox, with the second key as PEM and the biometric key as Base64. */
export async function seed(client: Client, who: Person, withBiometrics = true): Promise<void> {
  const answer = await client.control('POST', '/identities', {
    pid: who.pid,
    mobileID: who.mobileID,
    secondPublicKey: who.secondKey.pem,
    pinHash: pinHashOf(who.pin, who.uuid),
    ...(withBiometrics ? { biometricPublicKey: who.biometricKey.spki } : {}),
  });
  if (answer.status !== 204) throw new Error(`seeding answered ${answer.status} ${answer.text}`);
}

export interface ProofStart {
  readonly txID: string;
  readonly challengeCode: string;
}

export async function startProof(client: Client, who: Person): Promise<ProofStart> {
  const answer = await client.call('POST', '/pin/verify/', {
    pid: who.pid,
    digitalSignature: signText(who.secondKey, `${who.mobileID}#${who.pid}`),
  });
  if (answer.status !== 200) throw new Error(`the proof's start answered ${answer.status} ${answer.text}`);
  return answer.json<{ data: ProofStart }>().data;
}

export const confirmPin = (client: Client, who: Person, txID: string, challenge: string, pin: string) =>
  client.call('PATCH', `/pin/verify/${txID}/confirm/`, {
    type: 1,
    encryptedChallengeCode: sealWithKeyText(pinHashOf(pin, who.uuid).substring(0, 32), challenge),
  });

/** A whole proof with the right PIN: its verification token. */
export async function verificationToken(client: Client, who: Person): Promise<string> {
  const { txID, challengeCode } = await startProof(client, who);
  const answer = await confirmPin(client, who, txID, challengeCode, who.pin);
  return answer.json<{ data: { verificationToken: string } }>().data.verificationToken;
}

/** A session as the app opens it after a proof: its session key and shared key. */
export async function openSession(
  client: Client,
  who: Person,
): Promise<{ sessionKey: string; sharedKey: string }> {
  const token = await verificationToken(client, who);
  const keys = sessionKeyPair();
  const answer = await client.call('POST', '/session-key/', {
    verificationToken: token,
    clientPublicKey: keys.publicKeyHex,
    digitalSignature: signText(who.secondKey, `${who.pid}#${token}`),
    pid: who.pid,
  });
  if (answer.status !== 201) throw new Error(`the session answered ${answer.status} ${answer.text}`);
  const data = answer.json<{
    data: { serverPublicKey: string; encryptedSharedKey: string; encryptedSessionKey: string };
  }>().data;
  const secret = keys.secretWith(data.serverPublicKey);
  return {
    sessionKey: openWithRawKey(secret, data.encryptedSessionKey),
    sharedKey: openWithRawKey(secret, data.encryptedSharedKey),
  };
}
