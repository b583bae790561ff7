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

test('the faces of the first pages are preloaded and the product name never waits for its font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) =>
      new URL(link.href).pathname
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.woff2$/, ''),
    ),
  );
  expect(preloads.sort()).toEqual(
    [
      'fredoka-one-latin-400-normal',
      'prompt-latin-400-normal',
      'prompt-latin-500-normal',
      'prompt-thai-400-normal',
      'prompt-thai-500-normal',
    ].sort(),
  );
  const fredoka = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Fredoka One')
      .map((f) => f.display),
  );
  expect(fredoka).toEqual(['swap']);
});
