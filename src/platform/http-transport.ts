/** Header pairs in the order they go on the wire; names keep the case they are given in. */
export type HttpHeaderList = ReadonlyArray<readonly [name: string, value: string]>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpTransportRequest {
  readonly method: HttpMethod;
  /** An absolute "https://" address. */
  readonly url: string;
  readonly headers: HttpHeaderList;
  /** Sent as UTF-8; none for a bodiless request. */
  readonly body?: string;
  /**
   * SHA-256 fingerprints of the server certificate; blanks, colons and case do not matter. When given,
   * the certificate of the connection that carries the request must match one of them, else nothing is
   * sent and the send fails with `CertificateMismatchError` (an empty list matches nothing). When absent,
   * the server is checked against the usual certificate authorities only.
   */
  readonly pinnedFingerprints?: readonly string[];
  readonly timeoutMs?: number;
}

export interface HttpTransportResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The answer decoded by the charset its content type names, ISO-8859-1 when it names none. */
  readonly bodyText: string;
  readonly bodyBytes: Uint8Array;
}

/** The platform's HTTP client: one request, the whole answer. It never fails on a status. */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** The server certificate matched none of the pinned fingerprints; nothing was sent. */
export class CertificateMismatchError extends Error {
  readonly kind = 'CertificateMismatch';
}

export type HttpTransportFailure = 'Timeout' | 'Connection' | 'Refused';

/**
 * The request could not be carried: `Timeout`, `Connection` (no route, TLS failure, dropped connection)
 * or `Refused` (the platform will not send this request, for example to an address it does not serve).
 */
export class HttpTransportError extends Error {
  readonly kind = 'HttpTransportError';
  constructor(
    readonly reason: HttpTransportFailure,
    message: string,
  ) {
    super(message);
  }
}

export function isCertificateMismatch(error: unknown): error is CertificateMismatchError {
  return error instanceof Error && (error as { kind?: unknown }).kind === 'CertificateMismatch';
}

export function isHttpTransportError(error: unknown): error is HttpTransportError {
  return error instanceof Error && (error as { kind?: unknown }).kind === 'HttpTransportError';
}

/** Answer of "check" on the "http_certificate_pinning" channel when the certificate matches. */
export const CONNECTION_SECURE = 'CONNECTION_SECURE';

/** Error codes (`PlatformException.code`) of "check" on the "http_certificate_pinning" channel. */
export const CertificatePinningCodes = {
  notSecure: 'CONNECTION_NOT_SECURE',
  failed: 'CONNECTION_FAILED',
  invalidArguments: 'INVALID_ARGUMENTS',
} as const;

/** The argument map of "check", entries in this order. */
export interface CertificatePinningCheckArgs {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly type: 'SHA256';
  readonly fingerprints: readonly string[];
  /** Seconds. */
  readonly timeout: number;
}
