/*
 * Measures the shared interface elements as the browser really lays them out: boxes, computed
 * colours, loaded fonts and images. The gallery is built once into `gallery` and served to each
 * test's page, after which `open` goes to one view and waits until it has settled. Sizes are
 * worked out from a 414 x 896 viewport, and screenshots are kept beside the checks. The last test
 * needs no view: it reads the module list of the same build.
 */
import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { expect, test } from './support/guarded-test';

const shots = 'test-results/ui-gallery';
let gallery: FixtureBuild;

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit: a build may outlast the default time
  // allowed.
  test.setTimeout(120_000);
  gallery = await buildFixture('ui-gallery');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, gallery);
});

/**
 * Measurements are taken after this returns, since a fallback font or a running animation would
 * shift boxes and colours.
 */
async function open(page: Page, view: string): Promise<void> {
  await page.goto(`${gallery.page}?view=${view}`);
  await page.evaluate(() => document.fonts.ready);
  // Entry animations and image fades have run their course.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  // Text that appeared during the animations may have asked for further faces, so the fonts are
  // awaited a second time.
  await page.evaluate(() => document.fonts.ready);
}

/** Whether Thai text is drawn in Prompt itself: its Thai faces are loaded, not a fallback font. */
function promptThai(page: Page) {
  // Runs in the page. A font family is split into faces by script, so a loaded Prompt face counts
  // here when its range holds U+0E01, the letter ก.
  return page.evaluate(() => {
    const coversKoKai = (range: string) =>
      range.split(',').some((part) => {
        // "U+0E01-0E5B" gives from 0E01 and to 0E5B; a single point such as "U+25CC" has no second
        // half, so `to` takes the value of `from`.
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return Number.parseInt(from!, 16) <= 0x0e01 && 0x0e01 <= Number.parseInt(to!, 16);
      });
    // The family name may be reported with its quotes, so they are stripped before the comparison.
    const thaiFaces = [...document.fonts].filter(
      (face) =>
        face.family.replace(/["']/g, '') === 'Prompt' &&
        face.status === 'loaded' &&
        coversKoKai(face.unicodeRange),
    );
    // `check` is also true when no listed face would have to load, so it proves little alone; the
    // weights name the Thai faces that did load.
    return {
      check: document.fonts.check('16px Prompt', 'ก'),
      weights: thaiFaces.map((face) => face.weight).sort(),
    };
  });
}

/**
 * Takes the first match when several share the id. An element without a box gives null, which
 * becomes an error naming the id instead of a failed property read later.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

test('the notice page at 414 x 896', async ({ page }) => {
  await open(page, 'notice');
  await page.screenshot({ path: `${shots}/notice-page.png` });

  // An exact list: a second Thai weight loaded by this page would fail the test too.
  expect(await promptThai(page)).toEqual({ check: true, weights: ['400'] });
  const title = page.getByRole('heading');
  // innerText renders a br element as a line break, where textContent would run the two words
  // together. Playwright folds white space before it compares strings, so the words are checked
  // here, not the break itself.
  await expect(title).toHaveText('ไม่อนุญาตให้ใช้งาน\nแอปพลิเคชัน', { useInnerText: true });
  expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Prompt"?,/);
  expect(await title.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])).toEqual([
    '30px',
    'rgb(32, 42, 101)',
  ]);

  // 20 % band, then the image 32 % of the height, under the page's 8-unit padding.
  const image = await box(page, 'notice-image');
  // 8 + 179.2 = 187.2; with 0 digits `toBeCloseTo` accepts a difference below half a pixel. The
  // height beneath is 286.72.
  expect(image.y).toBeCloseTo(8 + 0.2 * 896, 0);
  expect(image.height).toBeCloseTo(0.32 * 896, 0);
  // The natural width is that of the file, whatever the layout; it would be 0 had the image not
  // loaded.
  expect(await page.getByTestId('notice-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    600,
  );
  // Measured from the image's real lower edge plus 44.8, so an error in the image's own place is
  // not counted twice.
  expect((await title.boundingBox())!.y).toBeCloseTo(image.y + image.height + 0.05 * 896, 0);

  const note = page.getByText('กรุณาติดต่อสำนักทะเบียน เพื่อ ลงทะเบียนใหม่');
  expect(await note.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])).toEqual([
    '17px',
    'rgb(255, 0, 0)',
  ]);

  const button = page.getByRole('button', { name: 'ลงทะเบียนใหม่' });
  const buttonBox = (await button.boundingBox())!;
  expect([buttonBox.width, buttonBox.height]).toEqual([150, 50]);
  // 207 is half of 414: the button is centred.
  expect(buttonBox.x + buttonBox.width / 2).toBeCloseTo(207, 0);
  expect(
    await button.evaluate((e) => [getComputedStyle(e).backgroundImage, getComputedStyle(e).borderRadius]),
  ).toEqual(['linear-gradient(to right, rgb(47, 56, 145), rgb(47, 56, 145))', '20px']);

  // The click must replace the page: a notice page merely hidden beneath the next one would still
  // be counted.
  await button.click();
  await expect(page.getByTestId('page-RegistrationOptionsPage')).toBeVisible();
  await expect(page.getByTestId('page-NoticePage')).toHaveCount(0);
});

test('a form page made of the shared elements at 414 x 896', async ({ page }) => {
  await open(page, 'form');
  await page.screenshot({ path: `${shots}/form-page.png` });

  expect((await promptThai(page)).check).toBe(true);
  // Unlike the notice page, further weights may load here; 400 and 500 are the least that must.
  expect((await promptThai(page)).weights).toEqual(expect.arrayContaining(['400', '500']));

  const header = await box(page, 'page-header');
  expect([header.y, header.width, header.height]).toEqual([0, 414, 56]);
  await expect(page.getByTestId('back-arrow')).toBeVisible();

  const field = page.getByLabel('นามสกุล');
  const fieldBox = (await field.boundingBox())!;
  // 372.6 is 0.9 of 414, compared to within half a pixel; the dropdown's 103.5 is exactly a
  // quarter of 414.
  expect(fieldBox.width).toBeCloseTo(372.6, 0);
  expect(
    await field.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).fontSize]),
  ).toEqual(['rgb(244, 244, 244)', '18px']);
  const dropdown = (await page.getByLabel('วันที่').boundingBox())!;
  expect([dropdown.width, dropdown.height]).toEqual([103.5, 50]);

  // Names match by substring unless `exact` is set, and the faded button's name begins with the
  // same word; two matches would make the locator fail.
  const confirm = (await page.getByRole('button', { name: 'ยืนยัน', exact: true }).boundingBox())!;
  expect(confirm.width).toBeCloseTo(372.6, 0);
  expect(confirm.height).toBe(50);
  const faded = page.getByRole('button', { name: 'ยืนยัน (ไม่พร้อม)' });
  // The faded button keeps the colour at half opacity and loses its shadow.
  expect(
    await faded.evaluate((e) => [getComputedStyle(e).backgroundImage, getComputedStyle(e).boxShadow]),
  ).toEqual(['linear-gradient(to right, rgba(47, 56, 145, 0.5), rgba(47, 56, 145, 0.5))', 'none']);
  expect((await page.getByRole('button', { name: 'เข้าสู่หน้าหลัก' }).boundingBox())!.height).toBe(50);

  // Only the http address is a link; tapping it hands it to the platform.
  const linked = page.getByTestId('linked-text');
  await expect(linked.getByRole('link')).toHaveCount(1);
  await linked.getByRole('link').click();
  // The link may be handed over after the click has returned, so the value is polled; until
  // `__links` exists the expression is undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__links?.opened)).toEqual(['https://example.com/terms']);
  expect(await linked.getByRole('link').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(25, 118, 210)');
});

test('status elements: error view, QR code with logo, network image placeholder, settings row', async ({
  page,
}) => {
  await open(page, 'status');
  // `open` waits for fonts and animations, not for the QR code to be drawn or the network image to
  // fail; both must be over before anything is measured.
  await expect(page.getByTestId('logo-qr-code')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
  // `complete` is true for a broken image as well, so the natural width must also be above 0.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  // Images that arrived after `open` may have started fades of their own.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await page.screenshot({ path: `${shots}/status-elements.png` });

  expect((await promptThai(page)).check).toBe(true);
  const bar = await box(page, 'app-header-bar');
  expect([bar.width, bar.height]).toEqual([414, 56]);
  await expect(page.getByTestId('back-arrow')).toBeVisible();

  const error = await box(page, 'error-view');
  // 372.6 wide and 224 high.
  expect(error.width).toBeCloseTo(0.9 * 414, 0);
  expect(error.height).toBeCloseTo(0.25 * 896, 0);

  const qr = await box(page, 'logo-qr-code');
  expect([qr.width, qr.height]).toEqual([200, 200]);
  const logo = page.getByTestId('logo-qr-code').locator('img');
  // The logo file's own pixel width, independent of the 200 x 200 box of the code around it.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);

  const placeholder = page.getByTestId('network-image').locator('img');
  await expect(placeholder).toHaveAttribute('src', '/__ui-gallery/images/loading-img.png');

  const row = await box(page, 'settings-row');
  expect([row.width, row.height]).toEqual([414, 65]);
  expect(
    await page.getByTestId('status-header').evaluate((e) => getComputedStyle(e).backgroundImage),
  ).toContain('/images/bg-bar@3x.png');

  // The other faces load where a page sets them.
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family.replace(/["']/g, '')} ${face.weight}`),
  );
  expect(loaded).toEqual(expect.arrayContaining(['Kanit 500', 'Sarabun 400', 'Fredoka One 400']));
});

test('a dialog message keeps its line breaks', async ({ page }) => {
  await open(page, 'dialog');
  const message = page.getByRole('alertdialog').getByText(/บรรทัดแรก/);
  await expect(message).toHaveText('บรรทัดแรก\nบรรทัดที่สอง', { useInnerText: true });
  // Distinct tops of the text's line boxes: two lines, not one line with a blank.
  const lines = await message.evaluate((e) => {
    // A range over the text yields a rectangle per line box, and more than one where a line holds
    // several pieces. Rounded tops in a set count the lines: tops of 100.2, 100.2 and 124.2 give
    // 2.
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(2);
});

test('the QR encoder stays out of the first script', () => {
  // Shows that the list does hold package paths in this form; without it the next check would also
  // pass on an empty list.
  expect(gallery.entryModules.some((id) => id.includes('/node_modules/react-dom/'))).toBe(true);
  expect(gallery.entryModules.some((id) => id.includes('/node_modules/qrcode/'))).toBe(false);
});
