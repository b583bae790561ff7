/*
 * Walks an enrolled citizen through the settings page: the list of registered phones, and revoking
 * the registration. Both tests begin with `unlockedAtHome`, which also yields the identity that
 * the sandbox's records are filed under. The sandbox is then primed before settings is opened, so
 * the app meets the prepared history or the scripted failure on its first request.
 */
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { press, unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);
const revocationPath = '/api/v1/authenticator/registration/';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

test('history lists the sandbox’s phones', async ({ page }) => {
  const identity = await unlockedAtHome(page, fixture, box.current);
  // Months count from zero and the page shows Buddhist years, 543 ahead: 2023 with month 4 is May
  // 2566. The second phone's 23:30 UTC on 15 January would be 06:30 on the 16th in Bangkok, so a
  // conversion to local time would show in both day and hour.
  const filed = await box.current.post('/__sandbox/history', {
    data: {
      pid: identity.pid,
      mobiles: [
        {
          device: 'iPhone 12',
          createdAt: Date.UTC(2023, 4, 2, 1, 2, 3),
          revokedAt: Date.UTC(2024, 0, 1),
          rDesc: 'ยกเลิกแล้ว',
        },
        { device: 'SM-A515F', createdAt: Date.UTC(2024, 0, 15, 23, 30, 0), rDesc: 'ใช้งานอยู่' },
      ],
    },
  });
  expect(filed.status()).toBe(204);
  await page.getByTestId('open-settings').click();
  const settings = page.getByTestId('page-SettingsPage');
  await settings.getByRole('button', { name: 'ประวัติการลงทะเบียน' }).click();
  const history = page.getByTestId('page-RegistrationHistoryPage');
  await expect(history).toContainText('เครื่องที่เคยลงทะเบียน');
  const rows = history.getByTestId('registered-mobile');
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  await expect(rows.nth(0)).toContainText('iPhone 12 ยกเลิกแล้ว');
  await expect(rows.nth(0)).toContainText('2 พฤษภาคม 2566  01:02:03 น.');
  await expect(rows.nth(1)).toContainText('SM-A515F ใช้งานอยู่');
  // The back end's UTC time, not the browser's zone.
  await expect(rows.nth(1)).toContainText('15 มกราคม 2567  23:30:00 น.');
});

test('a revocation refused once (500) leaves the citizen on settings with the warning; a second, accepted one wipes and opens the registration options', async ({
  page,
}) => {
  await unlockedAtHome(page, fixture, box.current);
  // No `times` is given: the test relies on this answer serving a single DELETE, so that the
  // second revocation is accepted.
  const scripted = await box.current.post('/__sandbox/script', {
    data: { method: 'DELETE', path: revocationPath, status: 500, body: { status: 'error', message: 'down' } },
  });
  expect(scripted.status()).toBeLessThan(300);
  await page.getByTestId('open-settings').click();
  const settings = page.getByTestId('page-SettingsPage');
  // The whole path of one revocation, from the button through the confirmation to the PIN. It is
  // run twice, and its locators are resolved afresh each time.
  const revoke = async () => {
    await settings.getByRole('button', { name: 'ยกเลิกการลงทะเบียน' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('ยืนยันยกเลิกการใช้งานสิ่งแทนเอกลักษณ์ดิจิทัล');
    await confirm.getByRole('button', { name: 'ยืนยัน' }).click();
    await press(page, fixturePin);
  };

  await revoke();
  // The confirmation has the same role, so it is the text expected next that tells the warning
  // apart from it.
  const warning = page.getByRole('alertdialog');
  await expect(warning).toContainText('กรุณาลองใหม่ภายหลัง', { timeout: 15_000 });
  await expect(warning).toContainText('เกิดข้อผิดพลาด');
  await warning.getByRole('button').click();
  await expect(settings).toBeVisible();
  // A refused revocation must leave the session key in place; the same read gives null after the
  // accepted one.
  expect(await page.evaluate(() => window.__enrolled!.readSessionKey!())).not.toBeNull();

  await revoke();
  // The wiped installation starts as a fresh one: the welcome, the permission pages, then the options.
  const welcome = page.getByTestId('page-WelcomePage');
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => window.__enrolled!.readSessionKey!())).toBeNull();
  await welcome.getByRole('button', { name: 'เริ่มต้นการใช้งาน' }).click();
  const explainer = page.getByTestId('page-PermissionRequestPage').getByTestId('explainer-pager');
  for (const title of ['Internet & Biometric', 'กล้อง', 'การแจ้งเตือน']) {
    await expect(explainer.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // A single heading shows that the pager presents one page at a time, so the next click acts on
    // the page just checked.
    await expect(explainer.getByRole('heading')).toHaveCount(1);
    await explainer.getByRole('button', { name: 'ต่อไป' }).click();
  }
  await expect(page.getByTestId('page-RegistrationOptionsPage')).toBeVisible({ timeout: 15_000 });
  const requests = (await (await box.current.get('/__sandbox/requests')).json()) as {
    requests: { method: string; path: string }[];
  };
  const deletions = requests.requests.filter((r) => r.method === 'DELETE' && r.path === revocationPath);
  // One refused and one accepted. A third would mean that the app had repeated a request by
  // itself.
  expect(deletions).toHaveLength(2);
});
