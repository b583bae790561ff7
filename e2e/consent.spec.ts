/*
 * Journeys through consent requests, run in a browser against a sandbox back end. A test unlocks
 * the app first, because the identity it gets back supplies the pid that fileConsent addresses the
 * request to. The request is then met in the tray, in the inbox or at a restart, and where the
 * outcome at the back end matters the sandbox's record is read again by txID. The fixture is built
 * once for the file and served to the new page of each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { fileConsent, press, startAndUnlock, unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/consent';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

/**
 * The outcome of the separate checks on one answer. Null is distinct from a failed check: the
 * personal-data journey expects null for messageSignature and true for the other five.
 */
interface Verdicts {
  token: boolean | null;
  pid: boolean | null;
  signature: boolean | null;
  messageSignature: boolean | null;
  claims: boolean | null;
  scopeText: boolean | null;
}

interface FiledConsent {
  state: 'pending' | 'answered';
  answer: string | null;
  /**
   * The answers that reached the sandbox, each with the status it was given. The array is empty
   * for a request that was not answered, as the notice journey checks.
   */
  patches: { verdicts: Verdicts; status: number }[];
}

test.beforeAll(async () => {
  // Called inside the hook, this stretches the hook's own limit to two minutes for the build; the
  // tests keep theirs.
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

async function filed(sandbox: APIRequestContext, txID: string): Promise<FiledConsent> {
  // The declared return type is not checked: json() yields any, so a changed record shape shows up
  // in the expectations and not in the compiler.
  return (await sandbox.get(`/__sandbox/consent/${txID}`)).json();
}

/** "ตกลง" to the question, the PIN, then "ตกลง" to the success dialog. */
async function confirmWithPin(page: Page, label: string): Promise<void> {
  const question = page.getByRole('alertdialog');
  // The quotes are part of the match. Without them "ยินยอม" would also be found inside
  // "ไม่ยินยอม", and the question for the opposite answer would pass.
  await expect(question).toContainText(`คุณต้องการ "${label}" รายการนี้`);
  await question.getByRole('button', { name: 'ตกลง' }).click();
  await press(page, fixturePin);
  // The same role as the question before it. A locator is resolved anew at each use, so this one
  // finds whichever dialog is open, and the text check below waits until the success dialog has
  // taken the question's place.
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('ยืนยันการทำธุรกรรมสำเร็จ', { timeout: 15_000 });
  await success.getByRole('button', { name: 'ตกลง' }).click();
}

test('a pushed personal-data request shows in the tray; its tap opens it, and the consent is signed and sealed', async ({
  page,
}) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  // Push is left at its default here, which is what brings the request to the tray. The journeys
  // that start from the inbox set push to false.
  const { txID } = await fileConsent(box.current, identity.pid, {
    txType: 'CONSENT_PERSONAL_DATA',
    title: 'ขอใช้ข้อมูลเพื่อเปิดบัญชี',
    scope: 'pid address',
  });
  const notification = page.getByTestId('tray-notification');
  await expect(notification.getByTestId('tray-title')).toHaveText('ขอใช้ข้อมูลเพื่อเปิดบัญชี', { timeout: 15_000 });
  await notification.click();
  const request = page.getByTestId('page-ConsentRequestPage');
  await expect(request.getByRole('heading', { level: 1 })).toHaveText('การขออนุญาต');
  // The two words of the scope filed above come out as two named items, the citizen number and the
  // address on the card.
  await expect(request.getByTestId('consent-body')).toContainText('เลขประจำตัวประชาชน');
  await expect(request.getByTestId('consent-body')).toContainText('ที่อยู่ตามหน้าบัตรประจำตัวประชาชน');
  await page.screenshot({ path: `${shots}/personal-data-request.png` });
  await request.getByRole('button', { name: 'ยืนยัน' }).click();
  await confirmWithPin(page, 'ยินยอม');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  // A visible home page does not rule out a request page still in the DOM, so its absence is
  // checked on its own.
  await expect(page.getByTestId('page-ConsentRequestPage')).toHaveCount(0);
  const record = await filed(box.current, txID);
  expect(record).toMatchObject({ state: 'answered', answer: 'APPROVED' });
  // The whole list is compared, so an answer sent twice would fail here. The record's entries also
  // carry a body, which FiledConsent leaves out; toEqual refuses properties it was not told of, so
  // the body has to be named even though its content is left open.
  expect(record.patches).toEqual([
    {
      body: expect.any(String),
      status: 202,
      verdicts: {
        token: true,
        pid: true,
        signature: true,
        messageSignature: null,
        claims: true,
        scopeText: true,
      },
    },
  ]);
});

test('a digital-signature request opened from the inbox is declined with the PIN; the inbox empties', async ({
  page,
}) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  const { txID } = await fileConsent(box.current, identity.pid, {
    txType: 'CONSENT_DIGITAL_SIGNATURE',
    title: 'ลงนามสัญญา',
    message: 'ข้อความที่จะลงนาม',
    push: false,
  });
  await page.getByTestId('open-inbox').click();
  const row = page.getByTestId('message-list-item').filter({ hasText: 'ลงนามสัญญา' });
  await row.click();
  await page.getByTestId('page-ConsentRequestPage').getByRole('button', { name: 'ไม่ยินยอม' }).click();
  await confirmWithPin(page, 'ไม่ยินยอม');
  // The request filed above was the one message in the inbox, so answering it brings up the empty
  // text.
  await expect(page.getByTestId('page-MessageInboxPage').getByText('ไม่มีข้อความ')).toBeVisible();
  const record = await filed(box.current, txID);
  expect(record).toMatchObject({ state: 'answered', answer: 'DISAPPROVED' });
  // A refusal is signed like an approval: the one patch must carry a true signature verdict and a
  // true token verdict. The other verdicts are not pinned here.
  expect(
    record.patches.map((patch) => [patch.status, patch.verdicts.signature, patch.verdicts.token]),
  ).toEqual([[202, true, true]]);
});

