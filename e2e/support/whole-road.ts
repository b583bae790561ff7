import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { press } from './enrolled';
import { allPassed, fileLogin, loginView } from './login';
import { expectPictureDecoded } from './pictures';

/** Every claim kind a personal-data consent can ask for, each by one of its scope names. */
export const everyClaimScope = [
  'pid',
  'name',
  'name_en',
  'birthdate',
  'address',
  'given_name',
  'given_name_en',
  'middle_name',
  'middle_name_en',
  'family_name',
  'family_name_en',
  'gender',
  'title',
  'title_en',
  'date_of_expiry',
  'date_of_issuance',
  'smartcard_code',
  'ial',
].join(' ');

/** A login scope that names both full names. */
const loginScope = 'openid pid name name_en';

export interface EnrolledCitizen {
  readonly pid: string;
  readonly pin: string;
  /** The card holder as the sandbox answered it to the enrolment. */
  readonly person: Readonly<Record<string, string>>;
}

/**
 * Console errors and uncaught errors of every page of a context the journey guard does not watch (a
 * refused policy is a console error in Chromium); the journey ends by checking that there were none.
 */
export function watchFaults(context: BrowserContext): string[] {
  const faults: string[] = [];
  const note = (fault: string) => faults.push(fault);
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') note(`${message.location().url || page.url()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => note(`${page.url()}: ${error.message}`));
  };
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
  return faults;
}

/** The tour a new installation gets at its first home, ended with "ข้าม". */
export async function skipTour(page: Page): Promise<void> {
  const tour = page.getByTestId('coach-mark');
  await expect(tour).toBeVisible({ timeout: 10_000 });
  await tour.getByRole('button', { name: 'ข้าม' }).click();
  await expect(tour).toHaveCount(0);
}

/** A pull of 200 pixels with the mouse, from near the top of the page. */
async function pullDown(page: Page, within: Locator): Promise<void> {
  const { x, y, width } = (await within.boundingBox())!;
  await page.mouse.move(x + width / 2, y + 100);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + width / 2, y + 100 + step * 20);
  await page.mouse.up();
}

async function confirmWithPin(page: Page, pin: string): Promise<void> {
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('คุณต้องการ "ยินยอม" รายการนี้');
  await question.getByRole('button', { name: 'ตกลง' }).click();
  await press(page, pin);
  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('ยืนยันการทำธุรกรรมสำเร็จ', { timeout: 15_000 });
  await success.getByRole('button', { name: 'ตกลง' }).click();
}

/** A pushed personal-data request for every claim, found in the inbox and approved with the PIN. */
export async function consentToEveryClaim(
  page: Page,
  sandbox: APIRequestContext,
  citizen: EnrolledCitizen,
): Promise<void> {
  const filed = await sandbox.post('/__sandbox/consent', {
    data: {
      pid: citizen.pid,
      type: 'CONSENT',
      txType: 'CONSENT_PERSONAL_DATA',
      title: 'ขอใช้ข้อมูลทุกรายการ',
      body: 'รายละเอียดคำขอ',
      orgName: 'กรมตัวอย่าง',
      scope: everyClaimScope,
    },
  });
  expect(filed.status(), await filed.text()).toBe(200);
  const { txID } = (await filed.json()) as { txID: string };

  // With the browser's notifications not allowed the push shows nothing: the request waits in the
  // inbox, and a pull-down brings it into a list loaded before.
  await page.getByTestId('home-tab-3').click();
  const inbox = page.getByTestId('page-MessageInboxPage');
  await expect(inbox.getByTestId('inbox-busy')).toHaveCount(0, { timeout: 15_000 });
  await pullDown(page, inbox);
  await expect(inbox.getByTestId('inbox-spinner')).toHaveCount(0, { timeout: 15_000 });
  await inbox.getByTestId('message-list-item').filter({ hasText: 'ขอใช้ข้อมูลทุกรายการ' }).click();
  const request = page.getByTestId('page-ConsentRequestPage');
  const body = request.getByTestId('consent-body');
  await expect(body).toContainText('ชื่อ-นามสกุล ภาษาไทย');
  await expect(body).toContainText('ชื่อ-นามสกุล ภาษาอังกฤษ');
  await request.getByRole('button', { name: 'ยืนยัน' }).click();
  await confirmWithPin(page, citizen.pin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });

  const record = (await (await sandbox.get(`/__sandbox/consent/${txID}`)).json()) as {
    state: string;
    answer: string | null;
    patches: { status: number; verdicts: Record<string, boolean | null> }[];
  };
  expect(record).toMatchObject({ state: 'answered', answer: 'APPROVED' });
  expect(record.patches.map(({ status, verdicts }) => ({ status, verdicts }))).toEqual([
    {
      status: 202,
      verdicts: {
        token: true,
        pid: true,
        signature: true,
        messageSignature: null,
        claims: true,
        scopeText: true,
      },
    },
  ]);
}

