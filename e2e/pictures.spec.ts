/*
 * Checks which pictures the app shows under the content policy of the page the host serves. Two
 * announcements carry the same picture under two origins, one the policy admits and one it
 * refuses, next to the card's own photo. The installation is seeded on the fixture page and then
 * opened at the root address, so the announcements and the person must reach the sandbox before
 * that second navigation. The page guard is told of the one refusal beforehand and is asked at the
 * end what it saw.
 */
import type { EnrolledIdentity } from './fixtures/enrolled-fixture';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { press } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { expectPictureDecoded } from './support/pictures';
import { sandboxPerJourney } from './support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);
// The sandbox makes its certificate at start: the browser takes it, as for the back end's pictures.
test.use({ ignoreHTTPSErrors: true });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/**
 * 1736046000 whole seconds since the epoch, used as addDate by both announcements.
 */
const day = { seconds: Math.floor(Date.parse('2025-01-05T03:00:00Z') / 1000), nanos: 0 };
const never = { seconds: -1, nanos: 0 };

test("on the host's own page the card's photo and a picture of the back end are decoded; one from another origin is refused and its placeholder stays", async ({
  page,
  baseURL,
  pageGuard,
}) => {
  const allowed = `${box.current.config.backendOrigin}/pictures/announcement.svg`;
  // The sandbox under another name: another origin, which the policy does not name.
  const elsewhere = allowed.replace('//127.0.0.1:', '//localhost:');
  // replace returns its input unchanged when nothing matches. Both entries would then share one
  // address and the refusal would go untested.
  expect(elsewhere).not.toBe(allowed);
  // It serves the picture too: only the policy keeps it from the page.
  expect((await page.request.get(elsewhere)).status()).toBe(200);
  // Registered before the first navigation, and limited to the origin that is meant to be refused.
  pageGuard.expect({ kind: 'policy', text: `img-src refused ${new URL(elsewhere).origin}` });
  const announces = [
    {
      announceID: 1,
      title: 'ภาพจากระบบ',
      body: 'ภาพของหน่วยงาน',
      image: allowed,
      addDate: day,
      updDate: never,
    },
    { announceID: 2, title: 'ภาพจากที่อื่น', body: 'ภาพจากที่อื่น', image: elsewhere, addDate: day, updDate: never },
  ];
  expect((await box.current.post('/__sandbox/announcements', { data: { announces } })).status()).toBe(200);

  // Seeded on the test page, started on the page the host serves.
  await page.goto(`${fixture.page}?method=PIN`);
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  expect((await box.current.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  // No start() call follows, as the page at the root starts the app by itself and asks for the
  // PIN.
  await page.goto('/');
  await press(page, fixturePin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // Shows that the journey is still on the host's page, whose policy is the one under test.
  expect(page.url()).toBe(`${baseURL}/`);

  const home = page.getByTestId('page-HomeTabPage');
  await expectPictureDecoded(home.getByTestId('id-card').getByTestId('card-photo'));
  const entries = home.getByTestId('announcement-entry');
  await expect(entries).toHaveCount(2);
  const fromBackEnd = entries.filter({ hasText: 'ภาพจากระบบ' }).getByTestId('network-image');
  // The state is awaited first, so the decoding check does not meet a picture that is still
  // loading.
  await expect(fromBackEnd).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
  await expectPictureDecoded(fromBackEnd.getByTestId('network-image-picture'));
  const fromElsewhere = entries.filter({ hasText: 'ภาพจากที่อื่น' }).getByTestId('network-image');
  await expect(fromElsewhere).toHaveAttribute('data-state', 'failed', { timeout: 10_000 });
  // A refused picture has to leave the page altogether, with the placeholder decoded and visible
  // in its place.
  await expect(fromElsewhere.getByTestId('network-image-picture')).toHaveCount(0);
  await expectPictureDecoded(fromElsewhere.getByTestId('network-image-placeholder'));
  await expect(fromElsewhere.getByTestId('network-image-placeholder')).toBeVisible();

  // The full-screen card, whose pan and zoom bring their own rules, under the same policy.
  await home.getByTestId('id-card').dblclick();
  const fullScreen = page.getByTestId('page-IdCardFullScreenPage');
  await expect(fullScreen).toBeVisible();
  await expectPictureDecoded(fullScreen.getByTestId('card-photo'));
  await fullScreen.getByTestId('back-arrow').click();
  await expect(fullScreen).toHaveCount(0);
  // Exactly one refusal, that of the foreign picture: the full-screen card has added none.
  expect(pageGuard.seen.filter((problem) => problem.kind === 'policy')).toHaveLength(1);
});
