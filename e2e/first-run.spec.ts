/*
 * Walks a new installation through its first run in one long journey, from the welcome page to the
 * entry of a PID, and then reloads to see that the first run is remembered. Each page is reached
 * by the button of the one before, so the steps cannot be reordered. Two preferences are read
 * straight from localStorage along the way, and expectImagesLoaded holds a page back until its
 * pictures are loaded and its animations have stopped, so that the screenshots come out complete.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/guarded-test';

const shots = 'test-results/first-run';

/** A text preference as the web host keeps it in localStorage. */
function preference(page: Page, name: string): Promise<unknown> {
  // The function runs in the browser and cannot see variables of the test, so the name is passed
  // as an argument. A missing key gives null; a stored {"v":"NO"} gives NO.
  return page.evaluate((key) => {
    const stored = localStorage.getItem(`digital-id.pref.${key}`);
    return stored === null ? null : (JSON.parse(stored) as { v: unknown }).v;
  }, name);
}

/** Every image on the page in view has loaded. */
async function expectImagesLoaded(page: Page, scope: Locator): Promise<void> {
  const images = scope.locator('img');
  // all() does not wait for elements to appear, so the first image is awaited before the list is
  // taken.
  await expect(images.first()).toBeVisible();
  for (const image of await images.all()) {
    // A broken image also counts as complete, but its naturalWidth is 0, so it is the width that
    // has to rise above zero.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // Looks at the whole document and not just the scope, so a page still sliding in is waited for
  // too. An animation without end would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('a fresh installation: welcome, the three permission pages, options, terms, guide and PID entry', async ({
  page,
  context,
}) => {
  // Notifications are left unasked: the browser's own prompt answers them.
  await context.grantPermissions(['camera']);
  await page.goto('/');

  // The start-up sequence opens the welcome page on a fresh profile.
  const welcome = page.getByTestId('page-WelcomePage');
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expectImagesLoaded(page, welcome);
  await page.screenshot({ path: `${shots}/welcome.png` });
  await welcome.getByRole('button', { name: 'เริ่มต้นการใช้งาน' }).click();

  const permissions = page.getByTestId('page-PermissionRequestPage');
  const explainer = permissions.getByTestId('explainer-pager');
  for (const title of ['Internet & Biometric', 'กล้อง', 'การแจ้งเตือน']) {
    // Once the pagers have settled, only the page in view can be read and pressed.
    await expect(explainer.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(explainer.getByRole('heading')).toHaveCount(1);
    if (title === 'Internet & Biometric') {
      await expectImagesLoaded(page, permissions.getByTestId('illustration-pager'));
      await page.screenshot({ path: `${shots}/permission.png` });
    }
    await explainer.getByRole('button', { name: 'ต่อไป' }).click();
  }

  const options = page.getByTestId('page-RegistrationOptionsPage');
  await expect(options).toBeVisible();
  await expectImagesLoaded(page, options);
  await page.screenshot({ path: `${shots}/options.png` });
  expect(await preference(page, 'CACHED_SHOW_PERMISSION')).toBe('NO');
  await options.getByRole('button', { name: /ลงทะเบียนผ่านเจ้าหน้าที่/ }).click();

  const terms = page.getByTestId('page-TermsPage');
  const accept = terms.getByRole('button', { name: 'ยอมรับ', exact: true });
  // Has to be read before the text is scrolled, since reaching its end is what enables the button.
  await expect(accept).toHaveAttribute('data-enabled', 'false');
  await page.screenshot({ path: `${shots}/terms.png` });
  // scrollHeight lies beyond the largest possible scroll position; the browser clamps it, which
  // lands exactly at the end of the text.
  await terms.getByTestId('terms-text').evaluate((text) => {
    text.scrollTop = text.scrollHeight;
  });
  await expect(accept).toHaveAttribute('data-enabled', 'true');
  await accept.click();

  const guide = page.getByTestId('page-RegistrarGuidePage');
  await expect(guide).toBeVisible();
  await expectImagesLoaded(page, guide);
  await page.screenshot({ path: `${shots}/guide.png` });
  await guide.getByRole('button', { name: 'ถัดไป' }).click();

  const pidEntry = page.getByTestId('page-PidEntryPage');
  const field = pidEntry.getByTestId('pid-input');
  const next = pidEntry.getByRole('button', { name: 'ถัดไป' });
  await expect(next).toHaveAttribute('data-enabled', 'false');
  // Typed key by key with a stray letter in it. The field drops the "a" and groups the 13 digits
  // that remain as 1-4-5-2-1.
  await field.pressSequentially('11017a00203451');
  await expect(field).toHaveValue('1-1017-00203-45-1');
  await expect(next).toHaveAttribute('data-enabled', 'true');
  await expectImagesLoaded(page, pidEntry);
  await page.screenshot({ path: `${shots}/pid-entry.png` });
  await next.click();

  // The next page receives the bare digits, without the dashes shown in the field.
  await expect(page.getByTestId('page-RegistrarQrScanPage')).toHaveAttribute('data-pid', '1101700203451');
  expect(await preference(page, 'CACHED_FIRST_RUN')).toBe('NO');

  // Started again, the installation is no longer on its first run: the options page, no welcome.
  await page.reload();
  await expect(page.getByTestId('page-RegistrationOptionsPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('page-WelcomePage')).toHaveCount(0);
});
