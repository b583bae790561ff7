/*
 * Walks a self registration from the first page to a revoked enrolment, and in a second test has
 * the back end refuse the card's front once. reachFront leads to the card page and returns the
 * transaction id, by which the tests read or script the sandbox. From there shoot and
 * confirmPreview alternate, one pair for a picture. Two init scripts prepare the page before the
 * app's own code runs: one records dialog texts in window.__dialogs, the other seeds a stored
 * preference.
 */
import type { Page } from '@playwright/test';
import { restoreCamera, showOnCamera } from '../../support/camera-setup';
import { expect, test } from '../../support/guarded-test';
import { expectPictureDecoded } from '../../support/pictures';
import { sandboxPerJourney } from '../../support/sandbox';
import { skipTour, walkEnrolledRoads } from '../../support/whole-road';

const goodPin = '24681357';
const box = sandboxPerJourney(test);
// A step that cannot be taken fails where it stands, not at the end of the long journey.
test.use({ actionTimeout: 20_000 });

// A journey may put a code in front of the camera: the next one finds the card picture again.
test.afterEach(async () => {
  // The hook also runs after a failed test, so a journey that breaks off with a code on the camera
  // does not spoil the next one. The project name is the same key that showOnCamera gets.
  await restoreCamera(test.info().project.name);
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __dialogs: string[] }).__dialogs = seen;
    // Keeps the text of a dialog even if it closes before the test looks for it. The observer
    // watches the document itself because the body may not exist yet when an init script runs. A
    // text seen before is not added again, but a dialog whose text changes leaves one entry for
    // each wording.
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
        const text = dialog.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.addInitScript(() => {
    // Init scripts run again on each load, while sessionStorage lasts through reloads of the tab.
    // The mark therefore makes the preference a starting value: whatever the app stores later is
    // not overwritten by a reload.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'digital-id.pref.CACHED_SHOW_PERMISSION',
        JSON.stringify({ t: 'string', v: 'NO' }),
      );
      sessionStorage.setItem('seeded', 'yes');
    }
  });
});

