import { isAppException, printedForm } from '../../backend/models/exceptions';
import { isJsonObject } from '../../backend/models/json-reader';
import type { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import type { LoginAnswerParams } from './answer-login-request-use-case';
import { loginFailedTitle } from './request-qr-login';

export const LoginRequestTexts = {
  title: 'ยืนยันตัวตน',
  asks: ' ขอยืนยันตัวตนเข้าสู่ระบบ',
  data: 'ขอใช้ข้อมูลดังต่อไปนี้',
  usages: '\nมีการใช้งานบริการข้อมูลดังต่อไปนี้',
  consent: 'ยินยอม',
  decline: 'ไม่ยินยอม',
} as const;

export interface ServiceUsage {
  readonly orgName: string;
  readonly appNames: readonly string[];
}

/** The scopes the page lists: without the first "openid" and without every scope that names "read". */
export function displayScopes(scope: string | null): string[] {
  const names = (scope ?? '').split(/\s+/).filter((name) => name !== '');
  const openid = names.indexOf('openid');
  if (openid >= 0) names.splice(openid, 1);
  return names.filter((name) => !name.includes('read'));
}

/** The relying party's services that use the data; anything but a list of {orgName, appNames} shows none. */
export function serviceUsages(asUsages: string | null): ServiceUsage[] {
  if (!asUsages) return [];
  let value: unknown;
  try {
    value = JSON.parse(asUsages);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const usages: ServiceUsage[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return [];
    const { orgName, appNames } = entry;
    if (typeof orgName !== 'string' || !Array.isArray(appNames)) return [];
    if (!appNames.every((name): name is string => typeof name === 'string')) return [];
    usages.push({ orgName, appNames });
  }
  return usages;
}

/** The message of a failed login answer. */
export function loginAnswerFailureMessage(error: unknown): string {
  if (isAppException(error, 'ResetException')) return 'พบความผิดปกติของข้อมูลบุคคล';
  if (isAppException(error, 'SuspendException')) {
    return error.message === '403' ? 'ข้อมูลบุคคลมีการเปลี่ยนแปลง' : 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ';
  }
  if (isAppException(error, 'DigitalSignatureException', 'InternetException')) return printedForm(error);
  if (isAppException(error, 'ServerException')) return 'เซิฟเวอร์ขัดข้อง กรุณาลองใหม่ภายหลัง';
  return 'เกิดข้อผิดพลาดที่ระบุไม่ได้';
}

export interface LoginRequestDeps {
  buildLoginClaims(scope: string): Promise<Record<string, string | null>>;
  buildIdentityHashText(): Promise<string>;
  sha512Hex(text: string): Promise<string>;
  /** Answers whether the answer was sent (false: the proof was cancelled or failed). */
  sendLoginAnswer(params: LoginAnswerParams): Promise<boolean>;
  launchBackUrl(txID: string, version: string | null): void;
  showAlert(request: AlertRequest): Promise<unknown>;
  /** Replaces the whole stack with the home page. */
  leaveLoginRequestToHome(): void;
  /** Whether the page has left the stack (the session handler may have restarted the app meanwhile). */
  pageGone(): boolean;
}

/** The login request page's state and its answer. */
export class LoginRequestController extends ChangeNotifier {
  readonly scopes: readonly string[];
  readonly usages: readonly ServiceUsage[];
  answering = false;

  constructor(
    readonly request: ScanAuthenReponseModel,
    private readonly deps: LoginRequestDeps,
  ) {
    super();
    this.scopes = displayScopes(request.scope);
    this.usages = serviceUsages(request.asUsages);
  }

  /** Both buttons; presses while an answer runs are ignored. Every end is the home page. */
  async answerLoginRequest(consent: boolean): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    this.notifyListeners();
    try {
      const { txID, randomData, scope } = this.request;
      const answer = consent ? 'APPROVED' : 'DISAPPROVED';
      if (!txID || !randomData || (consent && scope === null)) {
        throw new Error('the login request lacks its txID, randomData or scope');
      }
      const claims = consent ? await this.deps.buildLoginClaims(scope ?? '') : {};
      const scopeHashed = await this.deps.sha512Hex(await this.deps.buildIdentityHashText());
      await this.deps.sendLoginAnswer({ txID, randomData, answer, claims, scopeHashed });
      // A missing version leaves it out of the back address rather than failing an answer already sent.
      if (consent && this.request.deeplink) this.deps.launchBackUrl(txID, this.request.version);
    } catch (error) {
      // A restart has taken the page and everything under it: its own start-up goes on from here.
      if (this.deps.pageGone()) return;
      await this.deps.showAlert({
        type: 'WARNING',
        title: loginFailedTitle,
        message: loginAnswerFailureMessage(error),
      });
    }
    if (this.deps.pageGone()) return;
    this.deps.leaveLoginRequestToHome();
  }

  /** The header's arrow and the system's back: home, without popping the page. */
  back(): void {
    this.deps.leaveLoginRequestToHome();
  }
}
