/*
 * Plays the unlock of an already enrolled installation in the browser, with a sandbox standing as
 * the server. `startEnrolled` seeds the installation in the page, hands the resulting identity to
 * the sandbox and only then starts the app; the tests go on by PIN, by biometric prompt or by
 * leaving. The build in `fixture` is shared by all tests, while `box.current` gives the sandbox
 * whose records and clock they use.
 */
import type { Page } from '@playwright/test';
import type { EnrolledIdentity } from './fixtures/enrolled-fixture';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/unlock';
const wrongPin = '13572468';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Seeds the installation (confirming the host's prompt when a biometric key is made), then starts at "/". */
async function startEnrolled(page: Page, method: 'PIN' | 'BIO'): Promise<void> {
  await page.goto(`${fixture.page}?method=${method}`);
  if (method === 'BIO') await page.getByRole('button', { name: 'แตะเซ็นเซอร์' }).click();
  // The identity is made in the page and appears some time after loading, for BIO after the prompt
  // is confirmed.
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  // The sandbox must know the identity before `start` runs, because the unlock that follows is
  // answered by it.
  expect((await box.current.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  await page.evaluate(() => window.__enrolled!.start!());
}

/**
 * One click per digit, as a user would type. `exact` keeps a digit from matching a longer button
 * name that contains it.
 */
async function press(page: Page, digits: string): Promise<void> {
  const sheet = page.getByTestId('server-pin-sheet');
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Yields a 1 for each matching request, so the length of the list is the count.
 */
async function sessionCreations(): Promise<number[]> {
  const { requests } = (await (await box.current.get('/__sandbox/requests')).json()) as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === 'POST' && r.path.endsWith('/session-key/')).map(() => 1);
}

test('a wrong PIN shows the attempts left; the right PIN creates the session and opens home', async ({
  page,
}) => {
  await startEnrolled(page, 'PIN');
  const sheet = page.getByTestId('server-pin-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await press(page, wrongPin);
  await expect(page.getByTestId('attempts-banner')).toHaveText('รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง');
  // No dot may stay filled: the next digits must begin a new PIN, not continue the refused one.
  await expect(sheet.locator('[data-filled="true"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/wrong-pin.png` });
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // Exactly one creation over both attempts, so the wrong PIN led to none.
  expect(await sessionCreations()).toHaveLength(1);
  const sessionKey = await page.evaluate(() => window.__enrolled!.readSessionKey!());
  // 32 printable ASCII characters, the blank excluded.
  expect(sessionKey).toMatch(/^[\x21-\x7e]{32}$/);
  expect(sessionKey).not.toBe('earlier-session');
  // The PIN is nowhere in the page.
  expect(await page.content()).not.toContain(fixturePin);
});

test('wrong PINs down to 3 left lock the app until the retry time; after it the PIN unlocks', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers and dates come from the controlled
  // clock from the start.
  await page.clock.install();
  await startEnrolled(page, 'PIN');
  // Fires the timers due within 2.5 s without waiting for them.
  await page.clock.runFor(2500);
  const sheet = page.getByTestId('server-pin-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // Each wrong PIN is answered before the next is typed: the sheet ignores keys while a check runs.
  for (const left of [2, 1]) {
    await press(page, wrongPin);
    await expect(page.getByTestId('attempts-banner')).toHaveText(`รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก ${left} ครั้ง`);
    await expect(sheet.locator('[data-filled="true"]')).toHaveCount(0);
  }
  // The third wrong PIN: the banners counted 2, then 1, and now a dialog takes their place.
  await press(page, wrongPin);
  await expect(page.getByRole('alertdialog')).toContainText('ระบุรหัสผ่านผิดเกินกำหนด');
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByTestId('page-AppDisabledPage')).toBeVisible();
  await page.screenshot({ path: `${shots}/disabled.png` });

  // The server's clock passes the retry time; the page's fetched time serves for at most 300 s.
  expect((await box.current.post('/__sandbox/clock', { data: { offsetMs: 301_000 } })).status()).toBeLessThan(
    300,
  );
  // The page's clock moves by the same 301 s as the sandbox's, just past the 300 s. `fastForward`
  // jumps and fires a due timer at most once; `runFor` then plays the next 8 s timer by timer.
  await page.clock.fastForward(301_000);
  await page.clock.runFor(8000);
  await expect(page.getByTestId('page-SplashPage')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(2500);
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
});

test('biometrics: a confirmed prompt opens home without the sheet; a cancelled one brings the sheet', async ({
  page,
}) => {
  // The prompt of the seeding is confirmed inside this call; the one awaited below belongs to the
  // unlock itself.
  await startEnrolled(page, 'BIO');
  const prompt = page.getByTestId('host-biometric-prompt');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await expect(prompt).toContainText('เข้าใช้งาน Senvo');
  await page.screenshot({ path: `${shots}/biometric-prompt.png` });
  await prompt.getByRole('button', { name: 'แตะเซ็นเซอร์' }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('server-pin-sheet')).toHaveCount(0);

  // Started again, the prompt is cancelled: the sheet comes at once, without a word.
  await startEnrolled(page, 'BIO');
  // A locator is looked up anew at each use, so `prompt` finds the prompt of the freshly loaded
  // page.
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(page.getByTestId('server-pin-sheet')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('leaving at the unlock: Escape, then "ใช่", ends the app', async ({ page }) => {
  await startEnrolled(page, 'PIN');
  await expect(page.getByTestId('server-pin-sheet')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toContainText('คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?');
  await page.getByRole('button', { name: 'ใช่' }).click();
  await expect(page.getByTestId('host-ended')).toBeVisible();
});
