/*
 * Follows a PIN through its life on an enrolled installation: changed, replaced by biometrics and
 * back, and reset from the unlock with and without a finished migration. Each test starts with
 * unlockedAtHome, and restartKept then reloads the same installation, so that what was stored and
 * not what was in memory decides the next unlock. The sandbox's request log shows what reached the
 * back end. The typing helpers wait for a single pad at rest, because digits clicked during a
 * change of pads could land on the wrong one.
 */
import type { Locator, Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { press, unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/pin-life';
/**
 * Passes the strength check that refuses 12345678, and differs from the fixture's PIN.
 */
const newPin = '29417365';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Types on the one keypad in view of `scope`, once it alone is in view. */
async function typeOn(scope: Locator, digits: string): Promise<void> {
  // While two pads are in the scope there are two keys named "1", and a click by name would be
  // ambiguous.
  await expect(scope.getByRole('button', { name: '1', exact: true })).toHaveCount(1);
  for (const digit of digits) await scope.getByRole('button', { name: digit, exact: true }).click();
}

/** Types on the change page's pad of `title`, once the pager has come to rest on it. */
async function typeOnPad(changePage: Locator, title: string, digits: string): Promise<void> {
  // The pager's slots are its grandchildren, picked by position in the markup, so another wrapper
  // around them would break this path.
  const slots = changePage.getByTestId('change-pin-pages').locator('xpath=./div/div');
  // At rest exactly one slot is out of view, and so inert.
  await expect(slots.and(changePage.locator('[inert]'))).toHaveCount(1);
  // After the last digit of the first pad the pager moves on. The title ties the digits to the
  // intended pad, and the count below waits until that pad is the one in use.
  const pad = slots.and(changePage.locator(':not([inert])')).filter({ hasText: title });
  await expect(pad).toHaveCount(1);
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** The same installation started again after a reload, without seeding it anew. */
async function restartKept(page: Page): Promise<void> {
  // The navigation discards the old window.__enrolled, so the wait below can only be met by the
  // newly loaded page.
  await page.goto(`${fixture.page}?keep=1`);
  await page.waitForFunction(() => window.__enrolled?.start !== undefined);
  await page.evaluate(() => window.__enrolled!.start!());
}

/** How many requests of `method` to the back end's PIN path the sandbox has seen. */
async function pinRequests(method = 'PATCH'): Promise<number> {
  // Counts over the whole log the sandbox returns, so callers compare totals and not increments.
  // PATCH is what a change of PIN sends; the migration's upload is asked for with POST.
  const { requests } = (await (await box.current.get('/__sandbox/requests')).json()) as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === method && r.path.endsWith('/authenticator/pin/')).length;
}

/** From the unlock's sheet: "ลืมรหัสผ่าน", the face, the new PIN twice, and the success closed. */
async function resetFromTheUnlock(page: Page, shot?: string): Promise<void> {
  // Expects an app that has just been restarted and is asking for its PIN. It ends with the
  // success dialog closed, and the caller then types the new PIN.
  await expect(page.getByTestId('server-pin-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByText('ลืมรหัสผ่าน').click();
  await expect(page.getByTestId('page-ResetPinPage')).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await page.getByRole('button', { name: 'เริ่มขั้นตอนการรีเซ็ตรหัสผ่าน' }).click();
  const newPinPage = page.getByTestId('page-ResetPinNewPinPage');
  await expect(newPinPage).toBeVisible({ timeout: 15_000 });
  await typeOn(newPinPage, newPin);
  // Both entries use the same keys, so the confirmation title must show before the PIN is typed
  // again.
  await expect(newPinPage.getByText('ยืนยันรหัสผ่าน')).toBeVisible();
  await typeOn(newPinPage, newPin);
  await expect(page.getByText('ยืนยันการเปลี่ยน รหัสผ่านใหม่สำเร็จ')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'ตกลง' }).click();
}

test('change PIN: a weak PIN and the current PIN are refused, a new one is taken and unlocks after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('open-change-pin').click();
  await expect(page.getByText('คุณต้องการเปลี่ยนรหัสหรือไม่')).toBeVisible();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await press(page, fixturePin);
  const changePage = page.getByTestId('page-ChangePinPage');
  await expect(changePage).toBeVisible({ timeout: 15_000 });

  // Both entries agree, so the refusal can only come from the PIN being weak and not from a
  // mismatch.
  await typeOnPad(changePage, 'ระบุรหัสผ่านใหม่', '12345678');
  await typeOnPad(changePage, 'ยืนยันรหัสผ่าน', '12345678');
  await expect(page.getByTestId('snack-bar')).toHaveText('ไม่สามารถใช้รหัสที่มีความปลอดภัยต่ำ');
  await page.screenshot({ path: `${shots}/weak.png` });
  // The next refusal uses the same snack bar, so the first message has to go before another
  // attempt is read.
  await expect(page.getByTestId('snack-bar')).toBeHidden();

  await typeOnPad(changePage, 'ระบุรหัสผ่านใหม่', fixturePin);
  await typeOnPad(changePage, 'ยืนยันรหัสผ่าน', fixturePin);
  await expect(page.getByTestId('snack-bar')).toHaveText('ไม่สามารถใช้รหัสเดิมได้');
  await expect(page.getByTestId('snack-bar')).toBeHidden();
  // Both refusals were decided without a PIN change being sent to the back end.
  expect(await pinRequests()).toBe(0);

  await typeOnPad(changePage, 'ระบุรหัสผ่านใหม่', newPin);
  await typeOnPad(changePage, 'ยืนยันรหัสผ่าน', newPin);
  await expect(page.getByText('ยืนยันการเปลี่ยน รหัสผ่านใหม่สำเร็จ')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/changed.png` });
  await page.getByRole('dialog').getByRole('button').click();
  await expect(changePage).toBeHidden();
  // The accepted change adds exactly one request, and the two refused attempts still count for
  // nothing.
  expect(await pinRequests()).toBe(1);

  await restartKept(page);
  // The old PIN is tried first, to show that the change holds after a reload and that one wrong
  // attempt does not bar the new PIN.
  await press(page, fixturePin);
  await expect(page.getByTestId('attempts-banner')).toContainText('รหัสผ่านไม่ถูกต้อง');
  // The sheet empties its dots before it takes the next PIN.
  await expect(page.getByTestId('server-pin-sheet').locator('[data-filled="true"]')).toHaveCount(0);
  await press(page, newPin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
});

test('biometrics: switched on with the PIN and the prompt, the prompt alone unlocks; switched off, the PIN is asked', async ({
  page,
}) => {
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('open-biometric-setting').click();
  // A locator is looked up anew at each use, so this one still works after the restart below.
  const toggle = page.getByTestId('biometric-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await press(page, fixturePin);
  await page.getByRole('button', { name: 'แตะเซ็นเซอร์' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  // The switch can read as on while the dialog is still up; the screenshot waits for it to go.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/biometrics-on.png` });

  await restartKept(page);
  // No PIN is typed in this run, so reaching home proves that the prompt alone was enough.
  await page.getByRole('button', { name: 'แตะเซ็นเซอร์' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('server-pin-sheet')).toHaveCount(0);

  await page.getByTestId('open-biometric-setting').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  // Switching off asks for the PIN as well, but no sensor prompt is answered this time.
  await press(page, fixturePin);
  await expect(toggle).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });

  await restartKept(page);
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
});

