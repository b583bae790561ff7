/*
 * Follows a login link from its opening to the binding at the back end, once beside a running app
 * and once as the launch link of a starting one. Each test gives the sandbox an identity and files
 * a login for it, then reads back the verify patches to see what the app sent. The login has to be
 * filed before the link is handled, because the binding refers to its txID.
 */
import type { EnrolledIdentity } from './fixtures/enrolled-fixture';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { press, unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { allPassed, fileLogin, loginView, verifyPatches } from './support/login';
import { sandboxPerJourney } from './support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);
/**
 * Five groups joined by hyphens; the link with only four, later on, is refused for its format.
 */
const txID = 'lnk01-a-b-c-d';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

test('a link opened beside the running app binds its login, opens the back address, and again after the consent', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const identity = await unlockedAtHome(page, fixture, box.current);
  await fileLogin(box.current, identity.pid, { txID, version: '7' });
  const back = `${baseURL}/back?txID=${txID}&qrcode=AUTHEN-${txID}&version=7`;

  const linkPage = await context.newPage();
  // Listening starts before the link is opened, or a quickly opened page could be missed. The
  // predicate leaves out the link's own tab.
  const firstBack = context.waitForEvent('page', (opened) => opened !== linkPage);
  await linkPage.goto(`/link?txID=${txID}`);
  await expect(linkPage.getByTestId('link-handed-over')).toBeVisible();
  const opened = await firstBack;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(back);

  const request = page.getByTestId('page-LoginRequestPage');
  await expect(request).toBeVisible({ timeout: 15_000 });
  // Comparing the whole list also proves that the link was bound exactly once.
  const bindings = await verifyPatches(box.current, txID);
  expect(bindings.map((binding) => JSON.parse(binding.body))).toEqual([
    { pid: identity.pid, deeplink: true },
  ]);
  // The first back page is still open, so it is excluded as well; only a page opened by the
  // consent can satisfy this wait.
  const secondBack = context.waitForEvent('page', (next) => next !== linkPage && next !== opened);
  await request.getByRole('button', { name: 'ยินยอม', exact: true }).click();
  await press(page, fixturePin);
  expect((await secondBack).url()).toBe(back);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  const answered = await loginView(box.current, txID);
  expect(answered.answer).toBe('APPROVED');
  expect(answered.patches.map((patch) => patch.verdicts)).toEqual([allPassed]);

  // Four groups: refused before anything is sent.
  await linkPage.goto('/link?txID=a-b-c-d');
  await expect(linkPage.getByTestId('link-handed-over')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toContainText('รูปแบบข้อมูลไม่ถูกต้อง');
  expect(await verifyPatches(box.current, 'a-b-c-d')).toEqual([]);
});

test('a launch link whose binding meets a 422 restarts hidden, and the restart binds nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The launch link has its own "?" and "=", so it is encoded to arrive as one parameter value.
  await page.goto(
    `${fixture.page}?method=PIN&launch=${encodeURIComponent(`http://localhost/link?txID=${txID}`)}`,
  );
  // The fixture page publishes the identity but waits for start(). That gap lets the sandbox learn
  // the person, the login and the 422 before the app handles the link.
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  expect((await box.current.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  await fileLogin(box.current, identity.pid, { txID });
  await box.current.post('/__sandbox/script', {
    data: { method: 'PATCH', path: `/api/v1/authenticator/auth/${txID}/verify/`, status: 422, body: {} },
  });
  await page.evaluate(() => window.__enrolled!.start!());
  await press(page, fixturePin);
  const stale = page.getByRole('alertdialog').filter({ hasText: 'ข้อมูลบุคคลไม่เป็นปัจจุบัน' });
  await expect(stale).toBeVisible({ timeout: 15_000 });
  await stale.getByRole('button', { name: 'ตกลง' }).click();
  // The hidden run has no proof to open a session with, so it stops at its session step; either way it
  // must not bind the launch link a second time.
  await expect(
    page.getByTestId('page-HomePage').or(page.getByRole('alertdialog').filter({ hasText: 'session' })),
  ).toBeVisible({ timeout: 20_000 });
  // A count of one is already true before the restart could bind again, so a wrong second patch
  // gets time to arrive.
  await page.waitForTimeout(1_500);
  // The one patch is the attempt that met the 422.
  expect(await verifyPatches(box.current, txID)).toHaveLength(1);
});
