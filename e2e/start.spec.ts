import { expect, test } from '@playwright/test';

test('the app starts at the splash page in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  const records = await page.evaluate(() => ({
    protector: window.__host?.screenProtector,
    firebase: window.__host?.firebaseApps,
    screens: window.__host?.analytics.screenViews(),
  }));
  expect(records).toEqual({ protector: ['preventScreenshotOn'], firebase: ['[DEFAULT]'], screens: ['/'] });
  expect(page.url()).toMatch(/\/$/);
});
