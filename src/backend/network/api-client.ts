import type { HttpTransport } from '../../platform/http-transport';
import { type ApiRequest, type ApiResponse, isSuccess, requestUrl } from './api-request';
import { JsonBodyConverter, jsonContentType } from './json-body-converter';

export type RequestHook = (request: ApiRequest) => Promise<ApiRequest>;
export type ResponseHook = (response: ApiResponse, request: ApiRequest) => Promise<ApiResponse>;

/** One entry of a client's interceptor list; it joins the request chain, the response chain or both. */
export interface Interceptor {
  readonly onRequest?: RequestHook;
  readonly onResponse?: ResponseHook;
}

export interface ApiClientOptions {
  readonly baseUrl: string;
  readonly transport: () => HttpTransport;
  readonly interceptors: readonly Interceptor[];
  /** The back end's certificate must match one of these on the connection that carries each request. */
  readonly pinnedFingerprints: readonly string[];
  readonly converter?: JsonBodyConverter;
}

const utf8 = new TextDecoder('utf-8');

/**
 * Sends one endpoint call: encodes the body, runs the request chain, sends, decodes, runs the response
 * chain. It never fails on a status; only a request hook or the transport can make `send` fail.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly requestChain: RequestHook[];
  private readonly responseChain: ResponseHook[];
  private readonly converter: JsonBodyConverter;

  constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.converter = options.converter ?? new JsonBodyConverter();
    this.requestChain = options.interceptors.flatMap((i) => (i.onRequest ? [i.onRequest] : []));
    this.responseChain = options.interceptors.flatMap((i) => (i.onResponse ? [i.onResponse] : []));
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    let outgoing = request;
    let bodyText: string | undefined;
    if (request.body !== null) {
      bodyText = this.converter.encode(request.body);
      outgoing = { ...outgoing, headers: { ...outgoing.headers, 'Content-Type': jsonContentType } };
    }
    for (const hook of this.requestChain) outgoing = await hook(outgoing);

    const answer = await this.options.transport().send({
      method: outgoing.method,
      url: requestUrl(outgoing),
      headers: Object.entries(outgoing.headers),
      body: bodyText,
      pinnedFingerprints: this.options.pinnedFingerprints,
    });

    // Always UTF-8: the back end's error texts are Thai whatever content type they carry.
    const text = utf8.decode(answer.bodyBytes);
    const success = isSuccess(answer.status);
    let response: ApiResponse = {
      statusCode: answer.status,
      headers: answer.headers,
      body: success ? this.converter.decode(text) : null,
      bodyText: text,
      error: success ? null : text,
    };
    for (const hook of this.responseChain) response = await hook(response, outgoing);
    return response;
  }
}
