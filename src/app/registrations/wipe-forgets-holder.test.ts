/*
 * Fills the app's in-memory holders with one registered person's data, resets the app, loads again
 * against empty answers and checks that nothing of that person remains. The fake back end answers
 * according to the `holder` variable, which the test switches between the reset and the second
 * load. The two lists are filled by loading; the card, launch payload, token and code are set by
 * hand and never set again after the reset.
 */
import { beforeAll, expect, it } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { sampleUserInformation } from '../../../host/web/fake-records';
import { UserInformationModel } from '../../backend/models/user-information-model';
import { ResetAppDataUseCaseToken } from '../../backend/tokens';
import { serviceLocator as locator } from '../../core/service-locator';
import { UserInformationViewModelToken, UserVerificationServiceToken } from '../../credentials/tokens';
import type { HttpTransportRequest } from '../../platform/http-transport';
import { applyHostSettings } from '../../platform/settings';
import { parseTransactionPayload } from '../../requests/push/transaction-payload-model';
import { myQrCodeViewModelOf } from '../../requests/qr/qr-extras';
import {
  LaunchNotificationHolderToken,
  PendingInboxViewModelToken,
  TransactionHistoryViewModelToken,
} from '../../requests/tokens';
import { registerDependencies } from './register-dependencies';

const fake = createFakePlatform();
const stamp = { seconds: 1_700_000_000, nanos: 0 };
const request = {
  txID: 'tx-previous',
  title: 'คำขอของผู้ถือเดิม',
  body: 'รายละเอียด',
  orgName: 'กรมตัวอย่าง',
  randomData: 'r',
  txType: 'CONSENT',
  logoImage: 'https://logo.test/a.png',
};
/** The back end's lists, of whichever holder is registered at the moment. */
let holder: 'previous' | 'new' = 'previous';

function answer(httpRequest: HttpTransportRequest) {
  const previous = holder === 'previous';
  // This test must come first: a pending URL also contains `/transactions/`, so the branch below
  // would answer the inbox with the history's shape.
  if (httpRequest.url.includes('/transactions/pending/'))
    return { status: 200, body: { meta: previous ? 1 : 0, data: previous ? [request] : [] } };
  if (httpRequest.url.includes('/transactions/')) {
    const entry = { ...request, status: 'APPROVED', createdDate: stamp, updatedDate: stamp };
    return { status: 200, body: { data: { transactions: previous ? [entry] : [] } } };
  }
  return { status: 404 };
}

beforeAll(async () => {
  // The pinned fingerprint is the one the fake transport presents, set before registration and
  // before the first request.
  applyHostSettings({ backendOrigin: 'https://backend.test', pinnedFingerprints: [FAKE_SERVER_FINGERPRINT] });
  fake.platform.transport.reply(answer);
  await registerDependencies(locator, fake.platform);
  await fake.stores.secureStore.write('CACHE_SESSION_KEY', 'session');
});

it('after a wipe and the new holder’s empty answers, no holder in memory keeps the previous holder’s data', async () => {
  const history = locator.get(TransactionHistoryViewModelToken);
  const inbox = locator.get(PendingInboxViewModelToken);
  const card = locator.get(UserInformationViewModelToken);
  const launch = locator.get(LaunchNotificationHolderToken);
  const verification = locator.get(UserVerificationServiceToken);
  const myCode = myQrCodeViewModelOf(locator);
  await history.loadTransactionHistory();
  await inbox.loadPendingTransactions();
  card.setUserInformation(UserInformationModel.fromJson(sampleUserInformation));
  launch.payload = parseTransactionPayload(request);
  verification.lastVerificationToken = 'token-of-the-previous-holder';
  myCode.model.qrCode = 'MYQR#previous#1900000000';
  // Proves the first loads really filled both lists; without it, the empty lists at the end would
  // pass even if loading never worked.
  expect([history.transactions.length, inbox.requests.length]).toEqual([1, 1]);

  await locator.get(ResetAppDataUseCaseToken).resetAppData();
  // Switched only after the reset, so until then the back end still answers with the previous
  // holder's request and history entry.
  holder = 'new';
  await history.loadTransactionHistory();
  await inbox.loadPendingTransactions();

  // The view models and holders were taken from the locator before the reset, so these are the
  // same objects that were filled above. A reset that merely registered fresh instances would
  // leave them full and fail here.
  expect({
    history: history.transactions,
    inbox: inbox.requests,
    card: card.userInformation,
    launch: launch.payload,
    token: verification.lastVerificationToken,
    myCode: myCode.model.qrCode,
  }).toEqual({ history: [], inbox: [], card: null, launch: null, token: '', myCode: '' });
});
