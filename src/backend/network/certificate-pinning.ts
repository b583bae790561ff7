import { Channels, type MethodChannelHost } from '../../platform/method-channel';
import { CertificateCheckFailure } from '../models/failures';
import { Result } from '../models/result';

export const connectionSecure = 'CONNECTION_SECURE';

/** The address a certificate check connects to: the origin of a base URL, without any path. */
export class CertificatePinning {
  pinningUrlFor(baseUrl: string): string {
    return new URL(baseUrl).origin;
  }
}

/** One call of the platform check; answers the platform's text. */
export async function invokeCertificateCheck(
  channels: MethodChannelHost,
  fingerprints: readonly string[],
  headers: Readonly<Record<string, string>>,
  url: string,
): Promise<string> {
  const answer = await channels.invoke(Channels.certificatePinning, 'check', {
    url,
    headers,
    type: 'SHA256',
    fingerprints: fingerprints.map((f) => f.replaceAll(':', '')),
    timeout: 100,
  });
  return typeof answer === 'string' ? answer : String(answer);
}

/** True when the platform's answer contains "CONNECTION_SECURE"; any failure of the call is false. */
export async function isConnectionSecure(
  channels: MethodChannelHost,
  url: string,
  headers: Readonly<Record<string, string>>,
  fingerprints: readonly string[],
): Promise<boolean> {
  try {
    return (await invokeCertificateCheck(channels, fingerprints, headers, url)).includes(connectionSecure);
  } catch {
    return false;
  }
}

export async function checkCertificate(
  channels: MethodChannelHost,
  url: string,
  headers: Readonly<Record<string, string>>,
  fingerprints: readonly string[],
): Promise<Result<boolean>> {
  return (await isConnectionSecure(channels, url, headers, fingerprints))
    ? Result.value(true)
    : Result.failure(new CertificateCheckFailure());
}

export function isCheckPassed(result: Result<unknown>): boolean {
  return result.isValue;
}
