// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { parseTransactionPayload, type TransactionPayloadModel } from '../push/transaction-payload-model';
import { HomeNavigatorToken, ScopeLabelMapperToken, TxTypeTitleMapperToken } from '../tokens';
import { requestTitleFontSize } from './consent-request-page';
import { consentRequestRoute } from './consent-request-route';
import { DefaultHomeNavigator } from './home-navigator';
import { ScopeLabelMapper } from './scope-label-mapper';
import { TxTypeTitleMapper } from './tx-type-title-mapper';

/**
 * Collects the messages of the alerts shown, so a test can tell which question was asked, or that
 * none was. Emptied before each test.
 */
const asked: string[] = [];
// The shared locator is never emptied: register once for this file.
if (!serviceLocator.isRegistered(HomeNavigatorToken)) {
  // The navigator is handed over as a function because this runs before any test has attached one;
  // each `open` attaches its own.
  serviceLocator.registerInstance(
    HomeNavigatorToken,
    new DefaultHomeNavigator(
      () => navigatorKey.state,
      () => ({ kind: 'page', build: () => <div data-testid="home" /> }),
    ),
  );
  serviceLocator.registerInstance(TxTypeTitleMapperToken, new TxTypeTitleMapper());
  serviceLocator.registerInstance(ScopeLabelMapperToken, new ScopeLabelMapper());
  // Answers "no" to each question, so the controller stops right after asking: no PIN step and
  // nothing sent, which lets these tests run without either.
  serviceLocator.registerInstance(AlertPresenterToken, async (request) => {
    asked.push(request.message);
    return false;
  });
}

/**
 * The given fields come last and override the defaults, so a test names only what it is about.
 */
const request = (fields: Record<string, string>): TransactionPayloadModel =>
  parseTransactionPayload({
    txID: 'tx1',
    title: 'A request',
    body: 'The body',
    orgName: 'org',
    randomData: 'r',
    txType: 'CONSENT',
    ...fields,
  });

let nav: AppNavigator;

/** The request page alone (as from a launch), or over another page. */
function open(shown: TransactionPayloadModel, over = false): void {
  // A new navigator per call, attached to the shared key, so routes of an earlier `open` do not
  // count in the length checks.
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  // Pushed first so that it lies below the request page and is what a pop uncovers.
  if (over) void nav.push({ kind: 'page', build: () => <div data-testid="under" /> });
  void nav.push(consentRequestRoute(shown));
  render(<NavigatorView navigator={nav} />);
}

beforeEach(() => {
  asked.length = 0;
});
afterEach(cleanup);

const body = () => screen.getByTestId('consent-body').textContent;

describe('the request page', () => {
  // The last two rows guard the lookup: types are matched with their case, and a name that objects
  // inherit, such as 'toString', must count as unknown. An unknown type still gets a page, with
  // the acknowledge button.
  it.each([
    ['AUTHEN', 'การเข้าสู่ระบบ', true],
    ['CONSENT', 'การขออนุญาต', true],
    ['CONSENT_DIGITAL_SIGNATURE', 'การขออนุญาต', true],
    ['CONSENT_PERSONAL_DATA', 'การขออนุญาต', true],
    ['ANNOUNCE', 'ประชาสัมพันธ์', false],
    ['NOTICE', 'การแจ้งเพื่อทราบ', false],
    ['consent', 'ไม่ทราบประเภท', false],
    ['toString', 'ไม่ทราบประเภท', false],
  ])('%s: titled "%s", answer buttons %s', (txType, title, answered) => {
    open(request({ txType }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByText('ยืนยัน') !== null).toBe(answered);
    expect(screen.queryByText('ไม่ยินยอม') !== null).toBe(answered);
    expect(screen.queryByText('รับทราบ') !== null).toBe(!answered);
  });

  // In the first row the double blank makes no extra entry, and 'openid', which has no label,
  // still gets its own line with an empty label. The other two rows show that both the type and a
  // scope are needed for the list.
  it.each([
    [
      'a personal-data request lists the labels of its scope, split at runs of blanks',
      { txType: 'CONSENT_PERSONAL_DATA', scope: 'pid  address openid' },
      'The body\n\nขอใช้ข้อมูลดังต่อไปนี้\n - เลขประจำตัวประชาชน \n - ที่อยู่ตามหน้าบัตรประจำตัวประชาชน \n -  ',
    ],
    [
      'a personal-data request without a scope shows its body',
      { txType: 'CONSENT_PERSONAL_DATA', scope: '' },
      'The body',
    ],
    ['a consent with a scope shows only its body', { txType: 'CONSENT', scope: 'pid' }, 'The body'],
  ])('%s', (_name, fields, text) => {
    open(request(fields));
    expect(body()).toBe(text);
  });

  // 30 units is the last length at the large size. The letter used is one unit long, so the repeat
  // count equals the length.
  it('steps the title down past 30 UTF-16 units', () => {
    expect(requestTitleFontSize('ก'.repeat(30))).toBe(18);
    expect(requestTitleFontSize('ก'.repeat(31))).toBe(14);
  });

  // The second click is heard because the refused first question ends the run and lowers the
  // controller's flag; otherwise only one message would be collected.
  it('the answer buttons ask first, with the label of their answer', async () => {
    open(request({}));
    await act(async () => fireEvent.click(screen.getByText('ไม่ยินยอม')));
    await act(async () => fireEvent.click(screen.getByText('ยืนยัน')));
    expect(asked).toEqual(['คุณต้องการ "ไม่ยินยอม" รายการนี้', 'คุณต้องการ "ยินยอม" รายการนี้']);
  });

  // The rows read `nav` and the screen when called, so one `leave` works for both pages opened in
  // the test.
  it.each([
    ['"รับทราบ"', () => fireEvent.click(screen.getByText('รับทราบ'))],
    ['the back arrow', () => fireEvent.click(screen.getByTestId('back-arrow'))],
    ['the back key', () => nav.handleBack()],
  ])('%s: alone it is replaced by home, over a page it is popped', async (_name, leave) => {
    open(request({ txType: 'NOTICE' }));
    await act(async () => leave());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeTruthy();
    // Unmounts the first view before the second is rendered; with both in the document the lookups
    // would find two sets of elements.
    cleanup();
    open(request({ txType: 'NOTICE' }), true);
    await act(async () => leave());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('under')).toBeTruthy();
    // Leaving, even by the acknowledge button, asks no question: it does not go through the
    // controller.
    expect(asked).toEqual([]);
  });
});
