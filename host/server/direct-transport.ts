import {
  type HttpTransport,
  HttpTransportError,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../src/platform/http-transport';
import { decodeBodyText, type OutboundTrust, sendOutbound } from './outbound-https';

const defaultTimeoutMs = 60_000;

/**
 * The page's transport without the page: sends from Node on a proven connection, as the host server
 * does for the page, so that tests run the app's own code against a started sandbox.
 */
export class DirectHttpTransport implements HttpTransport {
  constructor(private readonly trust: OutboundTrust = {}) {}

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpTransportError('Refused', `not an address: ${request.url}`);
    }
    if (url.protocol !== 'https:')
      throw new HttpTransportError('Refused', `not an https address: ${url.origin}`);
    const response = await sendOutbound(
      {
        method: request.method,
        url,
        headers: request.headers,
        ...(request.body !== undefined ? { body: request.body } : {}),
        ...(request.pinnedFingerprints !== undefined
          ? { pinnedFingerprints: request.pinnedFingerprints }
          : {}),
        timeoutMs: request.timeoutMs ?? defaultTimeoutMs,
      },
      this.trust,
    );
    return {
      status: response.status,
      headers: response.headers,
      bodyText: decodeBodyText(response.body, response.headers['content-type']),
      bodyBytes: new Uint8Array(response.body),
    };
  }
}
