import { createECDH } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { cameraFrameSize, restoreCamera, showOnCamera, showPictureOnCamera } from '../support/camera-setup';
import { expect, test } from '../support/guarded-test';
import { expectPictureDecoded } from '../support/pictures';
import { chooseRegistrarRoad, keypad } from '../support/registration';
import { sandboxPerJourney } from '../support/sandbox';
import { skipTour, walkEnrolledRoads, watchFaults } from '../support/whole-road';
import { cameraPid, cameraRegisterId } from './camera-codes';

const shots = 'test-results/registrar-road';
const goodPin = '24681357';
const box = sandboxPerJourney(test);
// A step that cannot be taken fails where it stands, not at the end of the long journey.
test.use({ actionTimeout: 20_000 });

test.beforeEach(async ({ page }) => {
  const opened = await box.current.post('/__sandbox/enrolments', {
    data: { registerID: cameraRegisterId, pid: cameraPid },
  });
  expect(opened.status()).toBeLessThan(300);
  // Every dialog the page shows, kept: some are replaced by a restart faster than a check can look.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __dialogs: string[] }).__dialogs = seen;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
        const text = dialog.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // The installation has seen the permission pages once: start-up opens the registration options.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'digital-id.pref.CACHED_SHOW_PERMISSION',
        JSON.stringify({ t: 'string', v: 'NO' }),
      );
      sessionStorage.setItem('seeded', 'yes');
    }
  });
});

// A journey may put another code in front of the camera: the next one finds the registrar's again.
test.afterEach(async () => {
  await restoreCamera(test.info().project.name);
});

async function requests(): Promise<{ method: string; path: string }[]> {
  return (
    (await (await box.current.get('/__sandbox/requests')).json()) as {
      requests: { method: string; path: string }[];
    }
  ).requests;
}

const preference = (page: Page, name: string) =>
  page.evaluate((key) => {
    const stored = localStorage.getItem(`digital-id.pref.${key}`);
    return stored === null ? null : (JSON.parse(stored) as { v: unknown }).v;
  }, name);

/** From the options page to the scan page, with the registrar's code in front of the camera. */
async function reachScan(page: Page): Promise<void> {
  await page.goto('/');
  await chooseRegistrarRoad(page, cameraPid);
}