test('the history lists the answers of the day under one header; a row opens its detail page', async ({
  page,
}) => {
  const now = new Date();
  // Noon UTC of the current day, which is 19:00 in Bangkok. Moving the sandbox clock there keeps
  // both answers on one date in either zone, however near to midnight the run starts. A run
  // started at 03:00 UTC posts an offset of nine hours, 32,400,000 ms; one started in the evening
  // posts a negative offset.
  const midday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12);
  await box.current.post('/__sandbox/clock', { data: { offsetMs: midday - Date.now() } });
  const identity = await unlockedAtHome(page, fixture, box.current);
  await fileConsent(box.current, identity.pid, { txType: 'CONSENT', title: 'คำขอแรก', push: false });
  await fileConsent(box.current, identity.pid, { txType: 'CONSENT', title: 'คำขอที่สอง', push: false });
  await page.getByTestId('open-inbox').click();
  // The button is named on the request page, while the label is the word quoted in the question
  // after it. They differ for an approval: "ยืนยัน" is pressed, but the question asks about
  // "ยินยอม".
  for (const [title, button, label] of [
    ['คำขอแรก', 'ยืนยัน', 'ยินยอม'],
    ['คำขอที่สอง', 'ไม่ยินยอม', 'ไม่ยินยอม'],
  ] as const) {
    await page.getByTestId('message-list-item').filter({ hasText: title }).click();
    await page
      .getByTestId('page-ConsentRequestPage')
      .getByRole('button', { name: button, exact: true })
      .click();
    await confirmWithPin(page, label);
    // The next pass clicks a row of the inbox, so the request page has to be gone first.
    await expect(page.getByTestId('page-ConsentRequestPage')).toHaveCount(0);
  }
  await page.getByTestId('open-history').click();
  const history = page.getByTestId('page-TransactionHistoryPage');
  // The page's code may still be on its way: the cover can only be gone once the page is there.
  await expect(history).toBeVisible();
  await expect(history.getByTestId('history-busy')).toHaveCount(0);
  await expect(history.getByTestId('history-date')).toHaveCount(1);
  const rows = history.getByTestId('message-list-item');
  await expect(rows).toHaveCount(2);
  // evaluateAll reads whatever rows exist at that moment and does not retry, so it relies on the
  // count above having waited for both. The first child of a row carries the colour that tells the
  // answers apart.
  const stripes = await rows.evaluateAll((items) =>
    items.map((item) => [item.textContent, (item.firstElementChild as HTMLElement).style.background]),
  );
  // Sorting makes the check independent of the row order. With no comparator each pair is compared
  // as joined text, and "ท" comes before "แ" in Unicode, so the declined request is expected
  // first.
  expect(stripes.sort()).toEqual([
    [expect.stringContaining('คำขอที่สอง'), 'rgb(255, 54, 13)'],
    [expect.stringContaining('คำขอแรก'), 'rgb(0, 196, 119)'],
  ]);
  await page.screenshot({ path: `${shots}/history.png` });
  await rows.filter({ hasText: 'คำขอแรก' }).click();
  const detail = page.getByTestId('message-detail-page');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('ยินยอม');
  await expect(detail.getByTestId('date-line')).toHaveCount(2);
});

