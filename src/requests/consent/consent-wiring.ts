/*
 * Connects the consent answer and the request page to the services held in the locator. One
 * function hands the answer use case its means to sign, encrypt and submit; another gives a page's
 * controller its functions, among them answerConsent, which reaches the use case through its
 * token. Both read the shared key through one helper but treat a missing key differently: the
 * controller gets null, the use case gets an error.
 */
import { TransactionItemModel } from '../../backend/models/transaction-item-model';
import * as B from '../../backend/tokens';
import { restartAtSplashPage } from '../../core/restart';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import * as C from '../../credentials/tokens';
import {
  AnswerConsentUseCaseToken,
  ClaimsBuilderToken,
  HomeNavigatorToken,
  PendingInboxViewModelToken,
  PendingTransactionsRepositoryToken,
  TransactionHistoryViewModelToken,
} from '../tokens';
import { AnswerConsentUseCase } from './answer-consent-use-case';
import type { ConsentRequestDeps } from './consent-request-controller';

// The answer's services, wired over the locator here so their code loads with the request page.

/** The session's shared key: the secure entry that the stored session key names; null when either is gone. */
export async function readSharedKey(locator: ServiceLocator): Promise<string | null> {
  // Two reads in order: the first yields the name under which the second finds the key, so without
  // a stored name the secure store is not asked.
  const sessionKey = await locator.get(B.SessionKeyLocalDataSourceToken).readSessionKey();
  if (!sessionKey) return null;
  // An empty value counts as missing too, so callers need to test for null alone.
  return (await locator.get(B.SecureValueLocalDataSourceToken).readSecureValue(sessionKey)) || null;
}

/**
 * The members are closures over the locator, so building the use case looks up no service. A
 * registration has to be in place by the first call that needs it, not before.
 */
export function answerConsentUseCase(locator: ServiceLocator): AnswerConsentUseCase {
  const signer = () => locator.get(B.DeviceSignerToken);
  const claims = () => locator.get(ClaimsBuilderToken);
  return new AnswerConsentUseCase({
    signWithDeviceKey: (message) => signer().signWithDeviceKey(message),
    signText: (text, part, secondPart) => signer().signText(text, part, secondPart),
    submitConsentAnswer: (txID, model) =>
      locator.get(PendingTransactionsRepositoryToken).submitConsentAnswer(txID, model),
    buildConsentScopeText: (scope) => claims().buildConsentScopeText(scope),
    buildConsentClaims: (scope) => claims().buildConsentClaims(scope),
    readSharedKey: async () => {
      const key = await readSharedKey(locator);
      // Turns null into a rejection, so the use case receives a plain string or fails here, before
      // anything is encrypted with a missing key.
      if (key === null) throw new Error('no shared key of a session');
      return key;
    },
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    readUserInformation: () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation(),
  });
}

/** What a request page's controller works with; each page builds its own controller over it. */
export function consentRequestDeps(locator: ServiceLocator, pageGone: () => boolean): ConsentRequestDeps {
  return {
    showAlert: (request) => locator.get(AlertPresenterToken)(request),
    verifyUser: () => locator.get(C.UserVerificationServiceToken).verifyUser({ forcePin: true }),
    readSharedKey: () => readSharedKey(locator),
    encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
    answerConsent: (params) => locator.get(AnswerConsentUseCaseToken).call(params),
    clearVerificationToken: () => {
      locator.get(C.UserVerificationServiceToken).lastVerificationToken = '';
    },
    getServerTime: () => locator.get(B.ServerTimeServiceToken).getServerTime(),
    now: () => new Date(),
    // createdDate stands after the spread, so null wins over a value the entry might carry.
    addLocalHistoryItem: (entry) =>
      locator.get(TransactionHistoryViewModelToken).addLocalHistoryItem(
        // Recorded here before the back end lists it: it has no received time.
        new TransactionItemModel({ ...entry, createdDate: null }),
      ),
    removePendingTransaction: (txID) =>
      locator.get(PendingInboxViewModelToken).removePendingTransaction(txID),
    backToHome: () => locator.get(HomeNavigatorToken).backToHome(),
    restartHidden: () => void restartAtSplashPage('HIDE'),
    // The timer has no cancel handle: whatever awaits it goes on even when the page has gone
    // meanwhile.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pageGone,
  };
}
