import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

let fixture: FixtureBuild;
sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

/**
 * Cuts the sealed value of one entry short in the host's database, as a write torn by a crash leaves it.
 * The entry is found as the store files it: under the HMAC of its name, made with the store's own key.
 */
function cutShort(name: string): Promise<number> {
  const opened = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  return (async () => {
    const db = await opened(indexedDB.open('digital-id-secure-store'));
    const keys = (await opened(db.transaction('keys').objectStore('keys').get('sealing'))) as {
      name: CryptoKey;
    };
    const mac = await crypto.subtle.sign('HMAC', keys.name, new TextEncoder().encode(name));
    const id = Array.from(new Uint8Array(mac), (b) => b.toString(16).padStart(2, '0')).join('');
    const entries = db.transaction('entries', 'readwrite').objectStore('entries');
    const entry = (await opened(entries.get(id))) as { iv: Uint8Array; data: ArrayBuffer };
    await opened(entries.put({ iv: entry.iv, data: entry.data.slice(0, entry.data.byteLength - 5) }, id));
    const left = await opened(db.transaction('entries').objectStore('entries').count());
    db.close();
    return left;
  })();
}

async function entriesLeft(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('digital-id-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test('a sealed entry cut short leads to the registration options at the next start', async ({ page }) => {
  await serveFixture(page, fixture);
  await page.goto(`${fixture.page}?method=PIN`);
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  expect(await page.evaluate(cutShort, 'CACHED_USER_INFORMATION')).toBeGreaterThan(1);

  await page.goto('/');
  await expect(page.getByTestId('page-RegistrationOptionsPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('กรุณาลองใหม่ภายหลัง')).toHaveCount(0);
  // The entry that could never be read went with the wipe (no ID number was kept on this phone).
  expect(await entriesLeft(page)).toBe(0);
});