test('reset: from the unlock, a face and the RESET_PIN push lead to a new PIN, which unlocks at the splash', async ({
  page,
}) => {
  // The first start registers the relay's token with the sandbox's person.
  await unlockedAtHome(page, fixture, box.current);
  await restartKept(page);
  await resetFromTheUnlock(page, `${shots}/reset-intro.png`);
  // The reset leads back to the unlock and not to home, so the new PIN has to prove itself there.
  await expect(page.getByTestId('server-pin-sheet')).toBeVisible({ timeout: 15_000 });
  await press(page, newPin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
});

test('reset before the PIN migration: the migration sends the new PIN, which unlocks after two restarts', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The first start registers the relay's token; then the installation is one whose hash was never sent.
  await unlockedAtHome(page, fixture, box.current);
  // Has to run while the fixture page is loaded and before the restart, which then finds the
  // migration still to be done.
  await page.evaluate(() => window.__enrolled!.forgetPinMigration!());
  await restartKept(page);
  await resetFromTheUnlock(page);

  // The restart after the reset: the new PIN, then the migration's upload.
  await press(page, newPin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // Read after home is shown: the postponed upload was sent once, in the run that followed the
  // reset.
  expect(await pinRequests('POST')).toBe(1);

  await restartKept(page);
  await press(page, newPin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // No banner means that the new PIN was taken at the first try, after the migration had sent it.
  await expect(page.getByTestId('attempts-banner')).toHaveCount(0);
});
