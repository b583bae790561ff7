/*
 * Checks the capture screen at its edges: how it lies in the phone frame, which font its buttons
 * use, that its photo reaches the card page, and how far the back key goes. Both tests enter
 * through openFrontCapture and act once the shutter is enabled, so neither races a camera that is
 * still starting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../../support/guarded-test';
import { openSelfRoad } from '../../support/registration';

const shots = 'test-results/capture-screen';

/** The self road up to the capture of the card's front, on the browser's capture screen. */
async function openFrontCapture(page: Page): Promise<void> {
  await openSelfRoad(page);
  await expect(page.getByTestId('capture-screen')).toBeVisible({ timeout: 15_000 });
}

test.describe('in a 1280 x 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the capture screen lies in the phone frame, its buttons in the app face, and its photo is taken', async ({
    page,
  }) => {
    await openFrontCapture(page);
    const screen = page.getByTestId('capture-screen');
    const shutter = screen.getByRole('button', { name: 'ถ่ายภาพ' });
    await expect(shutter).toBeEnabled({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/front-1280.png` });
    const frame = (await page.locator('#root').boundingBox())!;
    const shown = (await screen.boundingBox())!;
    // With precision 0, toBeCloseTo accepts a difference below 0.5: a screen 0.4 px off its frame
    // passes, one 0.6 px off fails.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(shown[key]).toBeCloseTo(frame[key], 0);
    for (const name of ['ยกเลิก', 'ถ่ายภาพ']) {
      const button = screen.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
      // The computed value is the declared font list, not the font drawn, so this shows just that
      // Prompt comes first and has a fallback after it. Whether the face is ready for these
      // letters is asked of document.fonts below.
      expect(await button.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
        /^"?Prompt"?,/,
      );
    }
    // The app's face has the Thai letters: nothing falls back to a system font that may lack them.
    expect(await page.evaluate(() => document.fonts.check('16px Prompt', 'ยกเลิก ถ่ายภาพ'))).toBe(true);

    await shutter.click();
    await expect(screen).toBeHidden();
    await expect(page.getByTestId('page-CardPhotoPage').getByTestId('capture-preview')).toBeVisible({
      timeout: 15_000,
    });
  });
});

test('the back key on the capture screen cancels the capture and goes no further: the card page closes to the guide', async ({
  page,
}) => {
  await openFrontCapture(page);
  await expect(page.getByTestId('capture-screen').getByRole('button', { name: 'ถ่ายภาพ' })).toBeEnabled({
    timeout: 15_000,
  });
  await page.keyboard.press('Escape');
  // A count of zero asks that the screen has left the document; toBeHidden would also pass for one
  // kept but not shown.
  await expect(page.getByTestId('capture-screen')).toHaveCount(0);
  await expect(page.getByTestId('page-CardPhotoPage')).toHaveCount(0);
  const guide = page.getByTestId('page-SelfRegistrationGuidePage');
  await expect(guide).toBeVisible();
  // The guide stayed: the key did not also go back from it.
  await page.waitForTimeout(500);
  // The first check passes as soon as the guide shows, so a back step arriving late would be
  // missed without this second look after the pause.
  await expect(guide).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
