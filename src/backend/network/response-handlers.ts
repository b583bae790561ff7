import { restartAtSplashPage } from '../../core/restart';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import type { ApiResponse } from './api-request';

export interface UserInformationReader {
  readUserInformation(): Promise<unknown>;
}

/** True when the stored user information reads; false when there is none; other failures pass on. */
export async function isUserInformationCached(store: UserInformationReader): Promise<boolean> {
  try {
    await store.readUserInformation();
    return true;
  } catch (error) {
    if ((error as { kind?: unknown }).kind === 'NotFoundUserInformation') return false;
    throw error;
  }
}

function alert(title: string, message: string, confirmText?: string): Promise<boolean | undefined> {
  return serviceLocator.get(AlertPresenterToken)({ title, message, type: 'WARNING', confirmText });
}

async function expiredSession(): Promise<void> {
  await alert('Session หมดอายุ', 'กรุณาเข้าสู่ระบบใหม่', 'ตกลง');
  void restartAtSplashPage();
}

async function staleUserData(): Promise<void> {
  await alert('ข้อมูลบุคคลไม่เป็นปัจจุบัน', 'กรุณาเข้าสู่ระบบใหม่', 'ตกลง');
  void restartAtSplashPage('HIDE');
}

/** 401 and 422 of the signed-in services: tell the user, then start again at the splash page. */
export class SessionResponseHandler {
  async handleSessionResponse(response: ApiResponse): Promise<ApiResponse> {
    if (response.statusCode === 401) await expiredSession();
    else if (response.statusCode === 422) await staleUserData();
    return response;
  }
}

export interface AppReset {
  resetAppAndRestart(): Promise<void>;
}

/** A newer registration of the same person elsewhere: this phone's identity is wiped. */
export class NewRegistrationHandler {
  constructor(private readonly reset: () => AppReset) {}

  async handleNewRegistration(): Promise<void> {
    await alert('เกิดข้อผิดพลาด', 'ตรวจพบการลงทะเบียนใหม่');
    await this.reset().resetAppAndRestart();
  }
}

/** 422 and 452 of the PIN and session-check services. */
export class RegistrationResponseHandler {
  constructor(
    private readonly userInformation: () => UserInformationReader,
    private readonly newRegistration: () => NewRegistrationHandler,
  ) {}

  async handleRegistrationResponse(response: ApiResponse): Promise<ApiResponse> {
    if (response.statusCode === 422) {
      await staleUserData();
    } else if (response.statusCode === 452) {
      if (await isUserInformationCached(this.userInformation())) {
        // The answer goes on to its caller while the dialog is still up.
        void this.newRegistration()
          .handleNewRegistration()
          .catch(() => {});
      }
    }
    return response;
  }
}
