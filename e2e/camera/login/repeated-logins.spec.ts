/*
 * Runs the same login three times in one browser, filing it in the sandbox anew before each scan
 * under the id the camera shows. Each round goes from home through scan, binding and consent with
 * the PIN, and must end at home again for the next to start. The first round also measures the
 * answer buttons and idles on the open request before answering it.
 */
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { fixturePin } from '../../fixtures/pin-fixture-values';
import { press, unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { fileLogin, loginView } from '../../support/login';
import { sandboxPerJourney } from '../../support/sandbox';
import { loginCameraTxId } from '../camera-codes';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

test('three scanned logins in one run each open a request that can be answered at once; one left open past the minute gets no warning', async ({
  page,
}) => {
  // The first round stays on its request for more than the binding's minute.
  test.setTimeout(200_000);
  const identity = await unlockedAtHome(page, fixture, box.current);
  for (const round of [1, 2, 3]) {
    // Filed anew each round: the camera shows the same code for the browser's whole run.
    await fileLogin(box.current, identity.pid, { txID: loginCameraTxId, title: `รอบที่ ${round}` });
    await page.getByTestId('open-qr-scan').click();
    const request = page.getByTestId('page-LoginRequestPage');
    await expect(request).toBeVisible({ timeout: 20_000 });
    // Polled, since the request page and the sandbox's record need not change at the same moment.
    await expect.poll(async () => (await loginView(box.current, loginCameraTxId)).bound).toBe(true);
    if (round === 1) {
      // Both answer buttons are 0.05 of the app's frame high.
      const frame = (await page.locator('#root').boundingBox())!;
      for (const name of ['ยินยอม', 'ไม่ยินยอม']) {
        const button = (await request.getByRole('button', { name, exact: true }).boundingBox())!;
        // Zero digits allow a difference of less than half a pixel: in a frame 896 high the target
        // is 44.8, so 45 passes and 46 does not.
        expect(button.height).toBeCloseTo(frame.height * 0.05, 0);
      }
      // Just over 60 s, and in one round only: three such waits would take 183 s of the 200 s
      // limit.
      await page.waitForTimeout(61_000);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await request.getByRole('button', { name: 'ยินยอม', exact: true }).click({ timeout: 5000 });
    await press(page, fixturePin);
    await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A request page left behind here would satisfy the next round's visibility check before its
    // scan had happened.
    await expect(page.getByTestId('page-LoginRequestPage')).toHaveCount(0);
    expect((await loginView(box.current, loginCameraTxId)).answer).toBe('APPROVED');
  }
});