test('the registrar road: scan, a new PIN twice, consent, the PIN proved, the second key, home; a reload unlocks; then every road to the revocation', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await reachScan(page);
  const createPin = page.getByTestId('page-CreatePinPage');
  await expect(createPin).toBeVisible({ timeout: 15_000 });
  expect(
    (await requests()).some((r) => r.method === 'PATCH' && r.path.endsWith(`/${cameraRegisterId}/scan/`)),
  ).toBe(true);

  // A weak PIN is refused, then a good one entered twice.
  await keypad(page, '12345678');
  await expect(createPin.getByText('ยืนยันรหัสผ่าน')).toBeVisible();
  await keypad(page, '12345678');
  await expect(page.getByText('ไม่สามารถใช้รหัสที่มีความปลอดภัยต่ำ')).toBeVisible();
  await expect(createPin.getByText('สร้างรหัสผ่าน')).toBeVisible();
  await keypad(page, goodPin);
  await expect(createPin.getByText('ยืนยันรหัสผ่าน')).toBeVisible();
  await keypad(page, goodPin);

  // The back end's REGISTER push asks for consent.
  const consent = page.getByRole('alertdialog');
  await expect(consent).toContainText('ยินยอมการลงทะเบียน สิ่งแทนเอกลักษณ์ดิจิทัล', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/consent.png` });
  await consent.getByRole('button', { name: 'ยินยอม', exact: true }).click();

  const confirmPage = page.getByTestId('page-RegistrationConfirmPage');
  await expect(confirmPage).toBeVisible();
  await keypad(page, '13572468');
  await expect(page.getByText('รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง')).toBeVisible();
  await expect(confirmPage.locator('[data-filled="true"]')).toHaveCount(0);
  await keypad(page, goodPin);
  // The sandbox sends its UPLOAD_2ND_PUBLIC_KEY push at once: the restart may take the SUCCESS dialog
  // away before it is closed, so the check is that it was shown.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs.join('|')), {
      timeout: 15_000,
    })
    .toContain('ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ');
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'ตกลง' })
    .click({ timeout: 2000 })
    .catch(() => {});

  // The UPLOAD_2ND_PUBLIC_KEY push ends the enrolment: the start-up runs again without the unlock.
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 20_000 });
  await skipTour(page);
  const sent = await requests();
  expect(sent.some((r) => r.method === 'POST' && r.path.endsWith('/session-key/'))).toBe(true);
  await expect
    .poll(async () =>
      (await requests()).some((r) => r.method === 'POST' && r.path.endsWith('/token/change/')),
    )
    .toBe(true);
  expect(await preference(page, 'CACHE_SECOND_PUBLIC_KEY')).toBe('YES');

  // Started again, the app asks for the new PIN.
  await page.reload();
  const sheet = page.getByTestId('server-pin-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  for (const digit of goodPin) await sheet.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
  // The card shows the photo the enrolment brought, decoded.
  await expectPictureDecoded(page.getByTestId('page-HomeTabPage').getByTestId('card-photo'));

  const { person } = (await (await box.current.get(`/__sandbox/enrolments/${cameraRegisterId}`)).json()) as {
    person: Record<string, string>;
  };
  await walkEnrolledRoads(page, box.current, { pid: cameraPid, pin: goodPin, person }, (text) =>
    showOnCamera(testInfo.project.name, text),
  );
});

test('a code whose enrolment was scanned already is refused', async ({ page }) => {
  // Scanned once already, by another phone.
  const other = createECDH('prime256v1');
  other.generateKeys();
  const scanned = await box.current.patch(`/api/v1/authenticator/registration/${cameraRegisterId}/scan/`, {
    headers: { 'X-LUQ-APIKey': box.current.config.apiKey },
    data: { registerClientPK: other.getPublicKey('hex', 'uncompressed') },
  });
  expect(scanned.status()).toBe(202);
  await reachScan(page);
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('QR Code นี้ถูกใช้ไปแล้ว', { timeout: 15_000 });
  await refusal.getByRole('button').click();
  await expect(page.getByTestId('page-PidEntryPage')).toBeVisible();
});

/** A still of the desk page's code as the camera would film a screen: grey, the code in the middle. */
async function filmCode(browser: Browser, code: Buffer, size: { width: number; height: number }) {
  const blank = await browser.newPage();
  const luma = await blank.evaluate(
    async ({ png, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      Object.assign(canvas, { width, height });
      const drawing = canvas.getContext('2d')!;
      drawing.fillStyle = '#fff';
      drawing.fillRect(0, 0, width, height);
      const side = Math.min(width, height) * 0.7;
      drawing.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      const { data } = drawing.getImageData(0, 0, width, height);
      let bytes = '';
      for (let i = 0; i < data.length; i += 4) bytes += String.fromCharCode(data[i]!);
      return btoa(bytes);
    },
    { png: code.toString('base64'), ...size },
  );
  await blank.close();
  return new Uint8Array(Buffer.from(luma, 'base64'));
}

test("the sandbox's registrar desk opens an enrolment, and the app scans the code it shows", async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const desk = await browser.newContext({ ignoreHTTPSErrors: true });
  // The guard watches the app's context; the desk's own context is watched here.
  const deskFaults = watchFaults(desk);
  const deskPage = await desk.newPage();
  await deskPage.goto(`${box.current.config.backendOrigin}/__sandbox/desk`);
  await deskPage.getByLabel(/PID/).fill(cameraPid);
  await deskPage.getByRole('button', { name: 'Open an enrolment' }).click();
  await expect(deskPage).toHaveURL(/\/__sandbox\/desk\/desk-[A-Za-z0-9_-]+$/);
  const registerID = new URL(deskPage.url()).pathname.split('/').pop()!;
  await expect(deskPage.getByText(`REGISTER#${registerID}#${cameraPid}`)).toBeVisible();
  const code = await deskPage.getByRole('img', { name: 'QR Code' }).screenshot();
  const { name } = test.info().project;
  await showPictureOnCamera(name, await filmCode(browser, code, cameraFrameSize(name)));

  await reachScan(page);
  await expect(page.getByTestId('page-CreatePinPage')).toBeVisible({ timeout: 15_000 });
  const enrolment = (await (await box.current.get(`/__sandbox/enrolments/${registerID}`)).json()) as {
    stage: string;
  };
  expect(enrolment.stage).toBe('scanned');
  await deskPage.reload();
  await expect(deskPage.getByText('Stage: scanned')).toBeVisible();
  expect(deskFaults).toEqual([]);
  await desk.close();
});
