import { expect, test } from './support/guarded-test';
import { openSandbox } from './support/sandbox';

test('a forced update leaves only the update page', async ({ page, baseURL }) => {
  const sandbox = await openSandbox(baseURL!);
  await sandbox.post('/__sandbox/version', { data: { forceUpdate: true } });
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  await expect(page.getByText('เวอร์ชันใหม่พร้อมแล้ว')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('กรุณาอัปเดตแอปพลิเคชันก่อนใช้งาน')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('เวอร์ชันใหม่พร้อมแล้ว')).toBeVisible();
  await expect(page.getByTestId('page-SplashPage')).toHaveCount(0);
  await sandbox.dispose();
});

test('a start without a connection tells the user and ends the app', async ({ page, baseURL, pageGuard }) => {
  // The browser reports the request it could not send.
  pageGuard.expect({ kind: 'console', text: 'net::ERR_INTERNET_DISCONNECTED (http://localhost' });
  const sandbox = await openSandbox(baseURL!);
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  // The connection to the back end goes. (Not the browser's offline mode: the page's own code, which a
  // phone carries on board, loads from the host during the start.)
  await page.route('**/__host/http', (route) => route.abort('internetdisconnected'));
  await expect(page.getByText('กรุณาลองใหม่ภายหลัง')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'ยินยอม' }).click();
  const ended = page.getByTestId('host-ended');
  await expect(ended).toBeVisible();
  // The host's own screen, in Thai like the app, where the app was.
  await expect(ended).toContainText('แอปพลิเคชันปิดแล้ว');
  expect(await ended.boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
  await sandbox.dispose();
});
