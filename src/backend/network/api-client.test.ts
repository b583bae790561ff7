/*
 * Checks how ApiClient.send turns a request into a transport call and the answer into a response.
 * A scripted transport takes the place of the network: it is given answers in advance and records
 * what was sent. The cases cover the URL, body and headers, the treatment of each status, and the
 * order of the interceptors, including a request hook that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, type Interceptor } from './api-client';
import type { ApiRequest } from './api-request';
import { ScriptedTransport } from './test-transport';

/**
 * The overrides are spread last and replace whole properties, so passing headers drops the default
 * object instead of merging with it.
 */
const request = (over: Partial<ApiRequest> = {}): ApiRequest => ({
  method: 'GET',
  baseUrl: 'https://backend.test/api/v1/authenticator',
  path: '/document/',
  body: null,
  queryParameters: {},
  headers: {},
  ...over,
});

function client(transport: ScriptedTransport, interceptors: Interceptor[] = []) {
  return new ApiClient({
    baseUrl: 'https://backend.test/api/v1/authenticator',
    // The client takes a function that returns a transport. Returning the same object each time
    // lets several clients in one test add to one sent list.
    transport: () => transport,
    interceptors,
    pinnedFingerprints: ['AB CD'],
  });
}

describe('ApiClient.send', () => {
  it('sends a GET without body or query, and a body as JSON with its content type', async () => {
    const transport = new ScriptedTransport().answer(200, '{}').answer(200, '{}');
    await client(transport).send(request());
    await client(transport).send(request({ method: 'POST', path: '/pin/', body: { pid: '1' } }));
    expect(transport.sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://backend.test/api/v1/authenticator/document/',
    });
    // Needs its own check, since toMatchObject ignores properties that are not listed and would
    // pass with a body present.
    expect(transport.sent[0]?.body).toBeUndefined();
    // Arrays have to match in full even inside toMatchObject, so this also proves that
    // Content-Type is the only header.
    expect(transport.sent[1]).toMatchObject({
      body: '{"pid":"1"}',
      headers: [['Content-Type', 'application/json']],
    });
    expect(transport.sent[1]?.pinnedFingerprints).toEqual(['AB CD']);
  });

  it('joins the query in its order, each name and value percent-encoded', async () => {
    const transport = new ScriptedTransport();
    await client(transport).send(
      request({ path: '/transactions/', queryParameters: { page: 1, perPage: 20 } }),
    );
    // Covers the characters that would break a query: & becomes %26, = becomes %3D, # becomes %23
    // and / becomes %2F. The space is expected as %20, not as a plus sign, and é as its two UTF-8
    // bytes, %C3%A9.
    await client(transport).send(
      request({ path: '/transactions/', queryParameters: { 'q&x': 'a&b=c #d/é', page: 2 } }),
    );
    expect(transport.sent.map((sent) => sent.url)).toEqual([
      'https://backend.test/api/v1/authenticator/transactions/?page=1&perPage=20',
      'https://backend.test/api/v1/authenticator/transactions/?q%26x=a%26b%3Dc%20%23d%2F%C3%A9&page=2',
    ]);
  });

  // For 200 and 201 the body is the parsed JSON, or the raw text if it does not parse, and error
  // is null. For 400 and 500 the body is null even when the text is valid JSON, and error holds
  // the raw text. An empty 500 gives '' and not null, so test error against null.
  it.each([
    { status: 200, text: '{"data":{"a":1}}', body: { data: { a: 1 } }, error: null },
    { status: 201, text: 'not json', body: 'not json', error: null },
    {
      status: 400,
      text: '{"message":"ข้อมูลไม่ถูกต้อง 4000500"}',
      body: null,
      error: '{"message":"ข้อมูลไม่ถูกต้อง 4000500"}',
    },
    { status: 500, text: '', body: null, error: '' },
  ])(
    'status $status reaches the caller with its body, text and headers',
    async ({ status, text, body, error }) => {
      const transport = new ScriptedTransport().answer(status, text, { 'x-trace': 't1' });
      const response = await client(transport).send(request());
      expect(response).toEqual({
        statusCode: status,
        headers: { 'x-trace': 't1' },
        body,
        bodyText: text,
        error,
      });
    },
  );

  it('runs the request chain in order and the response chain after the answer', async () => {
    const seen: string[] = [];
    const transport = new ScriptedTransport().answer(401, 'expired');
    // Builds a hook that records its label and returns the value unchanged, so one helper fits
    // both requests and responses.
    const note =
      <T>(label: string) =>
      async (value: T) => {
        seen.push(label);
        return value;
      };
    const response = await client(transport, [
      { onRequest: note('log'), onResponse: note('log answer') },
      { onRequest: async (r) => ({ ...(await note<ApiRequest>('headers')(r)), headers: { A: '1' } }) },
      { onResponse: note('handler') },
    ]).send(request());
    // Response hooks run in list order too, not in reverse: the first interceptor sees the answer
    // before the last one.
    expect(seen).toEqual(['log', 'headers', 'log answer', 'handler']);
    expect(transport.sent[0]?.headers).toEqual([['A', '1']]);
    // A 401 resolves like any other answer; send does not reject because of the status.
    expect(response.statusCode).toBe(401);
  });

  it('sends nothing and runs no response hook when a request hook fails', async () => {
    const transport = new ScriptedTransport();
    const onResponse = vi.fn(async (r) => r);
    const failing = client(transport, [
      { onRequest: async () => Promise.reject(new Error('check failed')) },
      { onResponse },
    ]);
    // The hook's own error reaches the caller, and the checks below show that it stopped the chain
    // before the transport was used.
    await expect(failing.send(request())).rejects.toThrow('check failed');
    expect(transport.sent).toEqual([]);
    expect(onResponse).not.toHaveBeenCalled();
  });
});
