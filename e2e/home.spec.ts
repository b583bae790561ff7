/*
 * Covers the home page of an unlocked app: the tour, the ID card and its barcode, the
 * announcements and the documents tab. Each test opens the app through unlockedAtHome and works on
 * from there. The card is checked against sizes computed from a design unit, and its barcode is
 * decoded from a screenshot by a real reader that is loaded once, before the tests. Announcements
 * are put into the sandbox before the unlock; replacing them there changes the list after a pull.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/home';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);
// Three device pixels to a CSS pixel, so the card's barcode can be read back from a screenshot.
test.use({ deviceScaleFactor: 3 });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
  // An ES module has no require of its own, so one is created to find the reader's WebAssembly
  // file among the installed packages. Its bytes are handed over directly, which spares the reader
  // from fetching it, and fireImmediately has it set up in this hook and not at the first read.
  const wasm = await readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm) }, fireImmediately: true });
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/**
 * Splits a time into whole seconds since the epoch and nanoseconds: 2025-01-05T03:00:00Z becomes
 * 1736046000 and 0.
 */
const seconds = (iso: string) => ({ seconds: Math.floor(Date.parse(iso) / 1000), nanos: 0 });
/**
 * One second before the epoch, used as the updDate of the announcements here.
 */
const never = { seconds: -1, nanos: 0 };
const announcement = (announceID: number, title: string, addDate: string) => ({
  announceID,
  title,
  body: `รายละเอียด ${title}`,
  addDate: seconds(addDate),
  updDate: never,
});

/**
 * Replaces the whole list and does not add to it: after the second call in the announcements test,
 * the header of the 6th is gone.
 */
async function setAnnouncements(sandbox: APIRequestContext, announces: unknown[]): Promise<void> {
  expect((await sandbox.post('/__sandbox/announcements', { data: { announces } })).status()).toBe(200);
}

const homeTab = (page: Page) => page.getByTestId('page-HomeTabPage');

