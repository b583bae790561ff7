import { expect, it } from 'vitest';
import { Logger, listenToLogs } from '../../core/logger';
import { createHttpLogInterceptor } from './http-log-interceptor';

it('writes the exchange without the session key, the API key, the PIN hash or sealed fields', async () => {
  const secrets = {
    sessionKey: 'SESSION-7f3a9c',
    apiKey: 'Qm3TzR8wXo2LbN7eKd4HsV1aPu6JcG0yWq5EiF9n',
    pinHash: 'ab12'.repeat(32),
    sealed: 'c2VhbGVkLWZpZWxkLWJhc2U2NA==',
    pid: '1101700203451',
  };
  const lines: string[] = [];
  const stop = listenToLogs((_name, line) => lines.push(line));
  const log = createHttpLogInterceptor(new Logger('http'));
  const request = {
    method: 'POST' as const,
    baseUrl: 'https://backend.test/api/v1/authenticator',
    path: '/pin/',
    body: { pid: secrets.pid, pin: secrets.pinHash, verificationToken: secrets.sealed, type: 1 },
    queryParameters: {},
    headers: { Authorization: secrets.sessionKey, 'X-LUQ-APIKey': secrets.apiKey, 'X-Device': 'SM-G991B' },
  };
  await log.onRequest!(request);
  await log.onResponse!(
    {
      statusCode: 202,
      headers: { authorization: secrets.sessionKey },
      body: null,
      bodyText: JSON.stringify({ status: 'ok', data: { encryptedSharedKey: secrets.sealed } }),
      error: null,
    },
    request,
  );
  stop();
  const text = lines.join('\n');
  for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
  expect(lines[0]).toBe('--> POST https://backend.test/api/v1/authenticator/pin/');
  expect(text).toContain('X-Device: SM-G991B');
  expect(text).toContain('"type":1');
  expect(lines).toContain('<-- 202 https://backend.test/api/v1/authenticator/pin/');
});
