/*
 * Checks that a transaction made by one holder is gone from the history once the installation is
 * revoked and enrolled for another. The first holder comes with the enrolled fixture, answers a
 * consent request and sees it in the history. Then the registration is revoked in the settings,
 * and the app is enrolled again with the PID and enrolment that the camera's code names. Two PINs
 * are in play: the fixture's up to and including the revocation, the new one from there on.
 */
import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from '../fixtures/fixture-server';
import { fixturePin } from '../fixtures/pin-fixture-values';
import { fileConsent, press, unlockedAtHome } from '../support/enrolled';
import { expect, test } from '../support/guarded-test';
import { chooseRegistrarRoad, keypad } from '../support/registration';
import { sandboxPerJourney } from '../support/sandbox';
import { cameraPid, cameraRegisterId } from './camera-codes';

const shots = 'test-results/new-holder';
const newPin = '24681357';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** The wiped installation's first run, then the registrar road with the camera's code, to home. */
async function enrolAgain(page: Page): Promise<void> {
  const welcome = page.getByTestId('page-WelcomePage');
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  await welcome.getByRole('button', { name: 'เริ่มต้นการใช้งาน' }).click();
  const explainer = page.getByTestId('page-PermissionRequestPage').getByTestId('explainer-pager');
  // The pages come in this order. Waiting for the title, and for it to be the only heading, keeps
  // the button press from landing on the page before or during a change.
  for (const title of ['Internet & Biometric', 'กล้อง', 'การแจ้งเตือน']) {
    await expect(explainer.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(explainer.getByRole('heading')).toHaveCount(1);
    await explainer.getByRole('button', { name: 'ต่อไป' }).click();
  }
  await chooseRegistrarRoad(page, cameraPid);
  const createPin = page.getByTestId('page-CreatePinPage');
  await expect(createPin).toBeVisible({ timeout: 15_000 });
  await keypad(page, newPin);
  // The second entry may start only when the page asks for the confirmation, or its digits could
  // still be taken for the first.
  await expect(createPin.getByText('ยืนยันรหัสผ่าน')).toBeVisible();
  await keypad(page, newPin);
  const consent = page.getByRole('alertdialog');
  await expect(consent).toContainText('ยินยอมการลงทะเบียน สิ่งแทนเอกลักษณ์ดิจิทัล', { timeout: 20_000 });
  await consent.getByRole('button', { name: 'ยินยอม', exact: true }).click();
  await expect(page.getByTestId('page-RegistrationConfirmPage')).toBeVisible();
  // The third entry of the same PIN, now to prove it after the consent.
  await keypad(page, newPin);
  // The second key's push restarts the app at once: the SUCCESS dialog may be gone before a click.
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'ตกลง' })
    .click({ timeout: 5000 })
    .catch(() => {});
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 20_000 });
}

test('after a revocation, a new holder with an empty history sees none of the previous holder’s transactions', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // Opened long before it is scanned. The camera's code names this id and PID, so the second
  // enrolment can only work if the sandbox knows them by then.
  const opened = await box.current.post('/__sandbox/enrolments', {
    data: { registerID: cameraRegisterId, pid: cameraPid },
  });
  expect(opened.status()).toBeLessThan(300);
  const identity = await unlockedAtHome(page, fixture, box.current);
  // The journey means something only with two different holders; with one PID the old entry could
  // rightly come back.
  expect(identity.pid).not.toBe(cameraPid);
  // Filed without a push, so the journey fetches the request from the inbox itself.
  await fileConsent(box.current, identity.pid, { txType: 'CONSENT', title: 'คำขอของผู้ถือเดิม', push: false });
  await page.getByTestId('open-inbox').click();
  await page.getByTestId('message-list-item').filter({ hasText: 'คำขอของผู้ถือเดิม' }).click();
  await page.getByTestId('page-ConsentRequestPage').getByRole('button', { name: 'ยืนยัน' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await press(page, fixturePin);
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('ยืนยันการทำธุรกรรมสำเร็จ', { timeout: 15_000 });
  await success.getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByTestId('page-ConsentRequestPage')).toHaveCount(0);
  await page.getByTestId('open-history').click();
  const history = page.getByTestId('page-TransactionHistoryPage');
  // The control for the end of the journey: without an entry seen here, an empty list later would
  // prove nothing.
  await expect(history.getByTestId('message-list-item').filter({ hasText: 'คำขอของผู้ถือเดิม' })).toHaveCount(1, {
    timeout: 15_000,
  });

  await page.getByTestId('open-settings').click();
  await page.getByTestId('page-SettingsPage').getByRole('button', { name: 'ยกเลิกการลงทะเบียน' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('ยืนยันยกเลิกการใช้งานสิ่งแทนเอกลักษณ์ดิจิทัล');
  await question.getByRole('button', { name: 'ยืนยัน' }).click();
  // Still the fixture's PIN, as the old registration is in force until this is confirmed.
  await press(page, fixturePin);
  await enrolAgain(page);

  await page.getByTestId('open-history').click();
  const newHistory = page.getByTestId('page-TransactionHistoryPage');
  await expect(newHistory).toBeVisible();
  // Order matters: the list has no items while it loads either, so the busy mark must go and the
  // empty text appear before a count of zero counts as a result.
  await expect(newHistory.getByTestId('history-busy')).toHaveCount(0, { timeout: 15_000 });
  await expect(newHistory.getByText('ไม่พบข้อมูล')).toBeVisible();
  await expect(newHistory.getByTestId('message-list-item')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/history.png` });
});
