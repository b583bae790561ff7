/*
 * Tests what the app does at its start when the registry or the date has changed since enrolment:
 * it updates the stored holder, warns of a near expiry, or blocks. All three tests go through
 * startWith, which seeds the browser and the sandbox with the same identity, applies the test's
 * change, and then starts and unlocks the app. The changes are made in the sandbox, to a person's
 * record or to its clock.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { EnrolledIdentity } from './fixtures/enrolled-fixture';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { press } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { expectPictureDecoded } from './support/pictures';
import { sandboxPerJourney } from './support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);
const day = 86_400_000;
// The fixture's card expires on 1 January 2580 (2037).
const expiry = Date.UTC(2037, 0, 1);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Seeds the installation and the sandbox, lets the journey change the registry, then starts and unlocks. */
async function startWith(
  page: Page,
  sandbox: APIRequestContext,
  before: (identity: EnrolledIdentity) => Promise<void>,
): Promise<EnrolledIdentity> {
  await page.goto(`${fixture.page}?method=PIN`);
  // The fixture page publishes the identity once it is seeded, but the app waits for start(). That
  // gap is where the sandbox can be prepared.
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  // The sandbox must know the person before the callback runs, as an edit refers to the identity
  // by its pid. A refused seed fails here and not later as a puzzling start.
  expect((await sandbox.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  await before(identity);
  // Starting after the callback makes sure that the first requests of the app already meet the
  // changed registry or clock.
  await page.evaluate(() => window.__enrolled!.start!());
  await press(page, fixturePin);
  return identity;
}

test('a changed registry name is told, stored and drawn on the card at the next start', async ({ page }) => {
  await startWith(page, box.current, async (identity) => {
    const edit = await box.current.post('/__sandbox/person', {
      data: { pid: identity.pid, person: { fnameTh: 'สมศรี' } },
    });
    expect(edit.status()).toBe(204);
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('อัปเดตข้อมูลเรียบร้อยแล้ว', { timeout: 15_000 });
  await expect(dialog).toContainText('อัปเดตข้อมูล');
  // Reads the holder's name from storage while the dialog is still open, so the update is stored
  // before the user confirms it. The card on the home page is checked separately.
  expect(await page.evaluate(() => window.__enrolled!.readHolderName!())).toBe('สมศรี');
  await dialog.getByRole('button').click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // The home tab's card is drawn from the stored holder.
  await expect(page.getByTestId('page-HomePage').getByTestId('card-thai-name').first()).toContainText('สมศรี');
  // The photo the update brought (a 1 x 1 PNG) is decoded in its place.
  await expectPictureDecoded(page.getByTestId('page-HomePage').getByTestId('card-photo').first());
});

test('three days before the expiry the start warns, then goes home', async ({ page }) => {
  await startWith(page, box.current, async () => {
    // The offset is the wanted moment minus the present one, so the sandbox's clock stands three
    // days before the expiry on whatever day the test runs. It is worked out just before the
    // start, which keeps the drift small.
    await box.current.post('/__sandbox/clock', { data: { offsetMs: expiry - 3 * day - Date.now() } });
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('บัตรประจำตัวประชาชนของคุณ จะหมดอายุในวันที่ 01/01/2580 กรุณาติดต่อสำนักทะเบียน', {
    timeout: 15_000,
  });
  await dialog.getByRole('button').click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
});

test('61 days after the expiry the start ends at the blocking page', async ({ page }) => {
  await startWith(page, box.current, async () => {
    // 61 days is the first whole day past the 60 that the message names.
    await box.current.post('/__sandbox/clock', { data: { offsetMs: expiry + 61 * day - Date.now() } });
  });
  const notice = page.getByTestId('page-NoticePage');
  await expect(notice).toContainText('บัตรประจำตัวประชาชนของคุณ หมดอายุเกิน60วันแล้ว กรุณาติดต่อสำนักทะเบียน', {
    timeout: 15_000,
  });
  // The page offers no button, unlike the warning before the expiry, which is dismissed to reach
  // home.
  await expect(notice.getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('page-HomePage')).toHaveCount(0);
});