async function keypad(page: Page, digits: string): Promise<void> {
  // The clicks are awaited one by one, so the digits arrive in order. The buttons are looked up in
  // the whole page, so a caller must first wait until the right keypad is showing.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Takes one picture on the browser's capture screen, once its camera plays. */
async function shoot(page: Page): Promise<void> {
  const screen = page.getByTestId('capture-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  const shutter = screen.getByTestId('capture-shutter');
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await shutter.click();
  // Waits for the screen to go, so that the caller's next step meets the page beneath it.
  await expect(screen).toBeHidden();
}

async function confirmPreview(page: Page, testId: string): Promise<void> {
  // The lookup is limited to the named page, which lets the card and the face previews share this
  // helper.
  const shown = page.getByTestId(testId);
  const preview = shown.getByTestId('capture-preview');
  await expect(preview).toBeVisible({ timeout: 15_000 });
  // Drawn, not only given an address the page may refuse.
  await expectPictureDecoded(preview);
  await shown.getByRole('button', { name: 'ยืนยัน' }).click();
}

async function reachFront(page: Page): Promise<string> {
  await page.goto('/');
  const options = page.getByTestId('page-RegistrationOptionsPage');
  await expect(options).toBeVisible({ timeout: 15_000 });
  await options.getByRole('button', { name: /ลงทะเบียนด้วยตนเอง/ }).click();
  const terms = page.getByTestId('page-TermsPage');
  await terms.getByTestId('terms-text').evaluate((text) => {
    // A scroll position past the end is clamped, so the full height lands at the bottom of the
    // terms before they are accepted.
    text.scrollTop = text.scrollHeight;
  });
  await terms.getByRole('button', { name: 'ยอมรับ', exact: true }).click();
  await page.getByTestId('page-SelfRegistrationGuidePage').getByRole('button', { name: 'ถัดไป' }).click();
  const cardPage = page.getByTestId('page-CardPhotoPage');
  // Being attached is enough, since an attribute is all that is read from the page here.
  await expect(cardPage).toBeAttached({ timeout: 15_000 });
  expect(await preference(page, 'CACHED_FIRST_RUN')).toBe('NO');
  return (await cardPage.getAttribute('data-txid'))!;
}

const preference = (page: Page, name: string) =>
  page.evaluate((key) => {
    // Preferences are stored as JSON with the value under v: {"t":"string","v":"NO"} gives 'NO'. A
    // key that was never written gives null, which a test can tell from a stored value.
    const stored = localStorage.getItem(`digital-id.pref.${key}`);
    return stored === null ? null : (JSON.parse(stored) as { v: unknown }).v;
  }, name);

async function hint(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  // This dialog stands between the two sides: it comes after the front is confirmed, and the back
  // is captured once it is dismissed.
  await expect(dialog).toContainText('ถ่ายรูปหน้าบัตรเสร็จสิ้น', { timeout: 15_000 });
  await expect(dialog).toContainText('คำแนะนำ');
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
}

/** "yyyy:MM:dd HH:mm:ss" read as Bangkok time (UTC+7), in milliseconds since the epoch. */
const bangkokMillis = (stamp: string) => {
  const [date, time] = stamp.split(' ');
  // The colons are replaced in the date part alone, as the time keeps its own. The offset is part
  // of the parsed text, so the test machine's time zone plays no role: 07:30:00 becomes 00:30 UTC
  // on the same day.
  return Date.parse(`${date!.replaceAll(':', '-')}T${time}+07:00`);
};

test('the self road: card front and back, card data, face, a new PIN, consent, the PIN proved, home; then every road to the revocation', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const txID = await reachFront(page);
  await shoot(page);
  await confirmPreview(page, 'page-CardPhotoPage');
  await hint(page);
  await shoot(page);
  await confirmPreview(page, 'page-CardPhotoPage');

  const confirm = page.getByTestId('page-CardDataConfirmPage');
  // The fields show grouped forms of what is checked further down: the number 3-1006-00123-45-7 is
  // the pid 3100600123457, and day 01, month 01 and year 2540 are confirmed together as 25400101.
  await expect(confirm.getByLabel('เลขหลังบัตร')).toHaveValue('AB1-2345678-90', { timeout: 15_000 });
  await expect(confirm.getByLabel('วันที่')).toHaveValue('01');
  await expect(confirm.getByLabel('เดือน')).toHaveValue('01');
  await expect(confirm.getByLabel('ปี (เกิด)')).toHaveValue('2540');
  await expect(confirm.getByLabel('เลขประจำตัวประชาชน')).toHaveValue('3-1006-00123-45-7');
  await expectPictureDecoded(confirm.getByTestId('card-data-photo'));
  await confirm.getByRole('button', { name: 'ยืนยัน' }).click();

  await shoot(page);
  await confirmPreview(page, 'page-FacePhotoPage');

  const createPin = page.getByTestId('page-CreatePinPage');
  await expect(createPin).toBeVisible({ timeout: 15_000 });
  await keypad(page, goodPin);
  await expect(createPin.getByText('ยืนยันรหัสผ่าน')).toBeVisible();
  await keypad(page, goodPin);
  const consent = page.getByRole('alertdialog');
  await expect(consent).toContainText('ยินยอมการลงทะเบียน', { timeout: 20_000 });
  await consent.getByRole('button', { name: 'ยินยอม', exact: true }).click();
  // Without this wait the third entry of the PIN could go to the keypad of the page before.
  await expect(page.getByTestId('page-RegistrationConfirmPage')).toBeVisible();
  await keypad(page, goodPin);
  // Polls the recorded texts instead of the live dialog, so the success message counts even if its
  // dialog has already closed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs.join('|')), {
      timeout: 15_000,
    })
    .toContain('ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ');
  // The dialog may be gone by now, so a click that finds nothing within two seconds is ignored.
  // The home page check that follows decides whether the journey went on.
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'ตกลง' })
    .click({ timeout: 2000 })
    .catch(() => {});
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 20_000 });
  await expectPictureDecoded(page.getByTestId('page-HomeTabPage').getByTestId('card-photo'));
  await skipTour(page);

  const arrived = (await (await box.current.get(`/__sandbox/self/${txID}`)).json()) as {
    uploads: { side: string; dateTimeOriginal: string | null }[];
    confirmed: Record<string, string>;
    face: { dateTimeOriginal: string | null; size: { width: number; height: number } };
    person: Record<string, string>;
  };
  expect(arrived.uploads.map((u) => u.side)).toEqual(['FRONT', 'BACK']);
  // The browser's codec made the 640 x 480 camera frame 540 wide in its ratio.
  expect(arrived.face.size).toEqual({ width: 540, height: 405 });
  // A missing stamp fails at the pattern, before it is parsed. The two minutes leave room for the
  // steps since the picture was taken, yet a stamp written in UTC would be seven hours off and
  // fail.
  for (const stamp of [...arrived.uploads.map((u) => u.dateTimeOriginal), arrived.face.dateTimeOriginal]) {
    expect(stamp).toMatch(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Math.abs(bangkokMillis(stamp!) - Date.now())).toBeLessThan(120_000);
  }
  expect(arrived.confirmed).toEqual({
    fnameTh: 'สมหญิง',
    lnameTh: 'รักไทย',
    dob: '25400101',
    laser: 'AB1-2345678-90',
  });

  // The enrolled roads need other pictures on the camera, so they get a callback that puts a text
  // in front of it for this project.
  await walkEnrolledRoads(
    page,
    box.current,
    { pid: '3100600123457', pin: goodPin, person: arrived.person },
    (text) => showOnCamera(test.info().project.name, text),
  );
});

test('a front the back end cannot read is taken again', async ({ page }) => {
  test.setTimeout(60_000);
  const txID = await reachFront(page);
  // Scripted after reachFront because the path contains the transaction id. The same front is
  // expected to pass on the second try, so the test relies on the first upload using up this
  // answer.
  await box.current.post('/__sandbox/script', {
    data: {
      method: 'PATCH',
      path: `/api/v1/authenticator/registration/${txID}/smcard/upload/`,
      status: 400,
      body: { status: 'error', code: '4001401', message: 'front not read' },
    },
  });
  await shoot(page);
  await confirmPreview(page, 'page-CardPhotoPage');
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('ไม่สามารถอ่านข้อมูลหน้าบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง', {
    timeout: 15_000,
  });
  await refusal.getByRole('button', { name: 'ตกลง' }).click();
  await shoot(page);
  await confirmPreview(page, 'page-CardPhotoPage');
  await hint(page);
  // The side moves to BACK after the retry, which shows that the second front was accepted.
  await expect(page.getByTestId('page-CardPhotoPage')).toHaveAttribute('data-side', 'BACK');
});