/** A pull of 200 pixels with the mouse, from a point of the list. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 20 pixels give the page a series of pointer movements to follow; one jump to the
  // end would give it a single one.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

test('a new installation gets the tour on the QR button, and "ข้าม" ends it', async ({ page }) => {
  // The extra query parameter leaves the tour pending; the other tests of this file open the app
  // without it.
  await unlockedAtHome(page, fixture, box.current, '&tour=pending');
  const tour = page.getByTestId('coach-mark');
  await expect(tour).toHaveAttribute('data-target', 'Target 1', { timeout: 10_000 });
  await expect(tour).toContainText('แตะเพื่อสแกน QR Code');
  await page.screenshot({ path: `${shots}/tour.png` });
  await tour.getByRole('button', { name: 'ข้าม' }).click();
  await expect(tour).toHaveCount(0);
});

test('the card: the PID in its place, a tap shows the back, a double tap the turned full screen, and its barcode reads as the pid', async ({
  page,
}) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  const card = homeTab(page).getByTestId('id-card');
  const pid = card.getByTestId('card-pid');
  await expect(pid).toHaveText('1 1017 00203 45 1');
  const [cardBox, pidBox] = [await card.boundingBox(), await pid.boundingBox()];
  // In the unit defined below, 896 / 414 or about 2.164 pixels, the two offsets are 65 and 14.5. A
  // precision of 0 digits allows less than half a pixel of difference.
  expect(pidBox!.x - cardBox!.x).toBeCloseTo(140.7, 0);
  expect(pidBox!.y - cardBox!.y).toBeCloseTo(31.4, 0);
  // The bars fill their box: 8u across and 63u down, turned.
  const unit = 896 / 414;
  // About 17.3 pixels wide and 136.3 high.
  const barsBox = (await card.getByTestId('card-barcode').boundingBox())!;
  expect(barsBox.width).toBeCloseTo(8 * unit, 0);
  expect(barsBox.height).toBeCloseTo(63 * unit, 0);
  await page.screenshot({ path: `${shots}/home-tab.png` });

  await card.click();
  await expect(card).toHaveAttribute('data-face', 'back');
  await expect(card.getByTestId('card-laser')).toHaveText('JT0-1234567-89');
  // Back to the front before the double tap, so the full-screen part starts from the same side as
  // a fresh page.
  await card.click();
  await expect(card).toHaveAttribute('data-face', 'front');

  await card.dblclick();
  const fullScreen = page.getByTestId('page-IdCardFullScreenPage');
  await expect(fullScreen).toBeVisible();
  // A quarter turn: the 1.7 times larger card stands on its short side.
  const turned = await fullScreen.getByTestId('card-quarter-turn').boundingBox();
  // The unturned card measures 100 units in height and 150 in width, so after the turn the width
  // is about 367.9 pixels and the height about 551.9.
  expect(turned!.width).toBeCloseTo(100 * (896 / 414) * 1.7, 0);
  expect(turned!.height).toBeCloseTo(150 * (896 / 414) * 1.7, 0);
  const barcode = fullScreen.getByTestId('card-barcode');
  await expect(barcode).toHaveAttribute('data-value', identity.pid);
  const bars = (await barcode.boundingBox())!;
  // Leaves a light border around the bars, which a Code 39 reader needs to find where the code
  // starts and ends. The clip is given in CSS pixels, while the picture has three device pixels to
  // each.
  const margin = 16;
  const shot = await page.screenshot({
    path: `${shots}/barcode.png`,
    clip: {
      x: bars.x - margin,
      y: bars.y - margin,
      width: bars.width + 2 * margin,
      height: bars.height + 2 * margin,
    },
  });
  const read = await readBarcodes(new Uint8Array(shot), { formats: ['Code39'], tryHarder: true });
  // The full list of valid reads is compared, so a second code in the picture or a misread digit
  // would fail.
  expect(read.filter((r) => r.isValid).map((r) => r.text)).toEqual([identity.pid]);
  await fullScreen.getByTestId('back-arrow').click();
  await expect(fullScreen).toHaveCount(0);
});

test('the announcements show under their day headers, and a pull-down brings a new one', async ({ page }) => {
  await setAnnouncements(box.current, [
    announcement(1, 'ประกาศแรก', '2025-01-05T03:00:00Z'),
    // 02:00 of the 6th in Bangkok: still the 5th in UTC, so under the first header.
    announcement(2, 'ประกาศที่สอง', '2025-01-05T19:00:00Z'),
    announcement(3, 'ประกาศที่สาม', '2025-01-06T01:00:00Z'),
  ]);
  await unlockedAtHome(page, fixture, box.current);
  const list = homeTab(page).getByTestId('announcement-list');
  await expect(list.getByTestId('announcement-entry')).toHaveCount(3);
  // Years are of the Buddhist Era: 2025 + 543 = 2568. Three entries fall under two headers.
  await expect(list.getByTestId('announcement-day')).toHaveText(['5 มกราคม 2568', '6 มกราคม 2568']);

  await setAnnouncements(box.current, [
    announcement(4, 'ประกาศใหม่', '2025-01-07T05:00:00Z'),
    announcement(1, 'ประกาศแรก', '2025-01-05T03:00:00Z'),
  ]);
  const listBox = (await list.boundingBox())!;
  await pullDown(page, listBox.x + listBox.width / 2, listBox.y + 20);
  await expect(list.getByText('ประกาศใหม่', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The headers follow the order in which the announcements were sent, so the 7th now stands above
  // the 5th.
  await expect(list.getByTestId('announcement-day')).toHaveText(['7 มกราคม 2568', '5 มกราคม 2568']);
  await page.screenshot({ path: `${shots}/announcements.png` });

  await list.getByText('ประกาศใหม่', { exact: true }).click();
  const detail = page.getByTestId('message-detail-page');
  await expect(detail).toContainText('ข่าวสาร');
  // The time is shown in UTC, like the day headers: 05:00 and not Bangkok's 12:00.
  await expect(detail).toContainText('ได้รับเมื่อ 7 มกราคม 2568 05:00:00 น.');
});

test('the documents tab lists both documents, keeps its tab after "ไม่" to the exit question, and opens the card page', async ({
  page,
}) => {
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('home-tab-2').click();
  const documents = page.getByTestId('page-DocumentsPage');
  const rows = documents.getByTestId('document-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('1. บัตรประจำตัวประชาชน');
  await expect(rows.nth(1)).toContainText('2. ทะเบียนบ้าน');

  // Escape brings up the exit question here, and declining it must leave the user on the same tab.
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?');
  await question.getByRole('button', { name: 'ไม่' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-current', 'page');
  // toBeVisible would also accept a page that has slid out of the window; this check does not. The
  // tab's marker and the page in view are thus tested separately.
  await expect(documents).toBeInViewport();

  await rows.nth(0).getByRole('button', { name: 'ดู' }).click();
  const cardPage = page.getByTestId('page-IdCardDocumentPage');
  await expect(cardPage).toContainText('บัตรประจำตัวประชาชน');
  await expect(cardPage).toContainText('แตะ 2 ครั้ง เพื่อดูภาพเต็มหน้าจอ');
  await expect(cardPage.getByTestId('id-card')).toBeVisible();
  await page.screenshot({ path: `${shots}/id-card-document.png` });
});
