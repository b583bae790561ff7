import { createElement } from 'react';
import { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import { navigatorKey, type RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import type { PushData } from '../contracts';
import { leaveLoginRequestToHome } from './leave-login-request';
import { loginRequestArrivals } from './login-request-arrivals';

// Their code loads when a login request or the scan page first opens, not with the splash.
export const LoginRequestPage = lazyPage(
  'LoginRequestPage',
  async () => (await import('./login-request-page')).LoginRequestPage,
);

/** The login request page; the back key leaves it for home and never pops it. */
export function loginRequestRoute(request: ScanAuthenReponseModel): RouteSpec {
  return {
    kind: 'page',
    build: () => createElement(LoginRequestPage, { request }),
    onBack: leaveLoginRequestToHome,
  };
}

/**
 * Opens the page of a login request that came by push; data that does not read as one opens nothing. A
 * binding waiting for the request hears of the page once it is on the stack.
 */
export function openLoginRequestFromData(data: PushData): void {
  const request = ScanAuthenReponseModel.fromJson(data);
  if (request === null) return;
  void navigatorKey.state.push(loginRequestRoute(request));
  loginRequestArrivals.opened(request.txID);
}
