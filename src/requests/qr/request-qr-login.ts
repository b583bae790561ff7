import { isAppException, printedForm } from '../../backend/models/exceptions';
import type { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { AlertRequest } from '../../core/alert-presenter';
import type { AuthRepository } from './auth-repository';

export interface QrLoginParams {
  readonly txID: string;
  /** True for a link, false for a QR code. */
  readonly deeplink: boolean;
}

/** The version of the latest binding that succeeded; a link login's back address carries it. */
export class DeepLinkLoginState {
  version: string | null = '';
}

export class RequestQrLoginUseCase {
  constructor(
    private readonly repository: () => AuthRepository | Promise<AuthRepository>,
    private readonly readUserInformation: () => Promise<UserInformationModel>,
  ) {}

  async call(params: QrLoginParams): Promise<ScanAuthenReponseModel | null> {
    const { pid } = await this.readUserInformation();
    return (await this.repository()).verifyLoginTransaction(params.txID, pid, params.deeplink);
  }
}

export const loginFailedTitle = 'การเข้าสู่ระบบไม่สำเร็จ';

/** The loading animation of one binding, removed by this handle alone. */
export interface LoadingHandle {
  /** Completes when the animation has gone, however it went. */
  readonly closed: Promise<void>;
  remove(): void;
}

/** Whether a login request page of one transaction has been pushed since the watch began. */
export interface LoginPageWatch {
  readonly opened: boolean;
  readonly whenOpened: Promise<void>;
  stop(): void;
}

export interface RequestQrLoginDeps {
  requestLogin(params: QrLoginParams): Promise<ScanAuthenReponseModel | null>;
  showAlert(request: AlertRequest): Promise<unknown>;
  showLoading(): LoadingHandle;
  watchLoginPage(txID: string): LoginPageWatch;
  delay(ms: number): Promise<void>;
}

/** How long a binding waits under its animation for the pushed request before it gives up. */
export const loginPushWaitMs = 60_000;

/** The dialog of a failed binding. */
export function bindingFailureDialog(error: unknown): AlertRequest {
  const failed = (message: string): AlertRequest => ({ type: 'WARNING', title: loginFailedTitle, message });
  if (isAppException(error, 'DigitalSignatureException', 'InternetException'))
    return failed(printedForm(error));
  if (isAppException(error, 'ScanAuthUnAutorized')) return failed('QR Code นี้ถูกใช้ไปแล้ว');
  if (isAppException(error, 'ServerException')) return failed('เซิฟเวอร์ขัดข้อง กรุณาลองใหม่ภายหลัง');
  return { type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' };
}

/**
 * Binds the transaction. True only when the answer carried the request and its version is stored. While
 * the request comes by push the loading animation shows, until the request's page has opened (before the
 * answer or after it) or the animation has gone otherwise; this answers false then. The push often comes
 * before the answer, so nothing is ever put over the page. A push that never comes ends the wait after a
 * minute.
 */
export async function requestQrLogin(
  deps: RequestQrLoginDeps,
  state: DeepLinkLoginState,
  txID: string,
  deeplink: boolean,
): Promise<boolean> {
  const page = deps.watchLoginPage(txID);
  try {
    let request: ScanAuthenReponseModel | null;
    try {
      request = await deps.requestLogin({ txID, deeplink });
    } catch (error) {
      void deps.showAlert(bindingFailureDialog(error));
      return false;
    }
    if (request !== null) {
      state.version = request.version;
      return true;
    }
    if (page.opened) return false;
    const loading = deps.showLoading();
    const outcome = await Promise.race([
      loading.closed.then(() => 'closed' as const),
      page.whenOpened.then(() => 'opened' as const),
      deps.delay(loginPushWaitMs).then(() => 'timeout' as const),
    ]);
    if (outcome === 'closed') return false;
    loading.remove();
    if (outcome === 'timeout') {
      void deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' });
    }
    return false;
  } finally {
    page.stop();
  }
}
