import { isAppException } from '../../backend/models/exceptions';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { navigatorKey } from '../../core/navigator';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { blockedTitle } from '../../ui/notice/blocking-notice-pages';
import { NoticePage } from '../../ui/notice/notice-page';
import type { CheckCardExpiryUseCase, HomeStepEnvironment } from '../contracts';

const second = 1000;
export const days30Ms = 2_592_000 * second;
export const days7Ms = 604_800 * second;
export const days60Ms = 5_184_000 * second;

/** The two forms of a card without expiry date. */
const lifelong = new Set(['99999999', '0']);
const eightDigits = /^[0-9]{8}/;

export interface CheckCardExpiryDeps {
  readUserInformation(): Promise<UserInformationModel>;
  readCardExtraDate(): Promise<string>;
  readShowExpireDate30(): Promise<boolean>;
  saveShowExpireDate30(value: boolean): Promise<void>;
  /** None when it could not be had; the time service has told the user then. */
  getServerTime(): Promise<Date | null>;
  openCardExpiredPage(): void;
}

/**
 * 00:00 UTC of a Buddhist-era date text (year, month, day in its first eight characters); none when
 * those are not all digits. A month or day beyond its range rolls over, as the calendar arithmetic does.
 */
export function cardDateInstant(text: string): number | null {
  if (!eightDigits.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const instant = new Date(0);
  instant.setUTCFullYear(year - 543, month - 1, day);
  return instant.getTime();
}

export function expiryWarningMessage(cardExpired: string): string {
  const date = `${cardExpired.slice(6, 8)}/${cardExpired.slice(4, 6)}/${cardExpired.slice(0, 4)}`;
  return `บัตรประจำตัวประชาชนของคุณ จะหมดอายุในวันที่ ${date} กรุณาติดต่อสำนักทะเบียน`;
}

export const expiredMessage = 'บัตรประจำตัวประชาชนของคุณ หมดอายุแล้ว กรุณาติดต่อสำนักทะเบียน';
export const expiredOver60Message = 'บัตรประจำตัวประชาชนของคุณ หมดอายุเกิน60วันแล้ว กรุณาติดต่อสำนักทะเบียน';

/** The blocking page of a card expired more than 60 days ago: nothing else can be reached from it. */
export function buildCardExpiredPage() {
  return <NoticePage title={blockedTitle} message={expiredOver60Message} showButton={false} />;
}

export function openCardExpiredPage(): void {
  void navigatorKey.state.pushAndRemoveAll({ kind: 'page', build: buildCardExpiredPage });
}

const warn = (message: string) => showAlertDialog({ title: 'แจ้งเตือน', message, type: DialogType.WARNING });

/** Silence: no value, and the time service has already told the user. */
class NoServerTime extends Error {}

/** Start-up: warns of a card that expires soon or has expired, by the back end's clock alone. */
export class DefaultCheckCardExpiryUseCase implements CheckCardExpiryUseCase {
  constructor(private readonly d: CheckCardExpiryDeps) {}

  async checkCardExpiry(navigate: HomeStepEnvironment['navigate']): Promise<boolean | undefined> {
    try {
      return await this.check(() => void navigate(() => this.d.openCardExpiredPage()));
    } catch (error) {
      // Without the time the user has been told; without a holder the reset before has shown its page.
      if (error instanceof NoServerTime || isAppException(error, 'NotFoundUserInformation')) return undefined;
      await showAlertDialog({
        title: 'เกิดข้อผิดพลาด',
        message: 'กรุณาลองใหม่ภายหลัง',
        type: DialogType.WARNING,
      });
      return undefined;
    }
  }

  private async now(): Promise<number> {
    const time = await this.d.getServerTime();
    if (time === null) throw new NoServerTime();
    return time.getTime();
  }

  private async check(block: () => void): Promise<boolean> {
    const { cardExpired } = await this.d.readUserInformation();
    // A lifelong card is never blocked, whatever extra date is stored.
    if (lifelong.has(cardExpired)) return false;
    const expiry = cardDateInstant(cardExpired);
    if (expiry === null) throw new Error('unreadable expiry date');
    const extraDate = await this.d.readCardExtraDate();
    const now = await this.now();
    if (extraDate !== '') {
      const extra = cardDateInstant(extraDate);
      if (extra === null) throw new Error('unreadable extra date');
      // A later extra date does not extend use: the 60-day rule below still blocks.
      if (extra > expiry + days60Ms && now > extra) {
        block();
        return true;
      }
    }
    if (now >= expiry + days60Ms) {
      block();
      return true;
    }
    if (now >= expiry) {
      await warn(expiredMessage);
      return false;
    }
    if (now >= expiry - days7Ms) {
      await warn(expiryWarningMessage(cardExpired));
      return false;
    }
    if (now > expiry - days30Ms && (await this.d.readShowExpireDate30())) {
      await warn(expiryWarningMessage(cardExpired));
      await this.d.saveShowExpireDate30(false);
    }
    return false;
  }
}
