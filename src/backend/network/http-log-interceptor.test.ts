/*
 * Checks that logged HTTP exchanges keep their shape while values outside a short list of plain
 * headers and fields are replaced by a mark. A helper passes one request and its answer through
 * the interceptor and returns the lines written, which the exchange and header tests search. The
 * body cases call the redaction function directly and compare its result as parsed JSON.
 */
import { describe, expect, it } from 'vitest';
import { Logger, listenToLogs } from '../../core/logger';
import { createHttpLogInterceptor, redactBody } from './http-log-interceptor';

async function logged(
  headers: Record<string, string>,
  body: Record<string, unknown> | null,
  answer: { headers: Record<string, string>; bodyText: string },
): Promise<string[]> {
  const lines: string[] = [];
  // Listening has to start before the hooks run, since the lines are collected as they are logged.
  const stop = listenToLogs((_name, line) => lines.push(line));
  const log = createHttpLogInterceptor(new Logger('http'));
  const request = {
    method: 'POST' as const,
    baseUrl: 'https://backend.test/api/v1/authenticator',
    path: '/pin/',
    body,
    queryParameters: {},
    headers,
  };
  // Both hooks are optional in Interceptor, hence the "!"; the log interceptor defines both.
  await log.onRequest!(request);
  // The null body does not matter here, because the response hook logs from bodyText.
  await log.onResponse!(
    { statusCode: 202, headers: answer.headers, body: null, bodyText: answer.bodyText, error: null },
    request,
  );
  stop();
  return lines;
}

describe('the HTTP log shows only what is plain', () => {
  it('writes the exchange without the session key, the API key, the PIN hash or sealed fields', async () => {
    // Distinctive values, so that finding one in the output can only mean that it was logged. The
    // same sealed value is used in the request and in the answer, which covers both directions.
    const secrets = {
      sessionKey: 'SESSION-7f3a9c',
      apiKey: 'Qm3TzR8wXo2LbN7eKd4HsV1aPu6JcG0yWq5EiF9n',
      pinHash: 'ab12'.repeat(32),
      sealed: 'c2VhbGVkLWZpZWxkLWJhc2U2NA==',
      pid: '1101700203451',
      device: 'SM-G991B',
    };
    const lines = await logged(
      {
        'Content-Type': 'application/json',
        Authorization: secrets.sessionKey,
        'X-LUQ-APIKey': secrets.apiKey,
        'X-Device': secrets.device,
      },
      { pid: secrets.pid, pin: secrets.pinHash, verificationToken: secrets.sealed, type: 1 },
      {
        headers: { authorization: secrets.sessionKey, 'content-length': '71' },
        bodyText: JSON.stringify({
          status: 'ok',
          message: 'done',
          data: { encryptedSharedKey: secrets.sealed },
        }),
      },
    );
    const text = lines.join('\n');
    // Searches all lines joined together, so a value showing up in a header, body or URL line
    // fails alike.
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    expect(lines[0]).toBe('--> POST https://backend.test/api/v1/authenticator/pin/');
    expect(lines).toContain('Content-Type: application/json');
    expect(lines).toContain('X-Device: ██');
    expect(lines).toContain('content-length: 71');
    // Even the harmless type 1 is masked: keys outside status, code and message are redacted
    // whatever they hold, and numbers become the mark as a string.
    expect(lines).toContain('{"pid":"██","pin":"██","verificationToken":"██","type":"██"}');
    expect(lines).toContain('{"status":"ok","message":"done","data":{"encryptedSharedKey":"██"}}');
    expect(lines).toContain('<-- 202 https://backend.test/api/v1/authenticator/pin/');
  });

  // These names are not on the plain list, so even an ordinary User-Agent is masked. Each is tried
  // as written and in lower case, because the lookup lower-cases the name while the line prints it
  // as given.
  it.each([
    ['X-Session-Key', 'abc'],
    ['Cookie', 'sid=1'],
    ['User-Agent', 'XNAVO/2.5.2 Android/13'],
    ['Location', 'https://x.test/?token=1'],
  ])('redacts the value of the header %s', async (name, value) => {
    const lines = await logged({ [name]: value }, null, {
      headers: { [name.toLowerCase()]: value },
      bodyText: '',
    });
    expect(lines).toContain(`${name}: ██`);
    expect(lines).toContain(`${name.toLowerCase()}: ██`);
  });

  // A key is plain only at the top level and only with a simple value. The message inside "data"
  // is masked for its depth, and a message holding an object is masked for its type, though its
  // inner keys stay visible.
  it.each([
    ['a field of any name', { uuid: 'u-1', bod: '25300101' }, { uuid: '██', bod: '██' }],
    ['nested objects', { data: { mobileID: 7, ok: true } }, { data: { mobileID: '██', ok: '██' } }],
    ['a top-level list', ['1101700203451', { pid: 'x' }], ['██', { pid: '██' }]],
    ['list items in a field', { codes: [1, 2] }, { codes: ['██', '██'] }],
    ['a bare value', '1101700203451', '██'],
    ['a message that is not plain', { message: { pid: 'x' } }, { message: { pid: '██' } }],
    ['status, code and message only at the top', { data: { message: 'x' } }, { data: { message: '██' } }],
    [
      'the plain fields as they are',
      { status: 'error', code: 4001, message: 'ไม่พบข้อมูล' },
      { status: 'error', code: 4001, message: 'ไม่พบข้อมูล' },
    ],
  ])('in a body, redacts %s', (_case, body, shown) => {
    expect(JSON.parse(redactBody(JSON.stringify(body)))).toEqual(shown);
  });

  it('writes no text body, only its length', () => {
    // The text does not parse as JSON, so the fallback reports its UTF-8 size: 4 bytes for "pid="
    // and 13 for the digits make 17. For text outside ASCII this number exceeds the character
    // count.
    expect(redactBody('pid=1101700203451')).toBe('██ (17 bytes of text)');
  });
});
