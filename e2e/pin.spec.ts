/*
 * Drives two scenes of the PIN fixture in a browser: the page shown while the app is disabled, and
 * the keypad sheet for the local PIN. The fixture is built once and shared, while each test opens
 * its own API context to the sandbox, resets it before and after, and disposes of it. Clocks and
 * stored values are put in place before `openScene`, because the scene may read them as it loads.
 * Outcomes are read from the page, from localStorage and from the sandbox's request log.
 */
import { type APIRequestContext, type Page, request } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { expect, test } from './support/guarded-test';
import { hostSettings } from './support/host-settings';

const shots = 'test-results/pin';
const timePath = '/api/v1/authenticator/time/';
const preference = (name: string) => `digital-id.pref.${name}`;
const disabledUntilKey = preference('CACHE_DISABLE_APPLICATION_DATE_AVALIABLE');
const wrongPinCountKey = preference('CACHE_DISABLE_APPLICATION_INCREMENTER');

let fixture: FixtureBuild;
let sandbox: APIRequestContext;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('pin-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
  const config = await hostSettings(page.request);
  sandbox = await request.newContext({ baseURL: config.backendOrigin, ignoreHTTPSErrors: true });
  expect((await sandbox.post('/__sandbox/reset', { data: {} })).status()).toBeLessThan(300);
});

test.afterEach(async () => {
  await sandbox.post('/__sandbox/reset', { data: {} });
  await sandbox.dispose();
});

/** From now on the sandbox's clock answers this time. */
async function setSandboxClock(ms: number): Promise<void> {
  // The answer scripted below is good for 1000 requests, so a second call starts from a reset
  // instead of adding to one with answers left.
  await sandbox.post('/__sandbox/reset', { data: {} });
  const answer = await sandbox.post('/__sandbox/script', {
    data: {
      method: 'GET',
      path: timePath,
      status: 200,
      body: { seconds: Math.floor(ms / 1000), nanos: 0 },
      times: 1000,
    },
  });
  expect(answer.status()).toBeLessThan(300);
}

async function timeRequests(): Promise<number> {
  const { requests } = (await (await sandbox.get('/__sandbox/requests')).json()) as {
    requests: { path: string }[];
  };
  // Matched by prefix, so a request with something after the trailing slash is counted too.
  return requests.filter((r) => r.path.startsWith(timePath)).length;
}

async function openScene(page: Page, scene: string): Promise<void> {
  await page.goto(`${fixture.page}?scene=${scene}`);
  await page.waitForFunction(() => window.__pinFixture?.ready === true);
}

function localTime(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Bangkok',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(ms);
}

test('the disabled page shows when the lock ends and returns to the splash page when the sandbox clock passes it', async ({
  page,
}) => {
  // Months count from zero, so this is 1 March 2026, 02:05:07 UTC, which is 09:05:07 in Bangkok.
  // The sandbox starts one minute before it.
  const lockEnd = Date.UTC(2026, 2, 1, 2, 5, 7);
  await setSandboxClock(lockEnd - 60_000);
  // The phone's clock says the lock is long over; only the server's counts.
  await page.clock.install({ time: lockEnd + 3 * 3600_000 });
  // The init script runs before the page's own scripts, and again on every document load. A reload
  // would therefore put the key back, and the null check at the end relies on reaching the splash
  // page without one.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    disabledUntilKey,
    JSON.stringify({ t: 'string', v: String(lockEnd) }),
  ] as const);
  await openScene(page, 'disabled-check');

  expect(await page.evaluate(() => window.__pinFixture?.stopped)).toBe(true);
  const disabled = page.getByTestId('page-AppDisabledPage');
  await expect(disabled).toBeVisible();
  await expect(disabled.getByRole('heading')).toHaveText('งดให้บริการใช้งานชั่วคราว');
  await expect(page.getByTestId('disabled-until')).toHaveText(
    `สามารถใช้งานได้อีกครั้ง ในเวลา${localTime(lockEnd)}`,
  );
  // Pins the helper to a literal: the text above is compared with `localTime` itself, so a wrong
  // zone there would otherwise go unnoticed.
  expect(localTime(lockEnd)).toBe('09:05:07');
  await page.screenshot({ path: `${shots}/app-disabled-page.png` });

  // A tick, then the phone's clock jumps ahead: the page asks the server again and stays.
  await page.clock.runFor(4000);
  await page.clock.fastForward(400_000);
  // One request for the opening and at least one after the jump. The scripted time has not moved,
  // so the lock must still hold.
  await expect.poll(timeRequests).toBeGreaterThanOrEqual(2);
  await page.clock.runFor(4000);
  await expect(disabled).toBeVisible();

  await setSandboxClock(lockEnd + 1000);
  await page.clock.fastForward(400_000);
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  await expect(disabled).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), disabledUntilKey)).toBeNull();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), wrongPinCountKey))
    .toBe(JSON.stringify({ t: 'int', v: 1 }));
});

test('the local PIN sheet at 414 x 896: a wrong PIN on the keypad shows the attempts left', async ({
  page,
}) => {
  await openScene(page, 'local-pin-sheet');
  const sheet = page.getByTestId('local-pin-sheet');
  await expect(sheet).toBeVisible();
  const sheetBox = await sheet.boundingBox();
  expect(sheetBox).not.toBeNull();
  expect(sheetBox!.width).toBeCloseTo(414, 0);
  // With precision 0 the difference must stay under half a pixel: 896 * 0.8 is 716.8, so 716.3 to
  // 717.3 passes.
  expect(sheetBox!.height).toBeCloseTo(896 * 0.8, 0);
  expect(sheetBox!.y + sheetBox!.height).toBeCloseTo(896, 0);
  await expect(sheet.getByText('ระบุรหัสผ่าน')).toBeVisible();
  await expect(sheet.getByText('ลืมรหัสผ่าน')).toHaveCount(0);

  const press = async (digits: string) => {
    for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
  };
  // Stops one digit short, since the eighth submits the PIN and the filled marks are cleared.
  await press('9753186');
  await expect(sheet.locator('[data-filled="true"]')).toHaveCount(7);
  await press('4');
  const banner = page.getByTestId('attempts-banner');
  await expect(banner).toHaveText('รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง');
  // Polled because the banner may still be growing; no box yet counts as height 0. The target is
  // 71.68 px.
  await expect.poll(async () => (await banner.boundingBox())?.height ?? 0).toBeCloseTo(896 * 0.08, 0);
  await expect(sheet.locator('[data-filled="true"]')).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), wrongPinCountKey)).toBe(
    JSON.stringify({ t: 'int', v: 1 }),
  );
  await page.screenshot({ path: `${shots}/local-pin-sheet-wrong.png` });
  // The PIN is nowhere in the page.
  expect(await page.content()).not.toContain('97531864');

  await press(fixturePin);
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.__pinFixture?.sheetResult)).toBe(true);
  expect(await page.evaluate((key) => localStorage.getItem(key), wrongPinCountKey)).toBe(
    JSON.stringify({ t: 'int', v: 0 }),
  );
});
