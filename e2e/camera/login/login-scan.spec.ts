/*
 * Plays one login from scan to approval, then keeps the same code in front of the camera to see
 * how a used code is treated. The login is filed under the transaction id in the camera's code, so
 * the scan page finds it with no input from the journey. Both sides are checked: what the page
 * shows, and what the sandbox recorded. The steps build on each other, because the refusals need
 * the earlier approval and the count of recorded bindings grows from 1 to 3 over the three scans.
 */
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { fixturePin } from '../../fixtures/pin-fixture-values';
import { press, unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { allPassed, fileLogin, loginView, verifyPatches } from '../../support/login';
import { sandboxPerJourney } from '../../support/sandbox';
import { loginCameraTxId } from '../camera-codes';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

test('a scanned login code is bound, its pushed request consented with the PIN; the same code again is refused once while it stays in view, and the back key leaves', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const identity = await unlockedAtHome(page, fixture, box.current);
  // Must come before the scan page opens: the code is in view from the start, and a scan would
  // otherwise name a login the sandbox does not have.
  await fileLogin(box.current, identity.pid, { txID: loginCameraTxId });

  await page.getByTestId('open-qr-scan').click();
  const scan = page.getByTestId('page-QrScanPage');
  await expect(scan).toContainText('สแกน QR Code');
  await expect(scan).toContainText('วาง QR Code ให้อยู่ในพื้นที่ที่กำหนด');
  await expect(scan).toContainText('My QR Code');

  const request = page.getByTestId('page-LoginRequestPage');
  await expect(request).toBeVisible({ timeout: 20_000 });
  const bindings = await verifyPatches(box.current, loginCameraTxId);
  // The whole list is compared, so a second binding sent for the same scan would fail here as well
  // as a wrong body.
  expect(bindings.map((binding) => JSON.parse(binding.body))).toEqual([
    { pid: identity.pid, deeplink: false },
  ]);
  const events = await page.evaluate(() =>
    window.__host!.analytics.records.flatMap((record) => (record.type === 'event' ? [record.name] : [])),
  );
  expect(events).toContain('scan oauth2 qrcode');
  await expect(request).toContainText('ยืนยันตัวตน');
  await expect(request).toContainText('แอปตัวอย่าง ขอยืนยันตัวตนเข้าสู่ระบบ');
  await expect(request).toContainText('ขอใช้ข้อมูลดังต่อไปนี้');
  await expect(request.getByTestId('login-scope')).toHaveCount(2);
  await expect(request.getByTestId('login-usage')).toContainText('หน่วยงานผู้ใช้');
  await expect(request.getByTestId('login-usage')).toContainText('บริการสอง');
  await page.screenshot({ path: 'test-results/login-scan/request.png' });

  await request.getByRole('button', { name: 'ยินยอม', exact: true }).click();
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const answered = await loginView(box.current, loginCameraTxId);
  expect(answered.answer).toBe('APPROVED');
  // One answer only, accepted with 202. Its body just has to be a string; the content is judged by
  // the verdicts.
  expect(answered.patches).toEqual([{ body: expect.any(String), verdicts: allPassed, status: 202 }]);

  // The code still in front of the camera: bound already.
  await page.getByTestId('open-qr-scan').click();
  const refused = page.getByRole('alertdialog');
  await expect(refused).toContainText('QR Code นี้ถูกใช้ไปแล้ว', { timeout: 20_000 });
  await page.waitForTimeout(2_000);
  // Two in all: the first scan's binding and the refused one. The pause before it gives a camera
  // that went on scanning behind the dialog time to send a third.
  expect(await verifyPatches(box.current, loginCameraTxId)).toHaveLength(2);
  // The page stays with the code in view, no dialog comes back and nothing more is sent.
  const staysQuiet = async (bindings: number) => {
    // The wait has to come first. The checks for absence would pass at once, before a repeated
    // scan had time to show.
    await page.waitForTimeout(2_500);
    await expect(scan).toBeVisible();
    await expect(refused).toHaveCount(0);
    expect(await verifyPatches(box.current, loginCameraTxId)).toHaveLength(bindings);
  };
  // Dismissed by its button; then the back key leaves the page.
  await refused.getByRole('button').click();
  await staysQuiet(2);
  await page.keyboard.press('Escape');
  await expect(scan).toHaveCount(0);
  // A new scan page refuses it once more; dismissed by the back key, likewise.
  await page.getByTestId('open-qr-scan').click();
  await expect(refused).toContainText('QR Code นี้ถูกใช้ไปแล้ว', { timeout: 20_000 });
  await page.keyboard.press('Escape');
  // Three: the two from before and one from the new scan page. The first Escape closed only the
  // dialog, so the page is still there for the second.
  await staysQuiet(3);
  await page.keyboard.press('Escape');
  await expect(scan).toHaveCount(0);
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
});
