/*
 * Drives the server time service with a hand-moved clock, scripted answers and recorded dialogs
 * and exits. Each table row makes one call, or a first call, a clock step and a second call, then
 * compares the answer, the number of requests, the dialog and whether the process ended. Two
 * further tests cover the exact headers and the clock offset. No real network or phone clock is
 * involved, but real timers of a few milliseconds let dialogs close and show that a call stays
 * unanswered.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRequest } from '../../core/alert-presenter';
import type { DeviceInfoService } from '../device/device-info-service';
import { DateConverter } from './date-converter';
import { type ServerTimeAnswer, type ServerTimeRequest, ServerTimeService } from './server-time-service';

/**
 * A whole number of seconds, so dividing by 1000 leaves no fraction and an answer for this moment
 * gives an offset of 0.
 */
const phoneStart = 1_700_000_000_000;
/**
 * `nanos` is left untyped so that a row can send a text where a number is due.
 */
const ok = (seconds: number, nanos: unknown = 0): ServerTimeAnswer => ({
  status: 200,
  bodyText: JSON.stringify({ seconds, nanos }),
});

const device: DeviceInfoService = {
  getDeviceModelCode: async () => 'SM-T500',
  getPlatformName: async () => 'Android',
  getOsVersion: async () => '13',
  readProductHeader: async () => 'samsung SM-T500',
};

