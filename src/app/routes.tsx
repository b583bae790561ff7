import type { ReactNode } from 'react';
import { RegisterConfirmModel } from '../backend/models/register-confirm-model';
import type { NamedRouteBuilder, RouteSettings, RouteSpec } from '../core/navigator';
import { cardPhotoRoute, facePhotoRoute } from '../credentials/enrolment/lazy-self-registration-pages';
import { consentRequestRouteFor } from '../requests/consent/consent-request-route';
import { Pages } from './pages';
import { SplashPage } from './startup/splash-page';

const page = (settings: RouteSettings, build: () => ReactNode): RouteSpec => ({
  kind: 'page',
  settings,
  build,
});

/** The named routes; each carries its name, so it is reported as a screen view. */
export const appRoutes: Readonly<Record<string, NamedRouteBuilder>> = {
  '/': (s) =>
    page(s, () => <SplashPage argument={typeof s.arguments === 'string' ? s.arguments : undefined} />),
  '/permissiion': (s) => page(s, Pages.permissionRequest),
  '/home': (s) => page(s, Pages.homeTab),
  '/register/pid-set': (s) => page(s, Pages.pidEntry),
  '/register/process-status': (s) => page(s, Pages.registrationStatus),
  '/documents': (s) => page(s, Pages.documents),
  '/documentshare': (s) => page(s, Pages.documentShareScope),
};

/** A generated route is a plain page without a name or settings: it is not reported. */
const unnamed = (build: () => ReactNode): RouteSpec => ({ kind: 'page', build });

/**
 * Routes for names outside the table. The name splits at "/"; the second segment, then the third, choose
 * the page; a fourth segment goes to the page as text. A rule whose segment is missing does not match.
 */
export function generateRoute(settings: RouteSettings): RouteSpec | null {
  const segments = (settings.name ?? '').split('/');
  const [, second, third, fourth] = segments;
  if (second === undefined) return null;
  if (second === '') return unnamed(Pages.home);
  if (second === 'register') {
    switch (third) {
      case 'scanner':
        return fourth === undefined ? null : unnamed(() => Pages.registrarQrScan(fourth));
      case 'confirm': {
        // The page needs its request; anything else as the argument opens nothing.
        const request = settings.arguments;
        return request instanceof RegisterConfirmModel
          ? unnamed(() => Pages.registrationConfirm(request))
          : null;
      }
      case 'pin-setting':
        return fourth === undefined ? null : unnamed(() => Pages.createPin(fourth));
      case 'emp':
        return unnamed(Pages.registrarGuide);
      case 'self':
        return unnamed(Pages.selfRegistrationGuide);
      case 'cardfront':
        return fourth === undefined ? null : cardPhotoRoute(fourth);
      case 'face':
        return fourth === undefined ? null : facePhotoRoute(fourth);
      default:
        return null;
    }
  }
  if (second === 'consent') {
    // The page needs its request; anything else as the argument opens nothing.
    return third === 'detail' ? consentRequestRouteFor(settings.arguments) : null;
  }
  return null;
}
