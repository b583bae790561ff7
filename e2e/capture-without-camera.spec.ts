/*
 * Covers captures where the camera cannot be opened: the capture screen explains this and takes a
 * chosen file in place of a photo. Both tests go through choosePhoto with the same flat grey 320 x
 * 200 JPEG, made in memory from four bytes per pixel. The card journey starts unregistered and
 * needs two pictures, while the PIN reset starts from the enrolled fixture and needs one.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { unlockedAtHome } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { openSelfRoad } from './support/registration';
import { sandboxPerJourney } from './support/sandbox';

// This browser has no camera and grants none: every capture screen opens without one.
const shots = 'test-results/capture-without-camera';
const box = sandboxPerJourney(test);
let fixture: FixtureBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

/** A photo on the phone, as the citizen would choose it instead. */
const photo = {
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  buffer: jpeg.encode({ data: Buffer.alloc(320 * 200 * 4, 180), width: 320, height: 200 }, 90).data,
};

/** The capture screen without its camera: it says so in Thai, and its own button chooses the photo. */
async function choosePhoto(page: Page): Promise<void> {
  const screen = page.getByTestId('capture-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  const explanation = screen.getByTestId('capture-no-camera');
  await expect(explanation).toBeVisible({ timeout: 15_000 });
  await expect(explanation).toContainText('ไม่สามารถเปิดกล้องได้');
  await expect(screen.getByRole('button', { name: 'ยกเลิก' })).toBeVisible();
  // Without a camera there is nothing to shoot, so the shutter must be hidden and not merely
  // disabled.
  await expect(screen.getByRole('button', { name: 'ถ่ายภาพ' })).toBeHidden();
  await expect(screen.getByTestId('capture-file')).toBeHidden();
  // The file name comes from the screen's facing, so two captures with the same facing write to
  // the same picture and the later one stays.
  await page.screenshot({ path: `${shots}/${await screen.getAttribute('data-facing')}.png` });
  // The wait is started before the click and awaited after it. Awaiting it here would block before
  // the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'เลือกรูปภาพ' }).click();
  await (await chooser).setFiles(photo);
  await expect(screen).toBeHidden();
}

test('the self road with the camera refused: both sides of the card are chosen on the capture screen', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSelfRoad(page);

  const cardPage = page.getByTestId('page-CardPhotoPage');
  await choosePhoto(page);
  await expect(cardPage.getByTestId('capture-preview')).toBeVisible({ timeout: 15_000 });
  await cardPage.getByRole('button', { name: 'ยืนยัน' }).click();
  const hint = page.getByRole('alertdialog');
  await expect(hint).toContainText('ถ่ายรูปหน้าบัตรเสร็จสิ้น', { timeout: 15_000 });
  await hint.getByRole('button', { name: 'ตกลง' }).click();
  // The same card page is used for the second side, so the capture screen opens again once the
  // hint is closed.
  await choosePhoto(page);
  await cardPage.getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page.getByTestId('page-CardDataConfirmPage')).toBeVisible({ timeout: 15_000 });
});

test('the reset with the camera refused: the face is chosen on the capture screen and the new PIN is asked', async ({
  page,
}) => {
  // The fixture is served in this test alone, since the self road above must begin without an
  // enrolment.
  await serveFixture(page, fixture);
  await unlockedAtHome(page, fixture, box.current, '&face=capture');
  await page.getByTestId('open-forgot-pin').click();
  await page.getByRole('button', { name: 'เริ่มขั้นตอนการรีเซ็ตรหัสผ่าน' }).click({ timeout: 15_000 });
  await choosePhoto(page);
  // The new PIN page follows the chosen face directly, with no preview to confirm as there is for
  // the card.
  await expect(page.getByTestId('page-ResetPinNewPinPage')).toBeVisible({ timeout: 15_000 });
});