function harness(options: {
  online?: boolean;
  answers?: ReadonlyArray<ServerTimeAnswer | Error>;
  deviceInfo?: DeviceInfoService;
}) {
  // Kept in an object so that a test can move `now` after the service has been built; the clock
  // function reads it afresh on each call.
  const state = { now: phoneStart };
  const requests: ServerTimeRequest[] = [];
  const dialogs: AlertRequest[] = [];
  const exits: string[] = [];
  let openDialogs = 0;
  // Copied because `shift` below uses the answers up, and the row's own array must stay whole.
  const answers = [...(options.answers ?? [])];
  const service = new ServerTimeService({
    networkInfo: { isConnected: async () => options.online ?? true },
    dateConverter: new DateConverter(),
    deviceInfo: options.deviceInfo ?? device,
    clock: () => state.now,
    backendOrigin: 'https://backend.test',
    apiKey: 'key-1',
    appVersion: '2.5.2',
    fetchTime: async (request) => {
      requests.push(request);
      // A request beyond the script fails like a transport error, so an unexpected fetch shows up
      // as a dialog and an exit.
      const answer = answers.shift() ?? new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    presentAlert: (request) => {
      dialogs.push(request);
      openDialogs++;
      // The user closes the dialog a little later.
      return new Promise((resolve) =>
        setTimeout(() => {
          openDialogs--;
          resolve(undefined);
        }, 1),
      );
    },
    exitProcess: () => {
      // Records whether the service waited for the dialog: an exit before the 1 ms timer has fired
      // would find one still open.
      exits.push(openDialogs === 0 ? 'exit after the dialog closed' : 'exit while a dialog is open');
    },
  });
  return { service, state, requests, dialogs, exits };
}

/** The answer of a call, or "never" when it has not completed once everything else has run. */
async function settle(call: Promise<Date | null>): Promise<number | null | 'never'> {
  // 20 ms leaves ample room for the 1 ms dialog and the exit after it, so a call still open by
  // then counts as unanswered.
  const never = new Promise<'never'>((resolve) => setTimeout(() => resolve('never'), 20));
  const value = await Promise.race([call, never]);
  return value === 'never' || value === null ? value : value.getTime();
}

type Row = {
  readonly name: string;
  readonly online?: boolean;
  readonly answers?: ReadonlyArray<ServerTimeAnswer | Error>;
  readonly deviceInfo?: DeviceInfoService;
  /** When set: a first call fetches, the phone clock moves by this, and a second call is answered. */
  readonly thenAdvanceMs?: number;
  readonly requests: number;
  readonly answer: number | null | 'never';
  readonly dialog?: string;
  readonly exited: boolean;
};

/**
 * Its offset is 0 at the start, so in the rows using it the elapsed time equals the step of the
 * phone clock.
 */
const fetchedAtStart = ok(phoneStart / 1000);

describe('getServerTime', () => {
  // The window includes both ends: 300 s and -30 s keep the estimate, 301 s and -31 s fetch again.
  // Truncation goes toward zero, so -30.9 s counts as -30 and stays inside, where rounding down
  // would give -31. The out-of-range row lies one second past the largest JavaScript date,
  // 8,640,000,000,000 s. The unreadable device fact expects 0 requests because device facts are
  // read before the fetch.
  it.each<Row>([
    {
      name: 'a first call fetches and answers the fetched time',
      answers: [ok(phoneStart / 1000, 999_999_999)],
      requests: 1,
      answer: phoneStart + 999,
      exited: false,
    },
    {
      name: '300 s later: no request, fetch time plus the elapsed seconds',
      answers: [fetchedAtStart],
      thenAdvanceMs: 300_000,
      requests: 1,
      answer: phoneStart + 300_000,
      exited: false,
    },
    {
      name: 'elapsed seconds are truncated (1.999 s counts as 1 s)',
      answers: [fetchedAtStart],
      thenAdvanceMs: 1_999,
      requests: 1,
      answer: phoneStart + 1_000,
      exited: false,
    },
    {
      name: '301 s later: fetches again',
      answers: [fetchedAtStart, ok(phoneStart / 1000 + 301)],
      thenAdvanceMs: 301_000,
      requests: 2,
      answer: phoneStart + 301_000,
      exited: false,
    },
    {
      name: 'phone clock set back 30 s: keeps the estimate',
      answers: [fetchedAtStart],
      thenAdvanceMs: -30_000,
      requests: 1,
      answer: phoneStart - 30_000,
      exited: false,
    },
    {
      name: 'set back 30.9 s truncates to 30 and keeps it',
      answers: [fetchedAtStart],
      thenAdvanceMs: -30_900,
      requests: 1,
      answer: phoneStart - 30_000,
      exited: false,
    },
    {
      name: 'phone clock set back 31 s: fetches again',
      answers: [fetchedAtStart, ok(phoneStart / 1000 - 31)],
      thenAdvanceMs: -31_000,
      requests: 2,
      answer: phoneStart - 31_000,
      exited: false,
    },
    {
      name: 'offline: tells the user and answers none',
      online: false,
      requests: 0,
      answer: null,
      dialog: 'ไม่สามารถเชื่อมต่อ internet',
      exited: false,
    },
    {
      name: 'status other than 200: server down, then the process ends',
      answers: [{ status: 503, bodyText: '{"seconds":1,"nanos":0}' }],
      requests: 1,
      answer: 'never',
      dialog: 'server ขัดข้อง',
      exited: true,
    },
    {
      name: '"nanos" as a text',
      answers: [ok(1, '5')],
      requests: 1,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
    {
      name: '"seconds" missing',
      answers: [{ status: 200, bodyText: '{"nanos":0}' }],
      requests: 1,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
    {
      name: 'a time beyond the range of a date',
      answers: [ok(8_640_000_000_001)],
      requests: 1,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
    {
      name: 'an answer that is not JSON',
      answers: [{ status: 200, bodyText: '<html>' }],
      requests: 1,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
    {
      name: 'a transport failure',
      answers: [new Error('certificate mismatch')],
      requests: 1,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
    {
      name: 'a device fact that cannot be read',
      deviceInfo: { ...device, getOsVersion: () => Promise.reject(new Error('no os')) },
      requests: 0,
      answer: 'never',
      dialog: 'กรุณาลองใหม่ภายหลัง',
      exited: true,
    },
  ])('$name', async (row) => {
    const t = harness(row);
    let call = t.service.getServerTime();
    if (row.thenAdvanceMs !== undefined) {
      // The first answer must be in before the clock moves, since the offset is taken from the
      // clock when the fetch completes.
      await call;
      t.state.now += row.thenAdvanceMs;
      call = t.service.getServerTime();
    }
    // Comes before the other checks because dialogs and exits are recorded while this waits.
    expect(await settle(call)).toBe(row.answer);
    expect(t.requests).toHaveLength(row.requests);
    expect(t.dialogs).toEqual(
      row.dialog ? [{ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: row.dialog }] : [],
    );
    expect(t.exits).toEqual(row.exited ? ['exit after the dialog closed'] : []);
  });

  it('sends its own header set, in order, without Authorization', async () => {
    const t = harness({ answers: [fetchedAtStart] });
    await t.service.getServerTime();
    // The whole request is compared, so a header too many, such as `Authorization`, fails as
    // surely as a wrong order.
    expect(t.requests[0]).toEqual({
      url: 'https://backend.test/api/v1/authenticator/time/',
      headers: [
        ['Content-Type', 'application/json'],
        ['User-Agent', 'XNAVO/2.5.2 Android/13'],
        ['X-Device', 'SM-T500'],
        ['X-LUQ-APIKey', 'key-1'],
      ],
    });
  });

  it('carries a server clock that runs ahead by its offset, until a return to the foreground zeroes it', async () => {
    const ahead = 1_000;
    // The second answer is 20 s later than the first, matching the two clock steps of 10 s below,
    // so the server stays 1,000 s ahead throughout.
    const t = harness({ answers: [ok(phoneStart / 1000 + ahead), ok(phoneStart / 1000 + ahead + 20)] });
    // Before the first fetch there is no offset to drop, and the call must leave it at 0.
    t.service.resetClockOffset();
    expect(t.service.clockOffsetSeconds).toBe(0);

    await t.service.getServerTime();
    expect(t.service.clockOffsetSeconds).toBe(ahead);
    t.state.now += 10_000;
    // Phone time plus offset is 1,010 s past the start and the fetched time 1,000 s, so 10 s have
    // elapsed and are added to the fetched time.
    expect((await t.service.getServerTime())?.getTime()).toBe(phoneStart + (ahead + 10) * 1000);
    expect(t.requests).toHaveLength(1);

    // Measured by the phone alone, the estimate is now 990 s behind the fetch: dropped, fetched anew.
    t.service.resetClockOffset();
    // With the offset gone, the phone stands at 20 s against a fetched 1,000 s: -980 s elapsed,
    // far below -30, so this call fetches.
    t.state.now += 10_000;
    expect((await t.service.getServerTime())?.getTime()).toBe(phoneStart + (ahead + 20) * 1000);
    expect(t.requests).toHaveLength(2);
    // The new fetch takes the offset again: 1,020 s less the phone's 20 s gives 1,000. That works
    // because dropping the old time also cleared `offsetRecorded`.
    expect(t.service.clockOffsetSeconds).toBe(ahead);
  });
});
