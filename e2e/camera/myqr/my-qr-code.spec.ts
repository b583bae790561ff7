/*
 * Opens the personal code's sheet from the scan page three times, each with another lifetime: the
 * sandbox's default, 3 seconds and an expired one. The lifetime is set in the sandbox before the
 * button is pressed, and the sheet must then be closed by hand, close by itself or never open.
 * After each outcome the scan page or its button must be usable again, as the next part starts
 * from there.
 */
import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { sandboxPerJourney } from '../../support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Holds each personal-code request a moment, so the loading label can be seen. */
async function slowPersonalCode(page: Page): Promise<void> {
  await page.route('**/__host/http', async (route) => {
    const body = route.request().postData() ?? '';
    // Both pieces must be in the posted text. The closing quote ties the match to a path that ends
    // there, so a longer path under it is not delayed.
    if (body.includes('"POST"') && body.includes('/app/verify/"'))
      await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
}

test('"My QR Code" loads, counts down from 05:00, closes by "ปิด"; a 3 s code closes itself; an expired one is refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // In place before the app starts, so the first press of the button already meets the delay.
  await slowPersonalCode(page);
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('open-qr-scan').click();
  const button = page.getByTestId('my-qr-code');
  await expect(button).toHaveText('My QR Code', { timeout: 15_000 });

  await button.click();
  await expect(button).toHaveText('กำลังโหลด...');
  const sheet = page.getByTestId('my-qr-code-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // Two values, because a second may pass between the sheet's opening and the check.
  await expect(sheet.getByTestId('my-qr-countdown')).toHaveText(/^(05:00|04:59)$/);
  await expect(sheet).toContainText('QR CODE จะหมดอายุภายในอีก ');
  await expect(sheet).toContainText('ใช้สำหรับตรวจสอบเพื่อยืนยันแอปพลิเคชัน Senvo');
  await expect(sheet.getByTestId('logo-qr-code')).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: 'test-results/my-qr-code/sheet.png' });
  // The back key must not close this sheet; only its button does.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'ปิด' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('page-QrScanPage')).toBeVisible();

  await box.current.post('/__sandbox/my-qr', { data: { lifetimeSeconds: 3 } });
  await button.click();
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // The 3 s lifetime plus room for a slow run, and far below the five minutes of the first code.
  await expect(sheet).toHaveCount(0, { timeout: 6_000 });
  await expect(page.getByTestId('page-QrScanPage')).toBeVisible();

  // A negative lifetime gives a code that ran out 5 s before it was issued, so the warning must
  // come in place of the sheet.
  await box.current.post('/__sandbox/my-qr', { data: { lifetimeSeconds: -5 } });
  await button.click();
  const warning = page.getByRole('alertdialog');
  await expect(warning).toContainText('กรุณาลองใหม่ภายหลัง', { timeout: 15_000 });
  await expect(sheet).toHaveCount(0);
  await warning.getByRole('button').click();
  await expect(button).toHaveText('My QR Code');
});
