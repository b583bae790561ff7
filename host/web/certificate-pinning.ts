import {
  CertificatePinningCodes,
  CONNECTION_SECURE,
  isCertificateMismatch,
} from '../../src/platform/http-transport';
import { Channels, MissingPluginException, PlatformException } from '../../src/platform/method-channel';
import type { CertificateChecker } from './http-transport';
import type { WebMethodChannels } from './method-channels';

/**
 * "check" connects to the address and compares the server certificate's SHA-256 with the fingerprints.
 * Only the TLS handshake is made: no HTTP request (so none of the headers) goes out on it.
 */
export function installCertificatePinning(channels: WebMethodChannels, checker: CertificateChecker): void {
  channels.setHandler(Channels.certificatePinning, async (method, args) => {
    if (method !== 'check')
      throw new MissingPluginException(`http_certificate_pinning has no method ${method}`);
    const { url, type, fingerprints, timeout } = args;
    if (
      typeof url !== 'string' ||
      type !== 'SHA256' ||
      !Array.isArray(fingerprints) ||
      !fingerprints.every((f) => typeof f === 'string') ||
      typeof timeout !== 'number' ||
      !(timeout > 0)
    ) {
      throw new PlatformException(
        CertificatePinningCodes.invalidArguments,
        'check needs url, type SHA256, fingerprints, timeout',
      );
    }
    try {
      // The timeout is in seconds.
      await checker.checkCertificate(url, fingerprints as string[], timeout * 1000);
    } catch (error) {
      if (isCertificateMismatch(error))
        throw new PlatformException(CertificatePinningCodes.notSecure, error.message);
      throw new PlatformException(
        CertificatePinningCodes.failed,
        error instanceof Error ? error.message : String(error),
      );
    }
    return CONNECTION_SECURE;
  });
}
