/*
 * Checks push delivery from the sandbox through the relay to a page, and that the app itself keeps
 * its push token. The first test uses the relay fixture, whose `window.__relay` exposes the token
 * and what has arrived; the second opens the real start page and reads localStorage. In the first,
 * the steps build on each other: the token must be known before anything can be sent to it, and
 * the same token must survive the page being left.
 */
import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { expect, test } from './support/guarded-test';
import { openSandbox } from './support/sandbox';

let fixture: FixtureBuild;

test.beforeAll(async () => {
  fixture = await buildFixture('relay-fixture');
});

/**
 * Waits for the token to appear before reading it, as registration finishes some time after the
 * page has loaded.
 */
const tokenOf = async (page: Page) => {
  await page.waitForFunction(() => window.__relay?.token !== undefined);
  return page.evaluate(() => window.__relay!.token!);
};

test('a push the sandbox sends reaches the page, to its token and to its topic, across a reload', async ({
  page,
  baseURL,
}) => {
  const sandbox = await openSandbox(baseURL!);
  await serveFixture(page, fixture);
  await page.goto(fixture.page);
  const token = await tokenOf(page);

  const register = { type: 'REGISTER', txID: 'reg-1', randomData: 'r', challengeCode: 'c' };
  const sent = await sandbox.post('/__sandbox/pushes', { data: { token, data: register } });
  expect((await sent.json()).push.relayStatus).toBe(202);
  await expect(page.getByTestId('received')).toContainText('"txID":"reg-1"');

  // Sent while the page reloads: it waits at the relay for the same token.
  await page.goto('about:blank');
  await sandbox.post('/__sandbox/pushes', { data: { token, data: { type: 'UPLOAD_2ND_PUBLIC_KEY' } } });
  await page.goto(fixture.page);
  expect(await tokenOf(page)).toBe(token);
  await expect(page.getByTestId('received')).toContainText('UPLOAD_2ND_PUBLIC_KEY');

  await page.evaluate(() => window.__relay!.subscribeAnnouncements());
  // The subscription is not awaited by the app: send until one arrives.
  await expect
    .poll(async () => {
      // A push sent before the subscription takes effect may be missed, so every poll sends a new
      // one, and several can end up in the log.
      await sandbox.post('/__sandbox/pushes', {
        data: { topic: 'ANNOUNCEMENT', data: { type: 'ANNOUNCE' } },
      });
      return page.evaluate(() => window.__relay!.received.some((data) => data.type === 'ANNOUNCE'));
    })
    .toBe(true);
  await expect(page.getByTestId('received')).toContainText('ANNOUNCE');
  expect(await page.evaluate(() => window.__relay!.refreshed)).toEqual([]);

  const { pushes } = await (await sandbox.get('/__sandbox/pushes')).json();
  // Compares just the first two entries, because the number of topic pushes after them depends on
  // how often the poll ran.
  expect(pushes.slice(0, 2).map((push: { data: { type: string } }) => push.data.type)).toEqual([
    'REGISTER',
    'UPLOAD_2ND_PUBLIC_KEY',
  ]);
  await sandbox.dispose();
});

test('the app registers its push token with the relay at start and keeps it', async ({ page }) => {
  await page.goto('/');
  const stored = () => page.evaluate(() => localStorage.getItem('digital-id.push.token'));
  await expect.poll(stored).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // Read again once the poll has passed, to have a value to compare after the reload.
  const token = await stored();
  await page.reload();
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
  expect(await stored()).toBe(token);
});
