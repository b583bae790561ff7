/*
 * Checks that message rows cut their body text between lines and not through one, at a phone size
 * and in a wide window, and that the empty inbox fits above the tab bar. The sandbox is filled
 * with short and long texts, settledBodies waits for a list to come to rest and measures it in the
 * browser, and expectWholeLines judges the numbers. The history can be filled only by answering
 * requests, so that list is measured last.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { fileConsent, press, unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/message-lists';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Far more than three lines of a row's body at either size. */
const longText = (subject: string) =>
  `${subject} `.concat(
    'กรุณาตรวจสอบรายละเอียดของรายการนี้ให้ครบถ้วนก่อนดำเนินการต่อ เพื่อความปลอดภัยของข้อมูลส่วนบุคคลของท่าน '.repeat(4),
  );

/**
 * Splits an ISO time into whole epoch seconds and nanos: 2025-01-05T03:00:00Z becomes 1736046000
 * and 0.
 */
const seconds = (iso: string) => ({ seconds: Math.floor(Date.parse(iso) / 1000), nanos: 0 });
const never = { seconds: -1, nanos: 0 };

/**
 * The four bodies cover one short line, a long wrapped text, a hard line break and a text twice as
 * long again. The home list is read after this, so it must run before the app is unlocked.
 */
async function setAnnouncements(sandbox: APIRequestContext): Promise<void> {
  const announces = [
    { announceID: 1, title: 'ประกาศสั้น', body: 'ข้อความสั้น' },
    { announceID: 2, title: 'ประกาศยาว', body: longText('ประกาศยาว') },
    { announceID: 3, title: 'ประกาศสองบรรทัด', body: 'บรรทัดแรก\nบรรทัดที่สอง' },
    { announceID: 4, title: 'ประกาศยาวมาก', body: longText('ประกาศยาวมาก').repeat(2) },
  ].map((announce) => ({ ...announce, addDate: seconds('2025-01-05T03:00:00Z'), updDate: never }));
  expect((await sandbox.post('/__sandbox/announcements', { data: { announces } })).status()).toBe(200);
}

/**
 * Comparing the two numbers tells the cases apart: fewer lines in view than laid out means clipped
 * text, more means blank space.
 */
interface BodyMeasure {
  readonly text: string;
  /** Lines the text is laid out in, shown or not. */
  readonly laidOut: number;
  /** The height of the body in view (inside every box that clips it), in its own line heights. */
  readonly linesInView: number;
}

/** Each row body's part in view against its line boxes (the lines of a Range's rectangles). */
function measureBodies(rows: Locator): Promise<BodyMeasure[]> {
  // evaluateAll does not wait for anything and gives an empty list when no row matches, so the
  // rows must have settled before this call.
  return rows.evaluateAll((items) =>
    items.map((row) => {
      const body = row.querySelector<HTMLElement>('[data-testid="message-body"]')!;
      let top = body.getBoundingClientRect().top;
      let bottom = body.getBoundingClientRect().bottom;
      // Narrows the body's extent by each ancestor that clips vertically. The walk stops at the
      // row when the row itself clips, and otherwise goes on outwards. A body from 100 to 220
      // inside a box from 100 to 148 keeps 48 pixels.
      for (let box: HTMLElement | null = body.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const rect = box.getBoundingClientRect();
        top = Math.max(top, rect.top);
        bottom = Math.min(bottom, rect.bottom);
        if (box === row) break;
      }
      const range = document.createRange();
      range.selectNodeContents(body);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // One line can give several rectangles, so equal rounded tops are merged. The numeric sort
      // makes the first two entries neighbouring lines, which the line height below depends on.
      const tops = [...new Set(rects.map((rect) => Math.round(rect.top)))].sort((a, b) => a - b);
      // "normal" has no number: the distance between two lines is the line height then.
      const given = Number.parseFloat(getComputedStyle(body).lineHeight);
      // With a single line there is no distance to measure, so the body's own height stands for
      // one line.
      const lineHeight = Number.isFinite(given)
        ? given
        : tops.length > 1
          ? tops[1]! - tops[0]!
          : body.getBoundingClientRect().height;
      // With 48 pixels in view and a line height of 24 this gives 2; a third line cut in half
      // would give 2.5 and fail. Math.max turns a body lying wholly outside its clipping boxes
      // into 0 instead of a negative count.
      return {
        text: body.textContent ?? '',
        laidOut: tops.length,
        linesInView: Math.round((Math.max(0, bottom - top) / lineHeight) * 100) / 100,
      };
    }),
  );
}

