/*
 * Runs the session and device header steps against a fake platform channel and checks the headers
 * they produce, the answers that let a request through and how each step reacts to failures. A
 * shared setup builds both interceptors over the same fakes and records the arguments of every
 * certificate check. Tests can therefore compare what was checked with what the request ends up
 * carrying, or show that no check took place.
 */
import { describe, expect, it } from 'vitest';
import { WebMethodChannels } from '../../../host/web/method-channels';
import { Channels } from '../../platform/method-channel';
import type { ApiRequest } from './api-request';
import { CertificatePinning } from './certificate-pinning';
import {
  DeviceHeaderInterceptor,
  type HeaderDeviceFacts,
  SessionHeaderInterceptor,
} from './header-interceptors';

/**
 * The port and path in the base URL show that the check receives just the origin. The "Stale"
 * header must disappear, because a step replaces the whole header set and does not merge into it.
 */
const request: ApiRequest = {
  method: 'GET',
  baseUrl: 'https://backend.test:8443/api/v1/authenticator/consent',
  path: '/transactions/pending/',
  body: null,
  queryParameters: {},
  headers: { 'Content-Type': 'application/json', Stale: 'dropped' },
};

const android13: HeaderDeviceFacts = {
  getDeviceModelCode: async () => 'SM-A536E',
  getPlatformName: async () => 'Android',
  getOsVersion: async () => '13',
};
/**
 * The version is the last fact asked for, so the model code and platform name have already been
 * read when it fails; the device step must drop those too.
 */
const failingDevice: HeaderDeviceFacts = {
  ...android13,
  getOsVersion: () => Promise.reject(new Error('no')),
};

function setUp(
  options: { answer?: unknown; device?: HeaderDeviceFacts; sessionKey?: string | null | Error } = {},
) {
  const checks: Array<Readonly<Record<string, unknown>>> = [];
  const channels = new WebMethodChannels();
  // Stands in for the platform side of the check. An Error as the answer is thrown, which makes
  // the channel call itself fail and not merely answer badly.
  channels.setHandler(Channels.certificatePinning, async (_method, args) => {
    checks.push(args);
    if (options.answer instanceof Error) throw options.answer;
    return options.answer ?? 'CONNECTION_SECURE';
  });
  const deps = {
    device: () => options.device ?? android13,
    pinning: () => new CertificatePinning(),
    channels: () => channels,
    settings: { appVersion: '2.5.2', apiKey: 'KEY40', pinnedFingerprints: ['AB:CD:EF'] },
  };
  // Compared with undefined and not defaulted with "??", so that null stays null and can stand for
  // a store without a session key.
  const sessionKey = options.sessionKey === undefined ? 'sk-123' : options.sessionKey;
  return {
    checks,
    session: new SessionHeaderInterceptor({
      ...deps,
      readSessionKey: async () => {
        if (sessionKey instanceof Error) throw sessionKey;
        return sessionKey;
      },
    }),
    device: new DeviceHeaderInterceptor(deps),
  };
}

describe('header steps', () => {
  // Expected headers are lists of pairs because their order matters and toEqual ignores key order
  // in objects. A null session key still gives an Authorization header, with an empty value.
  it.each([
    {
      step: 'session',
      sessionKey: 'sk-123',
      expected: [
        ['Content-Type', 'application/json'],
        ['Authorization', 'sk-123'],
        ['User-Agent', 'XNAVO/2.5.2 Android/13'],
        ['X-Device', 'SM-A536E'],
        ['X-LUQ-APIKey', 'KEY40'],
      ],
    },
    {
      step: 'session',
      sessionKey: null,
      expected: [
        ['Content-Type', 'application/json'],
        ['Authorization', ''],
        ['User-Agent', 'XNAVO/2.5.2 Android/13'],
        ['X-Device', 'SM-A536E'],
        ['X-LUQ-APIKey', 'KEY40'],
      ],
    },
    {
      step: 'device',
      sessionKey: 'sk-123',
      expected: [
        ['Content-Type', 'application/json'],
        ['User-Agent', 'XNAVO/2.5.2 Android/13'],
        ['X-Device', 'SM-A536E'],
        ['X-LUQ-APIKey', 'KEY40'],
      ],
    },
  ])('$step step with session key $sessionKey', async ({ step, sessionKey, expected }) => {
    const { session, device, checks } = setUp({ sessionKey });
    const out = await (step === 'session' ? session : device).onRequest(request);
    expect(Object.entries(out.headers)).toEqual(expected);
    // Blanks the headers on both sides to show that the method, URL parts, body and query pass
    // through unchanged.
    expect({ ...out, headers: {} }).toEqual({ ...request, headers: {} });
    // Exactly one check per request, carrying the same headers as the request. The fingerprint
    // "AB:CD:EF" arrives without its colons.
    expect(checks).toEqual([
      {
        url: 'https://backend.test:8443',
        headers: Object.fromEntries(expected),
        type: 'SHA256',
        fingerprints: ['ABCDEF'],
        timeout: 100,
      },
    ]);
    // Compares the argument names again as a list, since the comparison above would accept them in
    // another order.
    expect(Object.keys(checks[0]!)).toEqual(['url', 'headers', 'type', 'fingerprints', 'timeout']);
  });

  // The answer passes if it contains "CONNECTION_SECURE" anywhere. "CONNECTION_NOT_SECURE" does
  // not, as "NOT_" splits the text, and 42 is turned into "42" before the search.
  it.each([
    { answer: 'CONNECTION_SECURE', passes: true },
    { answer: 'checked: CONNECTION_SECURE (pin 1)', passes: true },
    { answer: 'CONNECTION_NOT_SECURE', passes: false },
    { answer: new Error('refused'), passes: false },
    { answer: 42, passes: false },
  ])('a check answering $answer passes: $passes', async ({ answer, passes }) => {
    for (const step of ['session', 'device'] as const) {
      const interceptor = setUp({ answer })[step];
      const outcome = interceptor.onRequest(request);
      if (passes) await expect(outcome).resolves.toBeDefined();
      else
        await expect(outcome).rejects.toMatchObject({
          kind: 'CertificateCheckException',
          message: 'ตรวจสอบ certificate ไม่ผ่าน',
        });
    }
  });

  it('a failing secure-store read ends the session step before any check', async () => {
    const { session, checks } = setUp({ sessionKey: new Error('keystore locked') });
    await expect(session.onRequest(request)).rejects.toMatchObject({ kind: 'CertificateCheckException' });
    // The key is read before the headers are built and checked, so a failed read leaves the list
    // empty.
    expect(checks).toEqual([]);
  });

  it('a failing device fact ends the session step, and empties the device step but still checks', async () => {
    const { session, device, checks } = setUp({ device: failingDevice });
    await expect(session.onRequest(request)).rejects.toMatchObject({ kind: 'CertificateCheckException' });
    const out = await device.onRequest(request);
    expect(out.headers).toEqual({});
    // The session step failed while collecting device facts, before its check, so this entry comes
    // from the device step.
    expect(checks.at(-1)?.headers).toEqual({});
  });
});
