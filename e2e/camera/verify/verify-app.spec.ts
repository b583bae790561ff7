/*
 * Scans one app verification code twice, first valid and then expired, without leaving the scan
 * page in between. The sandbox state decides which result sheet appears, and its request log,
 * counted by scans, shows how often the camera's reading reached the back end. The order matters:
 * the state is changed while the first sheet is still open.
 */
import type { APIRequestContext } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { expectPictureDecoded } from '../../support/pictures';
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

async function scans(sandbox: APIRequestContext): Promise<number> {
  const { requests } = (await (await sandbox.get('/__sandbox/requests')).json()) as {
    requests: { method: string; path: string }[];
  };
  // Matches both method and path, so the other requests the app makes on its way do not raise the
  // count.
  return requests.filter(
    (r) => r.method === 'PATCH' && r.path === '/api/v1/authenticator/app/verify/v1/scan/',
  ).length;
}

test('a verification code shows the tick sheet, which only "ปิด" closes; an expired one shows why and the page closes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await box.current.post('/__sandbox/app-verify', { data: { id: 'v1', state: 'ok' } });
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('open-qr-scan').click();

  const sheet = page.getByTestId('verify-app-result');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByTestId('verify-tick')).toBeVisible();
  await expect(sheet).toContainText('ยืนยันแอปพลิเคชัน Senvo');
  // The agency's logo, named by the settings relative to the app.
  await expect(sheet.getByTestId('network-image')).toHaveAttribute('data-state', 'loaded');
  await expectPictureDecoded(sheet.getByTestId('network-image-picture'));
  await page.screenshot({ path: 'test-results/verify-app/tick.png' });
  await page.keyboard.press('Escape');
  // The last barrier is the latest in the document, and the point 10 px from its corner is meant
  // to hit the barrier and not the sheet. Like Escape just before, the click must leave the sheet
  // open.
  await page
    .getByTestId('modal-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeVisible();
  // The code is still in view, so a count of one shows that the camera did not send it again
  // behind the open sheet.
  expect(await scans(box.current)).toBe(1);

  // "ปิด" resumes the camera: the code still in view is read again, now expired.
  await box.current.post('/__sandbox/app-verify', { data: { id: 'v1', state: 'expired' } });
  // Closing comes after the change of state; the other way round, the resumed camera could read
  // the code while it was still valid.
  await sheet.getByRole('button', { name: 'ปิด' }).click();
  await expect(page.getByTestId('verify-cross')).toBeVisible({ timeout: 20_000 });
  // Exactly one more scan: the resumed camera sent the code once, and the expired result stopped
  // it again.
  expect(await scans(box.current)).toBe(2);
  await expect(page.getByTestId('verify-app-result')).toContainText('ธุรกรรมนี้หมดอายุ');
  await page.getByTestId('verify-app-result').getByRole('button', { name: 'ปิด' }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('page-QrScanPage')).toHaveCount(0);
});