/** The rows' bodies once the list shows `count` rows and no load is running. */
async function settledBodies(list: Locator, count: number): Promise<BodyMeasure[]> {
  const rows = list.getByTestId('message-list-item');
  // The loading signs are checked before the count, and both before the pause, so the pause covers
  // the entries' movement and not the load.
  await expect(list.locator('[role="progressbar"], [aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(rows).toHaveCount(count, { timeout: 15_000 });
  // Entries slide in: measured where they come to rest.
  await list.page().waitForTimeout(1_500);
  return measureBodies(rows);
}

/** No line box is cut: each body shows one or two whole lines, and a long one two. */
function expectWholeLines(measures: BodyMeasure[], count: number): void {
  expect(measures).toHaveLength(count);
  // The first 20 characters name the row in a failure message. A one-line body whose box is two
  // lines high reads 2 against 1 and is reported as "empty lines".
  const seen = measures.map(({ text, laidOut, linesInView }) => ({
    body: text.slice(0, 20),
    linesInView,
    shows: linesInView <= laidOut ? 'its own lines' : 'empty lines',
  }));
  // A body laid out in nine lines must show 2, and one laid out in a single line must show 1.
  expect(seen).toEqual(
    measures.map(({ text, laidOut }) => ({
      body: text.slice(0, 20),
      linesInView: Math.min(laidOut, 2),
      shows: 'its own lines',
    })),
  );
  // Without a body longer than two lines the cut would not have been exercised, so such a list
  // fails.
  expect(measures.filter((m) => m.laidOut > 2)).not.toHaveLength(0);
}

/** "ตกลง" to the question, the PIN, then "ตกลง" to the success dialog. */
async function answer(page: Page, title: string, button: string): Promise<void> {
  // The title has to match a single row. "คำขอยาว" would not do, because it is also the beginning
  // of "คำขอยาวอีก", and a click on two matches is an error.
  await page.getByTestId('message-list-item').filter({ hasText: title }).click();
  await page
    .getByTestId('page-ConsentRequestPage')
    .getByRole('button', { name: button, exact: true })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await press(page, fixturePin);
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('ยืนยันการทำธุรกรรมสำเร็จ', { timeout: 15_000 });
  await success.getByRole('button', { name: 'ตกลง' }).click();
  // The next answer clicks a row in the list again, so the request page must be gone first.
  await expect(page.getByTestId('page-ConsentRequestPage')).toHaveCount(0);
}

for (const size of [
  { name: '414 x 896', width: 414, height: 896 },
  { name: 'a 1280 x 800 window', width: 1280, height: 800 },
]) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('message rows of home, the inbox and the history show whole lines, at most two of the body', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // Announcements need no person and go in before the unlock; the requests need the pid that
      // the unlock returns.
      await setAnnouncements(box.current);
      const identity = await unlockedAtHome(page, fixture, box.current);
      for (const [title, body] of [
        ['คำขอยาว', longText('คำขอยาว')],
        ['คำขอสั้น', 'ขอใช้ข้อมูล'],
        ['คำขอยาวอีก', longText('คำขอยาวอีก')],
      ]) {
        await fileConsent(box.current, identity.pid, { txType: 'CONSENT', title, body, push: false });
      }

      expectWholeLines(await settledBodies(page.getByTestId('page-HomeTabPage'), 4), 4);
      await page.screenshot({ path: `${shots}/home-${size.width}.png` });

      await page.getByTestId('home-tab-3').click();
      expectWholeLines(await settledBodies(page.getByTestId('page-MessageInboxPage'), 3), 3);
      await page.screenshot({ path: `${shots}/inbox-${size.width}.png` });

      // One long and one short request are answered, so the history also holds a body of more than
      // two lines, as expectWholeLines demands.
      await answer(page, 'คำขอยาวอีก', 'ยืนยัน');
      await answer(page, 'คำขอสั้น', 'ไม่ยินยอม');
      await page.getByTestId('home-tab-1').click();
      expectWholeLines(await settledBodies(page.getByTestId('page-TransactionHistoryPage'), 2), 2);
      await page.screenshot({ path: `${shots}/history-${size.width}.png` });
    });

    test('the empty inbox shows its picture and its text above the tab bar', async ({ page }) => {
      await unlockedAtHome(page, fixture, box.current);
      await page.getByTestId('home-tab-3').click();
      const empty = page.getByTestId('inbox-empty');
      await expect(empty).toBeVisible({ timeout: 15_000 });
      // Until the browser is done with the image its box could still change, and the positions
      // below would be read too early.
      await expect(empty.locator('img')).toHaveJSProperty('complete', true);
      const bar = (await page.getByTestId('home-bottom-bar').boundingBox())!;
      const text = (await empty.getByText('ไม่มีข้อความ', { exact: true }).boundingBox())!;
      const picture = (await empty.locator('img').boundingBox())!;
      const frame = (await page.locator('#root').boundingBox())!;
      // y grows downwards: the picture ends above the text, and the text ends above the bar.
      // Sideways the picture is held to #root, not to the window.
      expect(text.y + text.height).toBeLessThanOrEqual(bar.y);
      expect(picture.y + picture.height).toBeLessThanOrEqual(text.y);
      expect(picture.x).toBeGreaterThanOrEqual(frame.x);
      expect(picture.x + picture.width).toBeLessThanOrEqual(frame.x + frame.width);
      await page.screenshot({ path: `${shots}/empty-inbox-${size.width}.png` });
    });
  });
}
