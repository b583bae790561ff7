/*
 * Holds the form for the card data and decides what happens after it is submitted. A reading is
 * split into text controllers and date parts; edits pass through the formatters and validators
 * here, and the combined result switches the confirm button. On submit the data goes to the back
 * end first, then the ID number is cached, and only then does the face step open. Failures put the
 * form back and show an alert, after which the wording of the message may close the page or
 * restart the card photos.
 */
import type { Failure } from '../../backend/models/failures';
import { FailureTexts } from '../../backend/models/failures';
import type { Result } from '../../backend/models/result';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import { TextFieldController } from '../../ui/form/text-field-controller';
import { formatLaserCode } from '../../ui/formatters/laser-code-formatter';
import { formatPid } from '../../ui/formatters/pid-formatter';
import type { CardOcrEntity } from './self-registration-states';
import { SelfRoadTexts } from './self-registration-states';
import type { ConfirmCardDataParams } from './self-registration-use-cases';

export const CardDataTexts = {
  title: 'ยืนยันข้อมูลบัตร',
  processing: 'กำลังประมวลผล...',
  noFirstName: 'กรุณาระบุชื่อ',
  noLastName: 'กรุณาระบุนามสกุล',
  laserIncomplete: 'กรุณาระบุเลขหลังบัตร ให้ครบถ้วน',
} as const;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * "00" to "31": index 0 is kept as the choice for a day the card does not give, hence 32 entries.
 */
export const dayItems = Array.from({ length: 32 }, (_, i) => two(i));
/**
 * "00" to "12", with "00" again standing for a month that is not given.
 */
export const monthItems = Array.from({ length: 13 }, (_, i) => two(i));

/** Buddhist-era years from this year down to 2426. */
export function buildBuddhistYearList(now: Date = new Date()): string[] {
  // Newest first. In the Gregorian year 2024 the list starts at 2567 and ends at 2426, which makes
  // 142 entries.
  const years: string[] = [];
  for (let year = now.getFullYear() + 543; year >= 2426; year--) years.push(String(year));
  return years;
}

/** Year, month and day chosen from the card's dob ("00" where the card gives none). */
export function datePartsOf(
  dob: string,
  years: readonly string[],
): { year: string; month: string; day: string } {
  // "25400115" gives year 2540, month 01, day 15. The parts are only cut out here, not checked
  // against the dropdown items.
  if (dob.length === 8) return { year: dob.slice(0, 4), month: dob.slice(4, 6), day: dob.slice(6, 8) };
  // Four digits are tried as a year first: "2530" is in the list and gives 2530 with month and day
  // "00". Only a value outside the list is read as month and day.
  if (dob.length === 4 && years.includes(dob)) return { year: dob, month: '00', day: '00' };
  // "1231" becomes month 12 and day 31 in the preset year 2540. Parts that are no dropdown item
  // fall back to "00", so "1305" gives month 00 and day 05.
  if (dob.length === 4) {
    const month = dob.slice(0, 2);
    const day = dob.slice(2, 4);
    return {
      year: '2540',
      month: monthItems.includes(month) ? month : '00',
      day: dayItems.includes(day) ? day : '00',
    };
  }
  // Any other length, the empty string included, gives the same date the fields start with.
  return { year: '2540', month: '01', day: '01' };
}

