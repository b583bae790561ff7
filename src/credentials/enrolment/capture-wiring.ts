/*
 * Gathers the locator, navigator and timer calls that the self-registration pages share into one
 * object of small closures. A page calls it with its own scope and hands the closures on to its
 * state class, which so needs no locator. Services are looked up when a closure runs, not when the
 * object is built.
 */
import * as B from '../../backend/tokens';
import type { AlertRequest } from '../../core/alert-presenter';
import { navigatorKey } from '../../core/navigator';
import type { PageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { type AppLifecycleState, PlatformTokens } from '../../platform/platform';
import { documentCaptureChannel } from '../capture/document-capture-channel';
import { PhotoPreparationServiceToken } from '../tokens';

/** What every page of the self road takes from the locator and the navigator. */
export function selfRoadWiring(scope: PageScope) {
  return {
    channel: documentCaptureChannel(() => serviceLocator.get(PlatformTokens.channels)),
    preparePhoto: (text: string) => serviceLocator.get(PhotoPreparationServiceToken).preparePhoto(text),
    showAlert: (request: AlertRequest) => serviceLocator.get(AlertPresenterToken)(request),
    readRandomKey: () => serviceLocator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
    closePage: () => void navigatorKey.state.pop(),
    // Set through the page scope instead of the global timer. The promise has no reject path and
    // settles only when that timer fires.
    delay: (ms: number) => new Promise<void>((resolve) => scope.setTimeout(() => resolve(), ms)),
    subscribeLifecycle: (listener: (state: AppLifecycleState) => void) =>
      serviceLocator.get(PlatformTokens.platform).lifecycle.subscribe(listener),
  };
}
