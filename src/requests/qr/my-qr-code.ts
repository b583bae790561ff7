import { isAppException } from '../../backend/models/exceptions';
import { ChangeNotifier } from '../../core/change-notifier';
import { isHttpTransportError } from '../../platform/http-transport';
import { MyQrCodeModel } from './app-verify-models';
import type { GetMyQrCodeUseCase } from './get-my-qr-code-use-case';
import type { QrScanPageHandle } from './qr-scan-page-state';

/** The citizen's last personal code, kept for the life of the process. */
export class MyQrCodeViewModel extends ChangeNotifier {
  readonly model = new MyQrCodeModel();

  constructor(private readonly getMyQrCode: GetMyQrCodeUseCase) {
    super();
  }

  /** After a wipe: the previous holder's code is never shown again. */
  forgetHolder(): void {
    this.model.qrCode = '';
    this.notifyListeners();
  }

  /** A request that failed on the way or at the server keeps the earlier code; other failures pass on. */
  async loadMyQrCode(): Promise<void> {
    try {
      this.model.qrCode = (await this.getMyQrCode.call()).qrCode;
    } catch (error) {
      if (!isHttpTransportError(error) && !isAppException(error, 'InternetException', 'ServerException')) {
        throw error;
      }
    } finally {
      this.notifyListeners();
    }
  }
}

const decimal = /^\d+$/;

/**
 * Whole seconds from the server's now to the code's expiry (its third "#" field); none without one, or
 * with one too large to be counted exactly.
 */
export function secondsUntilExpiry(code: string, serverNow: Date): number | null {
  const field = code.split('#')[2];
  if (field === undefined || !decimal.test(field)) return null;
  const expiry = Number(field);
  if (!Number.isSafeInteger(expiry)) return null;
  return expiry - Math.floor(serverNow.getTime() / 1000);
}

export interface MyQrCodeDeps {
  readonly viewModel: MyQrCodeViewModel;
  /** None after the time service has told the citizen why. */
  getServerTime(): Promise<Date | null>;
}

/**
 * Loads a code and gives the page its text and time left. Answers false when there is nothing valid to
 * show: no code, no server time (the citizen has been told), or a code already expired, which must not
 * be shown as if it were valid.
 */
export async function generateMyQrCode(
  page: QrScanPageHandle,
  deps: MyQrCodeDeps,
): Promise<'shown' | 'no-code' | 'no-time'> {
  page.setLoading(true);
  try {
    await deps.viewModel.loadMyQrCode();
    const code = deps.viewModel.model.qrCode;
    if (code === '' || secondsUntilExpiry(code, new Date(0)) === null) return 'no-code';
    const now = await deps.getServerTime();
    if (now === null) return 'no-time';
    const left = secondsUntilExpiry(code, now)!;
    if (left <= 0) return 'no-code';
    page.setShownCode(code, left);
    return 'shown';
  } finally {
    // A failed load must not leave the button reading "กำลังโหลด..." for good.
    page.setLoading(false);
  }
}

/** MM:SS, each part at least two digits. */
export function countdownText(secondsLeft: number): string {
  const whole = Math.max(0, Math.ceil(secondsLeft));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Ticks once a second by the device clock until `endsAt`; at zero (or at once when past) runs `onZero`. */
export class CountdownTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly endsAt: number,
    private readonly onTick: (text: string) => void,
    private readonly onZero: () => void,
    private readonly clock: () => number = Date.now,
  ) {}

  start(): void {
    if (this.check()) return;
    this.handle = setInterval(() => this.check(), 1000);
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }

  private check(): boolean {
    const left = (this.endsAt - this.clock()) / 1000;
    if (left <= 0) {
      this.stop();
      this.onZero();
      return true;
    }
    this.onTick(countdownText(left));
    return false;
  }
}
