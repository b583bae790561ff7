/*
 * Scans a document-share code from the unlocked home page and checks both outcomes: the shared
 * data laid out on its page, or a refusal that ends back at home. The enrolled fixture is built
 * once and served to each test's page, while the sandbox behind box.current holds the share or the
 * scripted refusal. That answer has to be in place before the scan page opens, because the camera
 * reads the code without a further click.
 */
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { expectPictureDecoded } from '../../support/pictures';
import { sandboxPerJourney } from '../../support/sandbox';

let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, not that of the tests, which
  // set their own.
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

// A 1-pixel PNG stands for the face.
const face =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('a document-share code opens the shared data in scopeID order with the captioned face; back asks, "กลับสู่หน้าหลัก" goes home', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The scopes are posted in the order 3, 1, 4, 2, 5, so a page that kept the order of arrival
  // would fail. Sorted, 1 to 3 become the text rows, 4 is the picture shown apart from them, and 5
  // has an empty value and gets no row.
  await box.current.post('/__sandbox/document-share', {
    data: {
      id: 'd1',
      data: { pid: '1101700203451', dob: '25300115', name: 'นายทดสอบ ใจดี', image: face, empty: '' },
      scopes: [
        { scopeName: 'ชื่อ', scopeField: 'name', scopeID: 3 },
        { scopeName: 'เลขประจำตัวประชาชน', scopeField: 'pid', scopeID: 1 },
        { scopeName: 'รูปถ่าย', scopeField: 'image', scopeID: 4 },
        { scopeName: 'วันเกิด', scopeField: 'dob', scopeID: 2 },
        { scopeName: 'ว่าง', scopeField: 'empty', scopeID: 5 },
      ],
    },
  });
  await unlockedAtHome(page, fixture, box.current);
  await page.getByTestId('open-qr-scan').click();

  const shared = page.getByTestId('page-SharedDataPage');
  await expect(shared).toBeVisible({ timeout: 20_000 });
  await expect(shared).toContainText('ข้อมูลที่ถูกแชร์');
  // Given an array, toHaveText checks the number of rows as well as their order, so a row for the
  // empty field would fail here. The birth date 25300115 is shown as day 15, first month, year
  // 2530.
  await expect(shared.getByTestId('shared-data-row')).toHaveText([
    'เลขประจำตัวประชาชน: 1-1017-00203-45-1',
    'วันเกิด: 15 ม.ค. 2530',
    'ชื่อ: นายทดสอบ ใจดี',
  ]);
  await expect(shared.getByTestId('shared-face')).toContainText('เพื่อใช้สำหรับ Senvo เท่านั้น');
  await expect(shared.getByTestId('shared-face').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  await expectPictureDecoded(shared.getByTestId('shared-face').locator('img'));
  await page.screenshot({ path: 'test-results/document-share/shared.png' });

  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('คุณต้องการย้อนกลับไปหน้าหลักหรือไม่?');
  // Declining must leave the shared data open; the button pressed next goes home without this
  // question being answered again.
  await question.getByRole('button', { name: 'ไม่' }).click();
  await expect(shared).toBeVisible();
  await shared.getByRole('button', { name: 'กลับสู่หน้าหลัก' }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(shared).toHaveCount(0);
});

test('a refused share shows its message and the scan page closes', async ({ page }) => {
  test.setTimeout(90_000);
  await unlockedAtHome(page, fixture, box.current);
  // The refusal is tied to the path of share d1, so it answers the scan of that code and leaves
  // the requests made while unlocking alone.
  await box.current.post('/__sandbox/script', {
    data: {
      method: 'PATCH',
      path: '/api/v1/authenticator/document/share/d1/scan/',
      status: 403,
      body: { status: 'error', code: '4030302', message: 'pid mismatch' },
    },
  });
  await page.getByTestId('open-qr-scan').click();
  const warning = page.getByRole('alertdialog');
  await expect(warning).toContainText('เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ (PID ไม่ตรง)', { timeout: 20_000 });
  await warning.getByRole('button').click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('page-QrScanPage')).toHaveCount(0);
});
