export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type JsonMap = Readonly<Record<string, unknown>>;

/** What an endpoint method builds. Immutable: a change makes a copy. Header order is insertion order. */
export interface ApiRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Begins with "/"; path parameters are already joined in. */
  readonly path: string;
  readonly body: JsonMap | null;
  readonly queryParameters: Readonly<Record<string, string | number>>;
  readonly headers: Readonly<Record<string, string>>;
}

export interface ApiResponse {
  readonly statusCode: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** For 200-299: the answer parsed as JSON, or the text when it does not parse. Otherwise null. */
  readonly body: unknown;
  /** The answer text for every status. */
  readonly bodyText: string;
  /** For a status outside 200-299: the answer text. */
  readonly error: string | null;
}

export function withHeaders(request: ApiRequest, headers: Readonly<Record<string, string>>): ApiRequest {
  return { ...request, headers: { ...headers } };
}

export function requestUrl(request: ApiRequest): string {
  const query = Object.entries(request.queryParameters);
  const base = `${request.baseUrl}${request.path}`;
  if (query.length === 0) return base;
  // Names and values are percent-encoded, as path values are: a "&" or "#" in a value stays that value.
  const pairs = query.map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return `${base}?${pairs.join('&')}`;
}

export function isSuccess(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}
