/*
 * Tests the card-related work at app start: the digests sent with an update request, the update
 * with its start-up step, and the expiry check. `runStep` plays one canned answer through the real
 * use case and step and reports the writes, pages and dialogs it caused. `expiryCheck` does the
 * same for the expiry rules under a chosen server time. Dialogs are replaced by a shared list and
 * the navigator by a new one before each test, so no test sees another's traces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleUserInformation } from '../../../host/web/fake-records';
import { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { sha512Hex } from '../../backend/security/sha512-hex';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import type { AlertDialogOptions } from '../../ui/dialogs/alert-dialog';
import {
  buildCardStatusAbnormalPage,
  buildPersonDataChangedPage,
  buildPersonDataInsufficientPage,
} from '../../ui/notice/blocking-notice-pages';
import type { HomeStepEnvironment } from '../contracts';
import { DefaultCardDataUpdateStep } from './card-data-update-step';
import {
  cardDateInstant,
  DefaultCheckCardExpiryUseCase,
  days7Ms,
  days30Ms,
  days60Ms,
} from './check-card-expiry-use-case';
import { cardDataBody, UpdateCardDataUseCase } from './update-card-data-use-case';

const dialogs: AlertDialogOptions[] = [];
// Vitest hoists this call above the imports. That works because `dialogs` is read when a dialog is
// shown, not when the factory runs.
vi.mock('../../ui/dialogs/alert-dialog', () => ({
  showAlertDialog: async (options: AlertDialogOptions) => {
    dialogs.push(options);
    return undefined;
  },
}));

const sharedKey = 'k'.repeat(32);
const cipher = new AesGcmCipher();
/**
 * A card holder from the sample with some fields replaced, so a test names just what matters to
 * it.
 */
const holder = (fields: Partial<Record<string, string>> = {}) =>
  UserInformationModel.fromJson({ ...sampleUserInformation, ...fields });

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  dialogs.length = 0;
  navigatorKey.attach(new AppNavigator());
});

describe('the digests of the update request', () => {
  // The parts are trimmed and joined with '#', and a blank part keeps its separator. So ' a ', '
  // ', 'b' and '25300101' give 'a##b#25300101', with the empty middle name between the two signs.
  it.each([
    ['an empty ial', { ial: '' }, 'ialHashed', async () => sha512Hex('')],
    [
      'empty titles and code',
      { titleTh: '', titleEn: '', smartCardCode: '' },
      'scopeVer250Hashed',
      async () => sha512Hex('##'),
    ],
    [
      'a blank middle name',
      { fnameTh: ' a ', mnameTh: '   ', lnameTh: 'b', bod: '25300101' },
      'scopeHashed',
      async () => sha512Hex('a##b#25300101'),
    ],
  ])('%s', async (_case, fields, key, expected) => {
    const body = await cardDataBody(holder(fields));
    expect(body[key]).toBe(await expected());
  });

  it('fixes the known digests and the key order', async () => {
    const body = await cardDataBody(holder({ ial: '', titleTh: '', titleEn: '', smartCardCode: '' }));
    // `Object.keys` returns string keys in insertion order, so this pins the order in which the
    // body is built.
    expect(Object.keys(body)).toEqual([
      'pid',
      'laser',
      'scopeHashed',
      'addressHashed',
      'ialHashed',
      'scopeVer250Hashed',
    ]);
    // Compared with literal digests, because the cases above use the same `sha512Hex` as the code
    // and would miss an error in it.
    expect(body.ialHashed).toMatch(/^cf83e135.*927da3e$/);
    expect(body.scopeVer250Hashed).toMatch(/^ad40c2c7.*0a5b4ed3$/);
  });
});

/**
 * For any status but 200 the parsed body is null, so the codes of a refusal can be found in
 * `bodyText` alone.
 */
const answer = (statusCode: number, body: unknown, bodyText = JSON.stringify(body)): ApiResponse => ({
  statusCode,
  headers: {},
  body: statusCode === 200 ? body : null,
  bodyText,
  error: null,
});

/**
 * An answer announcing an update, with record and image sealed under the shared key.
 * `sealedRecord` takes the place of the encrypted record when a test wants one that cannot be
 * opened.
 */
async function updateAnswer(record: Record<string, unknown>, sealedRecord?: string) {
  return answer(200, {
    data: {
      isUpdate: true,
      cardExtraDate: '',
      dataUpdate: {
        dataUpdateEncrypted: sealedRecord ?? (await cipher.encryptAesGcm(sharedKey, JSON.stringify(record))),
        imageUpdateEncrypted: await cipher.encryptBase64Bytes(sharedKey, 'iVBORw0K'),
      },
    },
  });
}

