import { expect, type Page } from '@playwright/test';

/**
 * A new installation that has seen the permission pages once, through the options and the terms onto
 * the road of `option` (its button's text).
 */
export async function startRoad(page: Page, option: RegExp): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('digital-id.pref.CACHED_SHOW_PERMISSION', JSON.stringify({ t: 'string', v: 'NO' })),
  );
  await page.goto('/');
  const options = page.getByTestId('page-RegistrationOptionsPage');
  await expect(options).toBeVisible({ timeout: 15_000 });
  await options.getByRole('button', { name: option }).click();
  const terms = page.getByTestId('page-TermsPage');
  await terms.getByTestId('terms-text').evaluate((text) => {
    text.scrollTop = text.scrollHeight;
  });
  await terms.getByRole('button', { name: 'ยอมรับ', exact: true }).click();
}

/** The self road up to its first capture, the card's front. */
export async function openSelfRoad(page: Page): Promise<void> {
  await startRoad(page, /ลงทะเบียนด้วยตนเอง/);
  await page.getByTestId('page-SelfRegistrationGuidePage').getByRole('button', { name: 'ถัดไป' }).click();
}

/** The registrar road up to its scan page, for `pid`. */
export async function openRegistrarScan(page: Page, pid: string): Promise<void> {
  await startRoad(page, /ลงทะเบียนผ่านเจ้าหน้าที่/);
  await page.getByTestId('page-RegistrarGuidePage').getByRole('button', { name: 'ถัดไป' }).click();
  const pidEntry = page.getByTestId('page-PidEntryPage');
  await pidEntry.getByTestId('pid-input').pressSequentially(pid);
  await pidEntry.getByRole('button', { name: 'ถัดไป' }).click();
}
