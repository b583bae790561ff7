import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/guarded-test';

const shots = 'test-results/launch-screen';

/** Until every face the page asked for has arrived, the product name's among them. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family.includes('Fredoka One') && face.status === 'loaded'),
      ),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

/** The share of pixels in which two screenshots of the same size differ, compared in a blank page. */
async function differingShare(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return {
            width: image.width,
            height: image.height,
            data: context.getImageData(0, 0, image.width, image.height).data,
          };
        };
        const [x, y] = await Promise.all([pixels(first!), pixels(second!)]);
        if (x.width !== y.width || x.height !== y.height) return 1;
        let differing = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2] ||
            x.data[i + 3] !== y.data[i + 3]
          )
            differing++;
        }
        return differing / (x.width * x.height);
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

test("the launch screen is the splash page's first frame: the page takes its place without a visible jump", async ({
  page,
  browser,
}) => {
  // The app's script is held back, so the page shows only what it carries as markup.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const refused: string[] = [];
  await page.exposeFunction('__refused', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __refused: (line: string) => void }).__refused(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  // Not waiting for the load event: it comes only after the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.getByTestId('launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch).toContainText('Senvo');
  await expect(page.getByTestId('page-SplashPage')).toHaveCount(0);
  await fontsSettled(page);
  const launchShot = await page.screenshot({ path: `${shots}/launch-screen.png` });

  release();
  const splash = page.getByTestId('page-SplashPage');
  await expect(splash).toBeVisible();
  await expect(launch).toHaveCount(0);
  await fontsSettled(page);
  // Before the bar moves: the run writes its first progress 2 seconds after the splash is shown.
  await expect(splash.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  const splashShot = await page.screenshot({ path: `${shots}/splash-page.png` });
  await expect(splash.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');

  expect(await differingShare(browser, launchShot, splashShot)).toBeLessThanOrEqual(0.01);
  expect(refused).toEqual([]);
});
