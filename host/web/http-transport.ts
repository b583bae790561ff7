/*
 * Carries the page's requests and certificate checks to the host server as JSON posts, and turns
 * its answers back into responses or typed errors. Both public methods go through `call`, which
 * throws unless the status is a success and the body parses, so they handle only parsed answers.
 */
import {
  CertificateMismatchError,
  CONNECTION_SECURE,
  type HttpTransport,
  HttpTransportError,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../src/platform/http-transport';

export interface CertificateChecker {
  /** Completes when the server of `url` shows a certificate matching one of the fingerprints. */
  checkCertificate(url: string, fingerprints: readonly string[], timeoutMs: number): Promise<void>;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The fields are unknown because they come straight from parsed JSON; `toError` tests them before
 * use.
 */
interface HostError {
  readonly kind?: unknown;
  readonly reason?: unknown;
  readonly message?: unknown;
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Rebuilds the error class that callers test for, which JSON cannot carry. A kind or reason not
 * recognised here becomes `Refused`, and without a text message the status is named instead.
 */
function toError(error: HostError | undefined, status: number): Error {
  const message = typeof error?.message === 'string' ? error.message : `the host answered ${status}`;
  if (error?.kind === 'CertificateMismatch') return new CertificateMismatchError(message);
  if (error?.kind === 'HttpTransportError' && (error.reason === 'Timeout' || error.reason === 'Connection')) {
    return new HttpTransportError(error.reason, message);
  }
  return new HttpTransportError('Refused', message);
}

/**
 * The page's transport: the host server sends each request from Node, where every header can be set
 * and the certificate checked on the connection that carries the request.
 */
export class HostHttpTransport implements HttpTransport, CertificateChecker {
  private readonly fetch: Fetch;
  private readonly baseUrl: string;

  constructor(options: { baseUrl?: string; fetch?: Fetch } = {}) {
    // The arrow function keeps `globalThis` as the receiver, since a browser's fetch throws when
    // called as a method of another object. It also looks fetch up at each call, so a later
    // replacement is used.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? '';
  }

  private async call(path: string, description: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(description),
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpTransportError('Connection', `the host server cannot be reached: ${String(error)}`);
    }
    // A body that is not JSON becomes undefined and is treated as a failure even with status 200.
    // JSON `null` stays null and is returned, which is why `checkCertificate` reads its answer
    // with `?.`.
    const answer = (await response.json().catch(() => undefined)) as { error?: HostError } | undefined;
    if (!response.ok || answer === undefined) throw toError(answer?.error, response.status);
    return answer;
  }

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const answer = (await this.call('/__host/http', {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
      pinnedFingerprints: request.pinnedFingerprints,
      timeoutMs: request.timeoutMs,
    })) as { status: number; headers: Record<string, string>; bodyText: string; bodyBase64: string };
    return {
      status: answer.status,
      headers: answer.headers,
      bodyText: answer.bodyText,
      bodyBytes: base64ToBytes(answer.bodyBase64),
    };
  }

  async checkCertificate(url: string, fingerprints: readonly string[], timeoutMs: number): Promise<void> {
    const answer = (await this.call('/__host/pin-check', { url, fingerprints, timeoutMs })) as {
      result?: unknown;
    } | null;
    // Only the host's positive answer is a pin; any other answer, whatever its status, is none.
    if (answer?.result !== CONNECTION_SECURE)
      throw new CertificateMismatchError(`the host did not confirm the certificate of ${url}`);
  }
}