/** The login request a binding brought, its data listed and approved with the PIN. */
async function approveLogin(page: Page, pin: string): Promise<void> {
  const request = page.getByTestId('page-LoginRequestPage');
  await expect(request).toBeVisible({ timeout: 20_000 });
  await expect(request.getByTestId('login-scope')).toContainText([
    'ชื่อ-นามสกุล ภาษาไทย',
    'ชื่อ-นามสกุล ภาษาอังกฤษ',
  ]);
  await request.getByRole('button', { name: 'ยินยอม', exact: true }).click();
  await press(page, pin);
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
}

async function expectLoginAccepted(sandbox: APIRequestContext, txID: string, deeplink: boolean) {
  const answered = await loginView(sandbox, txID);
  expect([answered.deeplink, answered.answer]).toEqual([deeplink, 'APPROVED']);
  expect(answered.patches.map(({ status, verdicts }) => ({ status, verdicts }))).toEqual([
    { status: 202, verdicts: allPassed },
  ]);
}

/**
 * A login code read by the home scan page. `showCode` puts the code of the given text in front of the
 * camera before the page opens it.
 */
export async function loginByQrCode(
  page: Page,
  sandbox: APIRequestContext,
  citizen: EnrolledCitizen,
  showCode: (text: string) => Promise<void>,
): Promise<void> {
  const { txID } = await fileLogin(sandbox, citizen.pid, { scope: loginScope });
  await showCode(`AUTHEN-${txID}`);
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('page-HomeTabPage').getByTestId('qr-scan-button').click();
  await expect(page.getByTestId('page-QrScanPage')).toBeVisible();
  await approveLogin(page, citizen.pin);
  await expectLoginAccepted(sandbox, txID, false);
}

/** A login link opened beside the running app; the back address opens after the binding and the answer. */
export async function loginByLink(
  page: Page,
  context: BrowserContext,
  sandbox: APIRequestContext,
  citizen: EnrolledCitizen,
): Promise<void> {
  const { txID } = await fileLogin(sandbox, citizen.pid, { scope: loginScope, version: '3' });
  const linkPage = await context.newPage();
  const backPages: Page[] = [];
  const onPage = (opened: Page) => void backPages.push(opened);
  context.on('page', onPage);
  await linkPage.goto(`/link?txID=${txID}`);
  await expect(linkPage.getByTestId('link-handed-over')).toBeVisible();
  await approveLogin(page, citizen.pin);
  await expect.poll(() => backPages.length).toBe(2);
  context.off('page', onPage);
  for (const back of backPages) {
    await back.waitForLoadState();
    expect(new URL(back.url()).searchParams.get('txID')).toBe(txID);
    await back.close();
  }
  await linkPage.close();
  await expectLoginAccepted(sandbox, txID, true);
}

