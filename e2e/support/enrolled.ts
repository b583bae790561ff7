/*
 * Brings an enrolled installation from its fixture page to an unlocked app. The page exposes an
 * identity, the sandbox is told of it, and only then is the app started and the PIN typed.
 * `unlockedAtHome` builds on this, and the returned identity's `pid` is what later requests are
 * filed under.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type { EnrolledIdentity } from '../fixtures/enrolled-fixture';
import type { FixtureBuild } from '../fixtures/fixture-server';
import { fixturePin } from '../fixtures/pin-fixture-values';

export async function press(page: Page, digits: string): Promise<void> {
  const sheet = page.getByTestId('server-pin-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // Each click is awaited, so digits go in in order, repeats included.
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/** Seeds the installation, tells the sandbox of it, starts the app and types the PIN at the unlock. */
export async function startAndUnlock(
  page: Page,
  fixture: FixtureBuild,
  sandbox: APIRequestContext,
  query = '',
): Promise<EnrolledIdentity> {
  // `query` lands behind `?method=PIN`, so a non-empty one has to begin with `&`, as in `&a=1`.
  await page.goto(`${fixture.page}?method=PIN${query}`);
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  expect((await sandbox.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  await page.evaluate(() => window.__enrolled!.start!());
  await press(page, fixturePin);
  return identity;
}

/** As `startAndUnlock`, then home, and waits until the sandbox has the push token. */
export async function unlockedAtHome(
  page: Page,
  fixture: FixtureBuild,
  sandbox: APIRequestContext,
  query = '',
): Promise<EnrolledIdentity> {
  const identity = await startAndUnlock(page, fixture, sandbox, query);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // Home can show before the token has arrived, so each poll fetches the identity afresh.
  await expect
    .poll(async () => (await (await sandbox.get(`/__sandbox/identities/${identity.pid}`)).json()).pushToken, {
      timeout: 15_000,
    })
    .not.toBeNull();
  return identity;
}

export async function fileConsent(
  sandbox: APIRequestContext,
  pid: string,
  fields: Record<string, unknown>,
): Promise<{ txID: string; randomData: string }> {
  // `fields` is spread last: a `type` given there replaces 'CONSENT'.
  const answer = await sandbox.post('/__sandbox/consent', {
    data: { pid, type: 'CONSENT', orgName: 'กรมตัวอย่าง', body: 'รายละเอียดคำขอ', ...fields },
  });
  expect(answer.status()).toBe(200);
  return answer.json();
}
