/*
 * Checks how the app's 414:896 frame sits in a wide window and in one of exactly its own size. In
 * the wide window it also clicks from the welcome page to the registration options, so the frame
 * is shown to work as well as to fit.
 */
import { expect, test } from './support/guarded-test';

test.use({ viewport: { width: 1280, height: 800 } });

test('in a desktop window the app keeps the phone frame and a new user reaches the options by clicking', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await page.goto('/');

  const welcome = page.getByTestId('page-WelcomePage');
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  // The largest 414:896 frame in 1280 x 800, centred.
  const frame = (await page.locator('#root').boundingBox())!;
  expect(frame.height).toBeCloseTo(800, 0);
  // 800 x 414 / 896 is about 369.6 pixels. A precision of 0 digits accepts a difference below half
  // a pixel.
  expect(frame.width).toBeCloseTo((800 * 414) / 896, 0);
  expect(frame.x + frame.width / 2).toBeCloseTo(640, 0);
  await page.screenshot({ path: 'test-results/desktop-window/welcome.png' });

  const start = welcome.getByRole('button', { name: 'เริ่มต้นการใช้งาน' });
  const button = (await start.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(800);
  await start.click();

  const explainer = page.getByTestId('page-PermissionRequestPage').getByTestId('explainer-pager');
  for (const title of ['Internet & Biometric', 'กล้อง', 'การแจ้งเตือน']) {
    await expect(explainer.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // A single heading means that the pager's neighbouring pages can no longer be reached by role,
    // so the button pressed next belongs to this page.
    await expect(explainer.getByRole('heading')).toHaveCount(1);
    await explainer.getByRole('button', { name: 'ต่อไป' }).click();
  }
  await expect(page.getByTestId('page-RegistrationOptionsPage')).toBeVisible();
});

test('at the design size the frame is the whole window', async ({ page }) => {
  // Overrides the file's 1280 x 800 before the page loads, so the first layout already has this
  // size.
  await page.setViewportSize({ width: 414, height: 896 });
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  expect(await page.locator('#root').boundingBox()).toEqual({ x: 0, y: 0, width: 414, height: 896 });
});
