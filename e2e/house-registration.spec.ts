/*
 * Drives the house registration page through its loading, loaded and full-screen states, and
 * through a 404 answer. The fixture is built in beforeAll and served to each test's page before
 * the test begins. Both tests unlock the app first and reach the page through openHouseRow. The
 * answer is steered by a held request or a scripted status, which has to be in place before the
 * row is opened, since opening it sends the request.
 */
import type { Page, Route } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

const shots = 'test-results/house-registration';
const housePath = '/api/v1/authenticator/document/data/HSE001';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/** Holds the app's request for the house document until released, so the loading state can be seen. */
async function holdHouseRequest(page: Page): Promise<() => void> {
  // The no-op only satisfies the compiler. A Promise executor runs synchronously, so release is
  // the real resolver before the route is registered.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/__host/http', async (route: Route) => {
    // The pattern catches other calls through the host too, so the body decides which one waits. A
    // request without a body passes at once, and so does a house request made after the release,
    // because the promise stays resolved.
    if (route.request().postData()?.includes('/document/data/HSE001')) await released;
    await route.continue();
  });
  return release;
}

async function openHouseRow(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  const rows = page.getByTestId('page-DocumentsPage').getByTestId('document-row');
  // Waiting for both rows first keeps nth(1) from being resolved against a half-filled list.
  await expect(rows).toHaveCount(2);
  await rows.nth(1).getByRole('button', { name: 'ดู' }).click();
}

test('the house document: "-" under the cover, then both pages from the sandbox, and page 1 full screen', async ({
  page,
}) => {
  await unlockedAtHome(page, fixture, box.current);
  const release = await holdHouseRequest(page);
  await openHouseRow(page);
  const house = page.getByTestId('page-HouseRegistrationPage');
  await expect(house.getByTestId('house-registration-busy')).toBeVisible();
  await expect(house.getByTestId('house-hid')).toHaveText('-');
  await expect(house.getByTestId('house-pid')).toHaveText('-');
  await page.screenshot({ path: `${shots}/loading.png` });
  release();

  await expect(house.getByTestId('house-registration-busy')).toHaveCount(0, { timeout: 10_000 });
  await expect(house.getByTestId('house-hid')).toHaveText('1234-567890-1');
  await expect(house.getByTestId('house-commuName')).toHaveText('[ชุมชนริมน้ำ]');
  await expect(house.getByTestId('house-rcode')).toHaveAttribute('data-layout', 'box');
  await expect(house.getByTestId('house-houseType')).toHaveAttribute('data-layout', 'box');
  await expect(house.getByTestId('house-pid')).toHaveText('1-1017-00203-45-1');
  await expect(house).toContainText('แตะ 2 ครั้ง เพื่อดูภาพเต็มหน้าจอ');
  await page.screenshot({ path: `${shots}/pages.png` });
  const pageOne = house.getByTestId('house-page-one');
  // Kept for the exact comparison at the end: closing the full screen must leave page 1 at the
  // same place and size.
  const before = await pageOne.boundingBox();

  await pageOne.dblclick();
  const fullScreen = page.getByTestId('page-HousePageOneFullScreenPage');
  await expect(fullScreen).toBeVisible();
  // 896 / 414 is about 2.164, so the box should measure about 367.9 by 551.9. Precision 0 allows a
  // difference below 0.5.
  const unit = 896 / 414;
  const turned = await fullScreen.getByTestId('house-quarter-turn').boundingBox();
  expect(turned!.width).toBeCloseTo(100 * unit * 1.7, 0);
  expect(turned!.height).toBeCloseTo(150 * unit * 1.7, 0);
  await expect(fullScreen.getByTestId('house-hid')).toHaveText('1234-567890-1');
  await page.screenshot({ path: `${shots}/page-one-full-screen.png` });
  await fullScreen.getByTestId('back-arrow').click();
  await expect(fullScreen).toHaveCount(0);
  await expect(house.getByTestId('house-hid')).toHaveText('1234-567890-1');
  expect(await pageOne.boundingBox()).toEqual(before);
});

test('with the sandbox answering 404, "ไม่พบข้อมูลในระบบ" shows and the page closes', async ({ page }) => {
  await unlockedAtHome(page, fixture, box.current);
  // A script the sandbox did not take fails here, not later as a warning that does not appear.
  expect(
    (
      await box.current.post('/__sandbox/script', {
        data: { method: 'GET', path: housePath, status: 404, body: {} },
      })
    ).status(),
  ).toBeLessThan(300);
  await openHouseRow(page);
  const warning = page.getByRole('alertdialog').filter({ hasText: 'ไม่พบข้อมูลในระบบ' });
  await expect(warning).toBeVisible({ timeout: 10_000 });
  await expect(warning).toContainText('ไม่พบข้อมูลทะเบียนบ้านในระบบ');
  await page.screenshot({ path: `${shots}/not-found.png` });
  await warning.getByRole('button').first().click();
  await expect(page.getByTestId('page-HouseRegistrationPage')).toHaveCount(0);
  await expect(page.getByTestId('page-DocumentsPage')).toBeInViewport();
});