test('with notifications off a push shows nothing yet waits in the inbox; a notice is acknowledged without a word to the back end', async ({
  page,
}) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  // Switched off before the request is filed; the other way round, the push could arrive while
  // notifications were still on.
  await page.evaluate(() => window.__enrolled!.setNotifications!(false));
  const quiet = await fileConsent(box.current, identity.pid, { txType: 'CONSENT', title: 'คำขอเงียบ' });
  // Waits until the sandbox's push log gives this txID a relay status of 202. Without it, the
  // empty tray further down could simply mean that the push had not gone out yet. A push that is
  // not listed and one still without a status both read as null and keep the poll going.
  await expect
    .poll(async () => {
      const { pushes } = (await (await box.current.get('/__sandbox/pushes')).json()) as {
        pushes: { data: { txID?: string }; relayStatus: number | null }[];
      };
      return pushes.find((push) => push.data.txID === quiet.txID)?.relayStatus ?? null;
    })
    .toBe(202);
  const notice = await fileConsent(box.current, identity.pid, {
    type: 'NOTICE',
    txType: 'NOTICE',
    title: 'แจ้งเพื่อทราบ',
    push: false,
  });
  await page.getByTestId('open-inbox').click();
  const rows = page.getByTestId('message-list-item');
  await expect(rows).toHaveCount(2);
  // The push has been in the page for as long as the inbox took to load.
  expect(await page.evaluate(() => window.__tray?.shown.length ?? 0)).toBe(0);
  await expect(page.getByTestId('tray-notification')).toHaveCount(0);
  await rows.filter({ hasText: 'แจ้งเพื่อทราบ' }).click();
  const request = page.getByTestId('page-ConsentRequestPage');
  await expect(request.getByRole('heading', { level: 1 })).toHaveText('การแจ้งเพื่อทราบ');
  await request.getByRole('button', { name: 'รับทราบ' }).click();
  await expect(page.getByTestId('page-MessageInboxPage')).toBeVisible();
  // Acknowledging does not remove the notice: both rows stay, and the sandbox's record below is
  // still pending with no patches.
  await expect(rows).toHaveCount(2);
  expect(await filed(box.current, notice.txID)).toMatchObject({ state: 'pending', patches: [] });
});

test('a request sent to the tray while no page listens opens at the next start, after the unlock', async ({
  page,
}) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  // Leaving for a blank page unloads the app, so the request is filed with no page of it open. The
  // browser context keeps the origin's storage, which lets the restart below find the same
  // installation.
  await page.goto('about:blank');
  const { txID } = await fileConsent(box.current, identity.pid, {
    txType: 'CONSENT',
    title: 'คำขอจากถาด',
    tray: true,
  });
  await startAndUnlock(page, fixture, box.current);
  const request = page.getByTestId('page-ConsentRequestPage');
  await expect(request).toBeVisible({ timeout: 15_000 });
  await expect(request.getByRole('heading', { level: 2 })).toHaveText('คำขอจากถาด');
  // Alone on the stack: leaving it goes home.
  await request.getByTestId('back-arrow').click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  // Backing out of a request is not an answer to it.
  expect((await filed(box.current, txID)).state).toBe('pending');
});

test('a 401 on a consent answer ends at the unlock, not at home', async ({ page }) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  const { txID } = await fileConsent(box.current, identity.pid, {
    txType: 'CONSENT',
    title: 'คำขอหมดเวลา',
    push: false,
  });
  // The scripted reply must be in place before the PIN is entered, since completing the PIN is
  // what sends the PATCH. The path holds this request's txID.
  const scripted = await box.current.post('/__sandbox/script', {
    data: {
      method: 'PATCH',
      path: `/api/v1/authenticator/consent/${txID}/confirm/`,
      status: 401,
      body: { status: 'error', message: 'session key expired' },
    },
  });
  expect(scripted.status()).toBeLessThan(300);
  await page.getByTestId('open-inbox').click();
  await page.getByTestId('message-list-item').filter({ hasText: 'คำขอหมดเวลา' }).click();
  await page.getByTestId('page-ConsentRequestPage').getByRole('button', { name: 'ยืนยัน' }).click();
  // confirmWithPin does not fit here: it waits for the success dialog, and a 401 brings the expiry
  // dialog in its place. Its first two steps are therefore repeated by hand.
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await press(page, fixturePin);
  const expired = page.getByRole('alertdialog');
  await expect(expired).toContainText('Session หมดอายุ', { timeout: 15_000 });
  await expired.getByRole('button', { name: 'ตกลง' }).click();
  // The restart's unlock, with no word of the failed answer over it and no way home around it.
  await expect(page.getByTestId('server-pin-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('page-HomePage')).toHaveCount(0);
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // The refused PATCH must not count as an answer at the back end.
  expect((await filed(box.current, txID)).state).toBe('pending');
});
