/** The first 36 Base64 characters of every named-curve P-256 SubjectPublicKeyInfo. */
export const P256_SPKI_HEADER = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE';

const BEGIN = '-----BEGIN PUBLIC KEY-----';
const END = '-----END PUBLIC KEY-----';

/**
 * The PEM form of a generated key's Base64 SubjectPublicKeyInfo: the P-256 header forced in place of any
 * other, line ends of a folded text removed, one line between CR LF-ended markers.
 */
export function toPublicKeyPem(base64Spki: string): string {
  let text = base64Spki;
  if (!text.startsWith(P256_SPKI_HEADER)) {
    if (text.length < P256_SPKI_HEADER.length) {
      throw new RangeError(`public key text too short: ${text.length} characters`);
    }
    text = P256_SPKI_HEADER + text.substring(P256_SPKI_HEADER.length);
  }
  text = text.replaceAll('\n', '');
  return `${BEGIN}\r\n${text}\r\n${END}`;
}
