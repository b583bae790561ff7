import { expect, type Page } from '@playwright/test';

/** Digits pressed on the keypad that is on screen (the create-PIN page, the confirmation page). */
export async function keypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** From the registration options, through the terms, onto the road of `option` (its button's text). */
export async function chooseRoad(page: Page, option: RegExp): Promise<void> {
  const options = page.getByTestId('page-RegistrationOptionsPage');
  await expect(options).toBeVisible({ timeout: 15_000 });
  await options.getByRole('button', { name: option }).click();
  const terms = page.getByTestId('page-TermsPage');
  await terms.getByTestId('terms-text').evaluate((text) => {
    text.scrollTop = text.scrollHeight;
  });
  await terms.getByRole('button', { name: 'ยอมรับ', exact: true }).click();
}

/** From the registration options to the registrar road's scan page, for `pid`. */
export async function chooseRegistrarRoad(page: Page, pid: string): Promise<void> {
  await chooseRoad(page, /ลงทะเบียนผ่านเจ้าหน้าที่/);
  await page.getByTestId('page-RegistrarGuidePage').getByRole('button', { name: 'ถัดไป' }).click();
  const pidEntry = page.getByTestId('page-PidEntryPage');
  await pidEntry.getByTestId('pid-input').pressSequentially(pid);
  await pidEntry.getByRole('button', { name: 'ถัดไป' }).click();
}

/** A new installation that has seen the permission pages once, at its registration options. */
async function startPastPermissions(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('digital-id.pref.CACHED_SHOW_PERMISSION', JSON.stringify({ t: 'string', v: 'NO' })),
  );
  await page.goto('/');
}

/** The self road up to its first capture, the card's front. */
export async function openSelfRoad(page: Page): Promise<void> {
  await startPastPermissions(page);
  await chooseRoad(page, /ลงทะเบียนด้วยตนเอง/);
  await page.getByTestId('page-SelfRegistrationGuidePage').getByRole('button', { name: 'ถัดไป' }).click();
}

/** The registrar road up to its scan page, for `pid`. */
export async function openRegistrarScan(page: Page, pid: string): Promise<void> {
  await startPastPermissions(page);
  await chooseRegistrarRoad(page, pid);
}