/**
 * The update's record names the birth date `dob` where the stored holder has `bod`, and the image
 * travels separately, so both are taken out of the sample here.
 */
const { bod, image: _image, ...rest } = sampleUserInformation;
const registryRecord = (fields: Record<string, string> = {}) => ({ ...rest, dob: bod, ...fields });

/** The update and its start-up step over one answer, with the stores as plain records. */
async function runStep(response: ApiResponse) {
  // A save replaces this variable, so later reads see the new holder and the result shows which
  // one was kept.
  let stored = holder();
  // Dates and flags are listed in the order written, and holder writes are counted, so a repeated
  // or partial save would show.
  const writes = { extraDate: [] as string[], showExpire: [] as boolean[], users: 0 };
  const resetAppData = vi.fn(async () => {});
  const useCase = new UpdateCardDataUseCase({
    readUserInformation: async () => stored,
    saveUserInformation: async (model) => {
      stored = model;
      writes.users += 1;
    },
    putSmcardData: async () => response,
    saveCardExtraDate: async (value) => void writes.extraDate.push(value),
    saveShowExpireDate30: async (value) => void writes.showExpire.push(value),
    readSharedKey: async () => sharedKey,
    decryptAesGcm: (key, sealed) => cipher.decryptAesGcm(key, sealed),
    decryptBytesToBase64: (key, sealed) => cipher.decryptBytesToBase64(key, sealed),
  });
  const pages: string[] = [];
  const environment: HomeStepEnvironment = {
    ensureInternetOrExit: async () => true,
    loadUserInformation: async () => true,
    openWelcomePage: () => pages.push('WelcomePage'),
    // Runs the action at once, as for a start-up that is still current, and then notes that a
    // blocking page was opened.
    navigate: (action) => {
      action();
      pages.push('blocking');
    },
  };
  const step = new DefaultCardDataUpdateStep({
    updateCardData: () => useCase.updateCardData(),
    resetAppData,
  });
  // The dialogs are copied into the result below, because the shared list is emptied before the
  // next test.
  const stopped = await step.runCardDataUpdateStep(environment);
  return {
    stopped,
    stored,
    writes,
    resetAppData,
    pages,
    dialogs: [...dialogs],
  };
}