/** Before the mask: letters upper-cased, everything but letters and digits dropped. */
export function cardDataInputFormatter(_old: string, text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * One character per place, without hyphens: A takes a letter, B a letter or a digit, # a digit.
 */
const laserSlots = 'AAB#########';
const fits = (slot: string, c: string) =>
  slot === 'A' ? /[A-Za-z]/.test(c) : slot === 'B' ? /[A-Za-z0-9]/.test(c) : /[0-9]/.test(c);

/** The mask "AAB-#######-##": characters that do not fit their place are dropped. */
export function laserMask(_old: string, text: string): string {
  // A character that does not fit is skipped without using up its place. The hyphens go in just
  // before places 3 and 10 are filled, so "JT9987654321" becomes "JT9-9876543-21", while "JT9"
  // gets no trailing hyphen that would get in the way of deleting.
  let out = '';
  let slot = 0;
  for (const c of text.replace(/-/g, '')) {
    if (slot >= laserSlots.length) break;
    if (!fits(laserSlots[slot]!, c)) continue;
    if (slot === 3 || slot === 10) out += '-';
    out += c;
    slot += 1;
  }
  return out;
}

export const validateFirstName = (text: string) => (text === '' ? CardDataTexts.noFirstName : null);
export const validateLastName = (text: string) => (text === '' ? CardDataTexts.noLastName : null);
/**
 * 12 characters plus the two hyphens of the mask make 14, so a full length means that masked text
 * has every place filled.
 */
export const validateLaser = (text: string) => (text.length === 14 ? null : CardDataTexts.laserIncomplete);

export interface CardDataConfirmDeps {
  confirmCardData(params: ConfirmCardDataParams): Promise<Result<void>>;
  saveCachedPid(pid: string): Promise<void>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  openFacePhoto(txID: string): void;
  /** A new card page for the same enrolment in place of this one. */
  restartCardPhoto(): void;
  closePage(): void;
  delay(ms: number): Promise<void>;
  now(): Date;
}

export class CardDataConfirmState extends ChangeNotifier {
  processing = false;
  pidText = '';
  image = '';
  readonly pid = new TextFieldController();
  readonly firstName = new TextFieldController();
  readonly lastName = new TextFieldController();
  readonly laser = new TextFieldController();
  day = '01';
  month = '01';
  year = '2540';
  years: string[] = [];
  /**
   * Starts true without looking at the reading, so submitCardData checks the form again before it
   * sends anything.
   */
  confirmEnabled = true;

  constructor(
    readonly txID: string,
    private readonly deps: CardDataConfirmDeps,
  ) {
    super();
  }

  get dob(): string {
    return `${this.year}${this.month}${this.day}`;
  }

  /** Answers false when the reading cannot fill the form. */
  initCardDataConfirmPage(entity: CardOcrEntity): boolean {
    try {
      // Requires exactly 13 plain digits. The throw is caught below and turns into false, as does
      // a missing laser value on the next line.
      if (typeof entity.pid !== 'string' || !/^\d{13}$/.test(entity.pid)) throw new Error('no ID number');
      const bare = entity.laser.replace(/-/g, '');
      this.pidText = formatPid(entity.pid);
      this.image = entity.image;
      this.pid.text = this.pidText;
      this.firstName.text = entity.fnameTh;
      this.lastName.text = entity.lnameTh;
      // Only a code of 12 characters is formatted; a shorter or longer reading is shown as it
      // came, for the citizen to correct.
      this.laser.text = bare.length === 12 ? formatLaserCode(bare) : entity.laser;
      this.years = buildBuddhistYearList(this.deps.now());
      const parts = datePartsOf(entity.dob, this.years);
      this.year = parts.year;
      this.month = parts.month;
      this.day = parts.day;
      this.processing = false;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /** The set-up failed: the citizen is told and the cards are taken again. */
  async onSetupFailed(): Promise<void> {
    // The restart waits until the alert has been answered or dismissed; either way the cards are
    // taken again.
    await this.deps.showAlert({
      type: 'WARNING',
      title: SelfRoadTexts.error,
      message: FailureTexts.systemError,
      confirmText: SelfRoadTexts.ok,
    });
    this.deps.restartCardPhoto();
  }

  /**
   * The date parts are not checked, because "00" is an allowed choice for day and month.
   */
  private formValid(): boolean {
    return (
      !validateFirstName(this.firstName.text) &&
      !validateLastName(this.lastName.text) &&
      !validateLaser(this.laser.text)
    );
  }

  collectCardDataForm(): void {
    this.confirmEnabled = this.formValid();
    this.notifyListeners();
  }

  setDatePart(part: 'day' | 'month' | 'year', value: string): void {
    this[part] = value;
    this.collectCardDataForm();
  }

  async submitCardData(): Promise<void> {
    // The processing flag stops a second tap from sending the same data twice.
    if (!this.confirmEnabled || this.processing) return;
    // Turns the displayed number back into digits: "1-2345-67890-12-3" splits into five groups
    // that join to "1234567890123".
    const digits = this.pidText.includes('-') ? this.pidText.split('-').slice(0, 5).join('') : this.pidText;
    if (!this.formValid()) {
      this.confirmEnabled = false;
      this.notifyListeners();
      return;
    }
    this.processing = true;
    this.notifyListeners();
    let result: Result<void>;
    try {
      result = await this.deps.confirmCardData({
        txID: this.txID,
        fnameTh: this.firstName.text,
        lnameTh: this.lastName.text,
        dob: this.dob,
        laser: this.laser.text,
      });
    } catch {
      return this.stayWithError();
    }
    // A refusal by the back end arrives as a Result with its own message, while a thrown error
    // gets the general system message.
    const failure = result.failureOrNull();
    if (failure) return this.handleCardDataFailure(failure);
    try {
      // Kept before the face step opens: the registrar road's confirmation reads it.
      await this.deps.saveCachedPid(digits);
    } catch {
      return this.stayWithError();
    }
    // processing stays true on this path, so the form does not reappear while the next page opens.
    this.deps.openFacePhoto(this.txID);
  }

  private async stayWithError(): Promise<void> {
    this.processing = false;
    this.notifyListeners();
    await this.deps.showAlert({
      type: 'WARNING',
      title: SelfRoadTexts.error,
      message: FailureTexts.systemError,
      confirmText: SelfRoadTexts.ok,
    });
  }

  /**
   * The form is released before the alert, so it is usable again if the message matches none of
   * the cases below.
   */
  async handleCardDataFailure(failure: Failure): Promise<void> {
    this.processing = false;
    this.notifyListeners();
    await this.deps.showAlert({
      type: 'WARNING',
      title: SelfRoadTexts.error,
      message: failure.message,
      confirmText: SelfRoadTexts.ok,
    });
    // The next step depends on wording in the message: a mention of the transaction or the
    // registration office closes the page, a request to take the photo again restarts the cards,
    // and anything else leaves the citizen on the form. Changing those texts changes the flow.
    if (failure.message.includes('ธุรกรรม') || failure.message.includes('สำนักทะเบียน')) {
      await this.deps.delay(300);
      this.deps.closePage();
    } else if (failure.message.includes('ถ่ายรูปใหม่อีกครั้ง')) {
      await this.deps.delay(300);
      this.deps.restartCardPhoto();
    }
  }

  private question(): Promise<boolean | undefined> {
    return this.deps.showAlert({
      type: 'DANGER',
      title: SelfRoadTexts.returnTitle,
      message: SelfRoadTexts.returnQuestion,
      confirmText: SelfRoadTexts.yes,
      cancelText: SelfRoadTexts.no,
    });
  }

  /** The header's arrow: only "ใช่" does something. */
  async onHeaderBack(): Promise<void> {
    if ((await this.question()) === true) this.deps.restartCardPhoto();
  }

  /** The system back: "ใช่" starts the cards again, "ไม่" stays, no answer closes the page. */
  async onBackAction(): Promise<void> {
    // Back is ignored during a submission, so the page cannot be left while an answer is pending.
    if (this.processing) return;
    const answer = await this.question();
    if (answer === true) this.deps.restartCardPhoto();
    else if (answer === undefined) this.deps.closePage();
  }
}
