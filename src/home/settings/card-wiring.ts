/*
 * Builds the card update, the start-up step around it and the expiry check, handing each a set of
 * small functions over the locator. The lookups sit inside those functions, so building an object
 * resolves no service and a call asks the locator at that moment. The step reaches the update
 * through its token, not through the builder here. The update and the expiry check meet only in
 * stored data: user information, extra date and the 30-day flag.
 */
import { restServiceToken } from '../../backend/network/rest-service';
import * as B from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { UpdateCardDataUseCaseToken } from '../tokens';
import { DefaultCardDataUpdateStep } from './card-data-update-step';
import { DefaultCheckCardExpiryUseCase, openCardExpiredPage } from './check-card-expiry-use-case';
import { UpdateCardDataUseCase } from './update-card-data-use-case';

// The start-up's card services, wired over the locator here so their code loads after the splash.

/** The session's shared key: the secure entry that the stored session key names. */
export async function readSharedKey(locator: ServiceLocator): Promise<string | null> {
  const sessionKey = await locator.get(B.SessionKeyLocalDataSourceToken).readSessionKey();
  // A missing or empty session key ends here, so the secure store is not asked for an entry
  // without a name.
  if (!sessionKey) return null;
  // An empty stored value becomes null too, so callers have one case to test.
  return (await locator.get(B.SecureValueLocalDataSourceToken).readSecureValue(sessionKey)) || null;
}

export function updateCardDataUseCase(locator: ServiceLocator): UpdateCardDataUseCase {
  const users = () => locator.get(B.UserInformationLocalDataSourceToken);
  const cipher = () => locator.get(B.AesGcmCipherToken);
  return new UpdateCardDataUseCase({
    readUserInformation: () => users().readUserInformation(),
    saveUserInformation: (model) => users().saveUserInformation(model),
    putSmcardData: (body) => locator.get(restServiceToken('CardDataService')).putSmcardData({ body }),
    saveCardExtraDate: (value) => locator.get(B.CardExtraDateLocalDataSourceToken).saveCardExtraDate(value),
    saveShowExpireDate30: (value) =>
      locator.get(B.CardExpiryLocalDataSourceToken).saveShowExpireDate30(value),
    readSharedKey: async () => {
      const key = await readSharedKey(locator);
      // The use case gets a rejection instead of a null key, so decryption cannot start without
      // one.
      if (key === null) throw new Error('no shared key of a session');
      return key;
    },
    decryptAesGcm: (key, sealed) => cipher().decryptAesGcm(key, sealed),
    decryptBytesToBase64: (key, sealed) => cipher().decryptBytesToBase64(key, sealed),
  });
}

export function cardDataUpdateStep(locator: ServiceLocator): DefaultCardDataUpdateStep {
  return new DefaultCardDataUpdateStep({
    updateCardData: () => locator.get(UpdateCardDataUseCaseToken).updateCardData(),
    resetAppData: () => locator.get(B.ResetAppDataUseCaseToken).resetAppData(),
  });
}

export function checkCardExpiryUseCase(locator: ServiceLocator): DefaultCheckCardExpiryUseCase {
  const expiry = () => locator.get(B.CardExpiryLocalDataSourceToken);
  return new DefaultCheckCardExpiryUseCase({
    readUserInformation: () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation(),
    readCardExtraDate: () => locator.get(B.CardExtraDateLocalDataSourceToken).readCardExtraDate(),
    // Read only between 30 and 7 days before expiry. The check saves false after that warning, so
    // it is not repeated until true is saved again.
    readShowExpireDate30: () => expiry().readShowExpireDate30(),
    saveShowExpireDate30: (value) => expiry().saveShowExpireDate30(value),
    getServerTime: () => locator.get(B.ServerTimeServiceToken).getServerTime(),
    openCardExpiredPage,
  });
}