describe('the answers of the card-data update at start-up', () => {
  // In the first case 4030005 decides although 4030006 comes first in the text, so the codes are
  // ranked and not taken by position.
  it.each([
    ['403 with both codes', answer(403, null, '{"code":"4030006 4030005"}'), buildPersonDataChangedPage],
    ['403 with the abnormal-card code', answer(403, null, '4030006'), buildCardStatusAbnormalPage],
    ['404 "4040007"', answer(404, null, '{"code":"4040007"}'), buildPersonDataInsufficientPage],
  ])('%s stops at its notice', async (_case, response, page) => {
    const run = await runStep(response);
    expect(run.stopped).toBe(true);
    expect(run.pages).toEqual(['blocking']);
    // The notice must be the sole route left; otherwise the user could go back past it.
    expect(navigatorKey.state.routes).toHaveLength(1);
    expect(run.dialogs).toEqual([]);
    // Compares the function itself, which holds because the step passes the page builders on
    // without wrapping them.
    expect(navigatorKey.state.top?.spec.build).toBe(page);
  });

  it('451 without a code resets and welcomes, after its notice', async () => {
    const run = await runStep(answer(451, null, '{}'));
    // A reset counts as not stopped, although the welcome page has been opened.
    expect(run.stopped).toBe(false);
    expect(run.dialogs.map((d) => d.title)).toEqual(['พบความผิดปกติของข้อมูล']);
    expect(run.resetAppData).toHaveBeenCalledOnce();
    expect(run.pages).toEqual(['WelcomePage']);
  });

  // A 403 is a suspension only when it carries a known code; without one it ends in the same
  // warning as a 500. The printed form is the exception's kind, " : " and its message.
  it.each([
    ['500', answer(500, null, 'boom'), 'ServerException : ระบบเกิดข้อผิดพลาด'],
    ['403 without a code', answer(403, null, '{}'), 'ServerException : ระบบเกิดข้อผิดพลาด'],
  ])('%s warns with the printed form and goes on', async (_case, response, message) => {
    const run = await runStep(response);
    expect(run.stopped).toBe(false);
    expect(run.dialogs).toEqual(
      [{ title: 'เกิดข้อผิดพลาด', message, type: 'WARNING' }].map((d) => expect.objectContaining(d)),
    );
  });

  // These two statuses leave no trace here at all: no dialog, no page, and start-up continues.
  it.each([401, 422])('%i goes on without a dialog of its own', async (status) => {
    const run = await runStep(answer(status, null, 'expired'));
    expect(run).toMatchObject({ stopped: false, dialogs: [], pages: [] });
  });

  it('isUpdate false stores the empty extra date and nothing else', async () => {
    const run = await runStep(answer(200, { data: { isUpdate: false, cardExtraDate: '' } }));
    // The extra date is written even when empty, which replaces an older stored value.
    expect(run.writes).toEqual({ extraDate: [''], showExpire: [], users: 0 });
    expect(run.dialogs).toEqual([]);
  });

  it('a new record replaces the holder in one write and tells the user', async () => {
    const run = await runStep(
      await updateAnswer(
        registryRecord({ fnameTh: 'สมศรี', cardExpired: '25800101', cardExtraDate: '25800301' }),
      ),
    );
    // The new name comes from the record, `dob` has landed in `bod`, and the image is back in its
    // Base64 form.
    expect(run.stored.fnameTh).toBe('สมศรี');
    expect(run.stored.bod).toBe(bod);
    expect(run.stored.image).toBe('iVBORw0K');
    // Two extra dates are written: first the empty one beside `isUpdate`, then the record's own.
    // The changed expiry sets the flag to true, so the 30-day warning can show again for the new
    // date.
    expect(run.writes).toEqual({ extraDate: ['', '25800301'], showExpire: [true], users: 1 });
    expect(run.dialogs.map((d) => d.title)).toEqual(['อัปเดตข้อมูล']);
  });

  it('an expiry equal apart from blanks writes no flag', async () => {
    // The blanks around the stored value are ignored in the comparison, so the expiry counts as
    // unchanged and a warning already shown isn't armed again.
    const run = await runStep(
      await updateAnswer(registryRecord({ cardExpired: ` ${sampleUserInformation.cardExpired} ` })),
    );
    expect(run.writes.showExpire).toEqual([]);
  });

  // `JSON.stringify` drops a key whose value is undefined, so the second record arrives without
  // `dob`.
  it.each([
    ['a failed decryption', async () => updateAnswer({}, 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')],
    [
      'a record without a required key',
      async () => updateAnswer(registryRecord({ dob: undefined as unknown as string })),
    ],
  ])('%s warns and keeps the holder', async (_case, response) => {
    // The table holds functions, so the asynchronous sealing runs inside the test and not while
    // the cases are collected.
    const run = await runStep(await response());
    // Both failures must happen before the holder is saved; a half-read record would otherwise
    // replace a good one.
    expect(run.writes.users).toBe(0);
    expect(run.stored.fnameTh).toBe(sampleUserInformation.fnameTh);
    expect(run.dialogs.map((d) => d.title)).toEqual(['เกิดข้อผิดพลาด']);
  });
});

/**
 * The instant E of the table below. The year is Buddhist-era: 2568 − 543 = 2025, so E is 15 March
 * 2025, 00:00 UTC.
 */
const expiry = cardDateInstant('25680315')!;

/**
 * Sets up the check for one expiry text and one server time, where null stands for no time
 * received. The flag outlives a single check, so calling `check` twice plays two app starts.
 */
function expiryCheck(
  cardExpired: string,
  now: number | null,
  options: { extraDate?: string; flag?: boolean } = {},
) {
  const state = { flag: options.flag ?? true, blocked: 0 };
  const useCase = new DefaultCheckCardExpiryUseCase({
    readUserInformation: async () => holder({ cardExpired }),
    readCardExtraDate: async () => options.extraDate ?? '',
    readShowExpireDate30: async () => state.flag,
    saveShowExpireDate30: async (value) => {
      state.flag = value;
    },
    getServerTime: async () => (now === null ? null : new Date(now)),
    openCardExpiredPage: () => {
      state.blocked += 1;
    },
  });
  // Stands for a run that is still current: it carries out the action and says so. A test can pass
  // its own function to refuse the action.
  const current = (action: () => unknown) => {
    action();
    return true;
  };
  return { state, check: (navigate = current) => useCase.checkCardExpiry(navigate) };
}

const warning = 'บัตรประจำตัวประชาชนของคุณ จะหมดอายุในวันที่ 15/03/2568 กรุณาติดต่อสำนักทะเบียน';
const expired = 'บัตรประจำตัวประชาชนของคุณ หมดอายุแล้ว กรุณาติดต่อสำนักทะเบียน';

describe('the card-expiry check', () => {
  it('reads the Buddhist-era date as 00:00 UTC', () => {
    expect(new Date(expiry).toISOString()).toBe('2025-03-15T00:00:00.000Z');
  });

  // Each limit is tried at the instant and 1 ms to either side where it matters. Exactly 30 days
  // before, on 13 February 2025 at 00:00 UTC, there is no warning yet; it begins 1 ms later. At E
  // the text changes to expired, and from E + 60 days, 14 May 2025, the page blocks and no dialog
  // appears.
  it.each([
    ['E−30d − 1 ms', expiry - days30Ms - 1, false, null],
    ['E−30d', expiry - days30Ms, false, null],
    ['E−30d + 1 ms', expiry - days30Ms + 1, false, warning],
    ['E−7d − 1 ms', expiry - days7Ms - 1, false, warning],
    ['E−7d', expiry - days7Ms, false, warning],
    ['E − 1 ms', expiry - 1, false, warning],
    ['E', expiry, false, expired],
    ['E+60d − 1 ms', expiry + days60Ms - 1, false, expired],
    ['E+60d', expiry + days60Ms, true, null],
    ['E+60d + 1 ms', expiry + days60Ms + 1, true, null],
  ])('%s', async (_case, now, answer, message) => {
    const { state, check } = expiryCheck('25680315', now);
    // True means that the blocking page was opened; false lets start-up go on, with or without a
    // dialog.
    expect(await check()).toBe(answer);
    expect(dialogs.map((d) => d.message)).toEqual(message ? [message] : []);
    expect(state.blocked).toBe(answer ? 1 : 0);
  });

  it('warns once in the 30-day window, and at every start in the last 7 days', async () => {
    // One millisecond before the last 7 days begin, the flag still rules: the first check warns
    // and sets it to false, and the second finds it false and stays silent.
    const early = expiryCheck('25680315', expiry - days7Ms - 1);
    await early.check();
    await early.check();
    expect(dialogs).toHaveLength(1);
    expect(early.state.flag).toBe(false);
    dialogs.length = 0;
    // The flag is already used up, yet both checks warn, because it isn't consulted in the last 7
    // days.
    const late = expiryCheck('25680315', expiry - 1, { flag: false });
    await late.check();
    await late.check();
    expect(dialogs).toHaveLength(2);
  });

  // One text is a digit short and the other has a letter at the end. The result is undefined,
  // distinct from the false that means the card was checked and may go on.
  it.each(['2568031', '2568031a'])('"%s" answers no value, with the warning', async (text) => {
    const { check } = expiryCheck(text, expiry);
    expect(await check()).toBeUndefined();
    expect(dialogs).toEqual([expect.objectContaining({ title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' })]);
  });

  // Undefined again, but without the dialog that an unreadable date brings.
  it('without a server time answers no value and adds no dialog', async () => {
    const { check } = expiryCheck('25680315', null);
    expect(await check()).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  it.each(['0', '99999999'])('a lifelong "%s" with an extra date goes on', async (text) => {
    // The clock stands 600 days after E, far beyond the 60 days that block a dated card, and the
    // extra date, 1 January 2025, has passed as well. Neither counts for a lifelong card.
    const { check, state } = expiryCheck(text, expiry + 10 * days60Ms, { extraDate: '25680101' });
    expect(await check()).toBe(false);
    expect(state.blocked).toBe(0);
  });

  // Its block cannot be told from rule d's, which already holds whenever the extra date's would; what
  // the extra date changes is that one that cannot be read stops the check in every window.
  it.each([
    ['before the windows', expiry - 2 * days30Ms],
    ['in the last 7 days', expiry - 1],
    ['after expiry', expiry],
  ])('an extra date that cannot be read answers no value %s, with the warning', async (_case, now) => {
    const { check, state } = expiryCheck('25680315', now, { extraDate: '2568061x' });
    expect(await check()).toBeUndefined();
    expect(dialogs).toEqual([expect.objectContaining({ title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' })]);
    // The flag is still true, so the failed check hasn't used up the one warning of the 30-day
    // window.
    expect([state.blocked, state.flag]).toEqual([0, true]);
  });

  it('a run no longer current pushes no blocking page', async () => {
    const { check, state } = expiryCheck('25680315', expiry + days60Ms);
    // At this time the card would be blocked, but the refusing function doesn't run the action, so
    // the page isn't opened.
    await check(() => false);
    expect(state.blocked).toBe(0);
  });

  it('keeps the stored digits in the message', async () => {
    const day = cardDateInstant('25680305')!;
    // The clock reads 4 March 2025, 23:59:59.999 UTC, while the message must show the 5th, with
    // its leading zero and the Buddhist-era year as stored.
    await expiryCheck('25680305', day - 1).check();
    expect(dialogs[0]!.message).toContain('05/03/2568');
  });
});
