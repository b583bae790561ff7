/*
 * Builds the link view model from the service locator and the platform's two link parts. Apart
 * from those two parts, each dependency is a closure that reads the settings or asks the locator
 * when it is called, so building the view model resolves no service.
 */
import { AEvent } from '../../backend/analytics/analytics-service';
import * as B from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import type { Platform } from '../../platform/platform';
import { settings } from '../../platform/settings';
import { DeepLinkViewModel } from './deep-link-view-model';
import { loginBindingDeps } from './login-wiring';
import { requestQrLogin } from './request-qr-login';

export function deepLinkViewModel(
  locator: ServiceLocator,
  platform: Pick<Platform, 'linkSource' | 'links'>,
): DeepLinkViewModel {
  return new DeepLinkViewModel({
    linkSource: platform.linkSource,
    linkOpener: platform.links,
    backAddressBase: () => settings.backAddressBase,
    logUseDeeplink: () => locator.get(B.AnalyticsServiceToken).logAnalyticsEvent(AEvent.USE_DEEPLINK),
    // The login dependencies are gathered anew for each link that is bound.
    requestQrLogin: (state, txID, deeplink) =>
      requestQrLogin(loginBindingDeps(locator), state, txID, deeplink),
    showAlert: (request) => locator.get(AlertPresenterToken)(request),
  });
}
