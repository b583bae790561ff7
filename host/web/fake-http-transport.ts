import {
  CertificateMismatchError,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../src/platform/http-transport';
import { matchesPin } from '../shared/fingerprints';
import type { CertificateChecker } from './http-transport';

export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text goes out as it is; anything else as JSON. */
  readonly body?: unknown;
}

export type FakeHandler = (request: HttpTransportRequest) => FakeAnswer | Promise<FakeAnswer>;

/** The certificate the fake server shows unless a test gives another. */
export const FAKE_SERVER_FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).padStart(2, '0').toUpperCase(),
).join(':');

/**
 * An in-memory transport for tests: a handler answers each request, every request that got through is
 * recorded, and pins are checked against `serverFingerprint` as the host would.
 */
export class FakeHttpTransport implements HttpTransport, CertificateChecker {
  readonly requests: HttpTransportRequest[] = [];
  readonly pinChecks: Array<{ url: string; fingerprints: readonly string[]; timeoutMs: number }> = [];
  serverFingerprint = FAKE_SERVER_FINGERPRINT;
  private handler: FakeHandler = () => ({ status: 404 });

  /** Answers every later request with the handler; a handler that throws stands for a transport failure. */
  reply(handler: FakeHandler): void {
    this.handler = handler;
  }

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    if (
      request.pinnedFingerprints !== undefined &&
      !matchesPin(this.serverFingerprint, request.pinnedFingerprints)
    ) {
      throw new CertificateMismatchError(`the certificate of ${request.url} matches no pinned fingerprint`);
    }
    this.requests.push(request);
    const answer = await this.handler(request);
    const json = answer.body !== undefined && typeof answer.body !== 'string';
    const bodyText =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const headers: Record<string, string> = json ? { 'content-type': 'application/json; charset=utf-8' } : {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
    return {
      status: answer.status ?? 200,
      headers,
      bodyText,
      bodyBytes: new TextEncoder().encode(bodyText),
    };
  }

  async checkCertificate(url: string, fingerprints: readonly string[], timeoutMs: number): Promise<void> {
    this.pinChecks.push({ url, fingerprints: [...fingerprints], timeoutMs });
    if (!matchesPin(this.serverFingerprint, fingerprints)) {
      throw new CertificateMismatchError(`the certificate of ${url} matches no pinned fingerprint`);
    }
  }
}
