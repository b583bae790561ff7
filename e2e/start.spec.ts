/*
 * Opens the app at its root and checks what a start does up to the splash page: what the host has
 * recorded, which fonts are preloaded, and what is requested before the splash is drawn. No
 * fixture is served here. The last test has to place its observer and its request listener before
 * navigating, since both must see the load from its very beginning.
 */
import { expect, test } from './support/guarded-test';

test('the app starts at the splash page in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  const records = await page.evaluate(() => ({
    protector: window.__host?.screenProtector,
    firebase: window.__host?.firebaseApps,
    screens: window.__host?.analytics.screenViews(),
  }));
  // The lists are compared whole, so a second screen view or another Firebase app fails as surely
  // as a missing one.
  expect(records).toEqual({ protector: ['preventScreenshotOn'], firebase: ['[DEFAULT]'], screens: ['/'] });
  expect(page.url()).toMatch(/\/$/);
});

test('the faces of the first pages are preloaded and the product name never waits for its font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  // Strips the eight-character build hash, so that `prompt-thai-400-normal-AbCd1234.woff2` becomes
  // `prompt-thai-400-normal` and a rebuild does not break the list.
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
  // `swap` draws the text in a fallback font until the face has loaded. The list also requires
  // exactly one such face.
  expect(fredoka).toEqual(['swap']);
});

test('nothing is fetched between the entry script and the splash, and the settings come with the page', async ({
  page,
}) => {
  // The moment the splash reaches the screen: the frame after it enters the document.
  await page.addInitScript(() => {
    const marks = window as unknown as { __splashPaintedAt?: number };
    // Observes `document` itself, because the root element may not exist yet when an init script
    // runs.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="page-SplashPage"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.__splashPaintedAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const requested: Array<{ url: string; type: string }> = [];
  page.on('request', (request) => requested.push({ url: request.url(), type: request.resourceType() }));
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  // Visibility can be seen before the frame callback has run, so the mark is awaited before it is
  // read.
  await page.waitForFunction(
    () => (window as { __splashPaintedAt?: number }).__splashPaintedAt !== undefined,
  );
  const before = await page.evaluate(() => {
    const paintedAt = (window as { __splashPaintedAt?: number }).__splashPaintedAt!;
    // Entry start times and `performance.now()` share one time origin, so they compare directly.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < paintedAt)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        initiator: (entry as PerformanceResourceTiming).initiatorType,
      }));
  });
  // Guards the empty-list check below: without the entry script among the entries, an empty list
  // would prove nothing.
  expect(before.some((entry) => entry.initiator === 'script' && entry.path.startsWith('/assets/'))).toBe(
    true,
  );
  // The browser fetches the page's icon on its own ("other"), whenever it likes: not the app's doing.
  const icon = await page
    .locator('link[rel="icon"]')
    .evaluate((link: HTMLLinkElement) => new URL(link.href).pathname);
  expect(
    before.filter(
      (entry) =>
        ['fetch', 'xmlhttprequest', 'beacon', 'other'].includes(entry.initiator) &&
        !(entry.initiator === 'other' && entry.path === icon),
    ),
  ).toEqual([]);
  // Covers every request so far, including those after the splash was drawn.
  expect(requested.filter((request) => request.url.includes('/__host/config'))).toEqual([]);
  expect(requested[0]?.type).toBe('document');
});
