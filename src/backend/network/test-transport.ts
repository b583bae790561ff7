import type {
  HttpTransport,
  HttpTransportRequest,
  HttpTransportResponse,
} from '../../platform/http-transport';

/** A transport for tests: records each request and answers from a script. */
export class ScriptedTransport implements HttpTransport {
  readonly sent: HttpTransportRequest[] = [];
  private readonly answers: Array<Partial<HttpTransportResponse> & { text?: string }> = [];

  answer(status: number, text = '', headers: Record<string, string> = {}): this {
    this.answers.push({ status, text, headers });
    return this;
  }

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    this.sent.push(request);
    const next = this.answers.shift() ?? { status: 200, text: '{}' };
    const bytes = new TextEncoder().encode(next.text ?? '');
    return {
      status: next.status ?? 200,
      headers: next.headers ?? {},
      // As a transport reads an answer whose content type names no charset.
      bodyText: String.fromCharCode(...bytes),
      bodyBytes: bytes,
    };
  }
}