/** The card at home drawn from the stored card holder: both faces and the full screen. */
export async function viewCard(page: Page, citizen: EnrolledCitizen): Promise<void> {
  await page.getByTestId('home-tab-0').click();
  const card = page.getByTestId('page-HomeTabPage').getByTestId('id-card');
  const { person } = citizen;
  await expect(card.getByTestId('card-thai-name')).toHaveText(person.fullnameTh!);
  await expect(card.getByTestId('card-english-name')).toHaveText(`${person.titleEn} ${person.fnameEn}`);
  await expect(card.getByTestId('card-english-last-name')).toHaveText(person.lnameEn!);
  await expect(card.getByTestId('card-pid')).toHaveText(
    citizen.pid.replace(/^(\d)(\d{4})(\d{5})(\d{2})(\d)$/, '$1 $2 $3 $4 $5'),
  );
  await expectPictureDecoded(card.getByTestId('card-photo'));
  await card.click();
  await expect(card).toHaveAttribute('data-face', 'back');
  await card.click();
  await expect(card).toHaveAttribute('data-face', 'front');
  await card.dblclick();
  const fullScreen = page.getByTestId('page-IdCardFullScreenPage');
  await expect(fullScreen.getByTestId('card-barcode')).toHaveAttribute('data-value', citizen.pid);
  await fullScreen.getByTestId('back-arrow').click();
  await expect(fullScreen).toHaveCount(0);
}

/** The house document from the documents tab: both pages, each full screen and back. */
export async function viewHousePages(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  const rows = page.getByTestId('page-DocumentsPage').getByTestId('document-row');
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  await rows.nth(1).getByRole('button', { name: 'ดู' }).click();
  const house = page.getByTestId('page-HouseRegistrationPage');
  await expect(house.getByTestId('house-registration-busy')).toHaveCount(0, { timeout: 15_000 });
  await expect(house.getByTestId('house-hid')).toHaveText('1234-567890-1');
  await expect(house.getByTestId('house-pid')).toHaveText('1-1017-00203-45-1');
  for (const [pageId, fullScreenId] of [
    ['house-page-one', 'page-HousePageOneFullScreenPage'],
    ['house-page-two', 'page-HousePageTwoFullScreenPage'],
  ] as const) {
    await house.getByTestId(pageId).dblclick();
    const fullScreen = page.getByTestId(fullScreenId);
    await expect(fullScreen).toBeVisible();
    await fullScreen.getByTestId('back-arrow').click();
    await expect(fullScreen).toHaveCount(0);
  }
  await page.keyboard.press('Escape');
  await expect(house).toHaveCount(0);
}

/** The revocation from the settings tab with the PIN; the installation starts again as a new one. */
export async function revoke(
  page: Page,
  sandbox: APIRequestContext,
  citizen: EnrolledCitizen,
): Promise<void> {
  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('page-SettingsPage').getByRole('button', { name: 'ยกเลิกการลงทะเบียน' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('ยืนยันยกเลิกการใช้งานสิ่งแทนเอกลักษณ์ดิจิทัล');
  await confirm.getByRole('button', { name: 'ยืนยัน' }).click();
  await press(page, citizen.pin);
  await expect(page.getByTestId('page-WelcomePage')).toBeVisible({ timeout: 20_000 });
  const identity = (await (await sandbox.get(`/__sandbox/identities/${citizen.pid}`)).json()) as {
    revokedAt: number | null;
  };
  expect(identity.revokedAt).toEqual(expect.any(Number));
}

/**
 * Everything a citizen does after an enrolment, on the served app at home (the tour over): a consent
 * to every claim, a QR login and a link login naming both full names, the card, the house pages, and
 * the revocation.
 */
export async function walkEnrolledRoads(
  page: Page,
  sandbox: APIRequestContext,
  citizen: EnrolledCitizen,
  showCode: (text: string) => Promise<void>,
): Promise<void> {
  await consentToEveryClaim(page, sandbox, citizen);
  await loginByQrCode(page, sandbox, citizen, showCode);
  await loginByLink(page, page.context(), sandbox, citizen);
  await viewCard(page, citizen);
  await viewHousePages(page);
  await revoke(page, sandbox, citizen);
}
