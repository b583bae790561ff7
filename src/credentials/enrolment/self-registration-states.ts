/*
 * Holds the state of the guide, card photo and face photo pages of the self road and decides what
 * follows each answer, with input, requests and navigation handed in as functions. The guide
 * starts the enrolment and passes its txID on. The card page captures, previews and uploads the
 * front, then the back, and gives the decrypted readings to the confirmation. The face page has
 * one portrait verified before the PIN page opens. On both photo pages the flags for busy,
 * preview, black screen and capture jointly decide what a press or a resume may do, so change them
 * together.
 */
import type { Failure } from '../../backend/models/failures';
import { FailureTexts } from '../../backend/models/failures';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import type { Result } from '../../backend/models/result';
import { decodeBase64, encodeBase64 } from '../../backend/security/base64';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import type { AppLifecycleState } from '../../platform/platform';
import type { CardSide } from '../capture/document-capture-channel';
import type { CardOcrModel } from './self-registration-remote-data-source';
import type { UploadCardImageParams, VerifyFaceParams } from './self-registration-use-cases';

export const SelfRoadTexts = {
  error: 'เกิดข้อผิดพลาด',
  ok: 'ตกลง',
  returnTitle: 'แจ้งเตือน',
  returnQuestion: 'คุณต้องการย้อนกลับไปขั้นตอนถ่ายรูปหน้าบัตรใหม่?',
  yes: 'ใช่',
  no: 'ไม่',
  hintTitle: 'คำแนะนำ',
  hint: 'ถ่ายรูปหน้าบัตรเสร็จสิ้น\nกรุณาพลิกบัตรเพื่อเตรียมถ่ายรูปหลังบัตร',
} as const;

/**
 * The states read true as the confirm button, false as the cancel button and undefined as a dialog
 * left without an answer.
 */
type ShowAlert = (request: AlertRequest) => Promise<boolean | undefined>;

/**
 * For thrown errors, whose own text is not shown; failures that come back in a Result show their
 * message through failureDialog instead.
 */
const systemError = (showAlert: ShowAlert) =>
  showAlert({
    type: 'WARNING',
    title: SelfRoadTexts.error,
    message: FailureTexts.systemError,
    confirmText: SelfRoadTexts.ok,
  });

/**
 * The message shown here is also what the failure handlers search to choose the next step, so
 * rewording a failure text can change where the user ends up.
 */
const failureDialog = (showAlert: ShowAlert, failure: Failure) =>
  showAlert({
    type: 'WARNING',
    title: SelfRoadTexts.error,
    message: failure.message,
    confirmText: SelfRoadTexts.ok,
  });

const returnQuestion = (showAlert: ShowAlert) =>
  showAlert({
    type: 'DANGER',
    title: SelfRoadTexts.returnTitle,
    message: SelfRoadTexts.returnQuestion,
    confirmText: SelfRoadTexts.yes,
    cancelText: SelfRoadTexts.no,
  });

export interface SelfRegistrationGuideDeps {
  startSelfRegistration(): Promise<Result<RegistrationSessionModel>>;
  saveFirstRunDone(): Promise<void>;
  showAlert: ShowAlert;
  openCardPhoto(txID: string): void;
  closePage(): void;
  delay(ms: number): Promise<void>;
}

/** The guide of the self road; "ถัดไป" opens the enrolment. */
export class SelfRegistrationGuideState extends ChangeNotifier {
  busy = false;

  constructor(private readonly deps: SelfRegistrationGuideDeps) {
    super();
  }

  async submitSelfRegistrationStart(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second press finds it true and sends no second request.
    this.busy = true;
    this.notifyListeners();
    let result: Result<RegistrationSessionModel>;
    let session: RegistrationSessionModel | null;
    try {
      result = await this.deps.startSelfRegistration();
      session = result.valueOrNull();
      // Written before the card pages open: a pause on a later page must not wipe the new enrolment.
      if (session) await this.deps.saveFirstRunDone();
    } catch {
      // Reached when the start or the first-run write throws. If only the write failed, the
      // session is dropped as well and the page stays open for another try.
      await systemError(this.deps.showAlert);
      this.busy = false;
      this.notifyListeners();
      return;
    }
    if (session) {
      this.busy = false;
      this.notifyListeners();
      this.deps.openCardPhoto(session.txID);
      return;
    }
    // Without a session and without a throw the result holds a failure, hence the assertion. busy
    // stays true, so presses during the dialog and the 500 ms before closing do nothing.
    await failureDialog(this.deps.showAlert, result.failureOrNull()!);
    await this.deps.delay(500);
    this.deps.closePage();
  }
}

/** The card data read by the back end, opened. */
export interface CardOcrEntity {
  readonly pid: string;
  readonly fnameTh: string;
  readonly lnameTh: string;
  readonly dob: string;
  readonly laser: string;
  readonly image: string;
}

/**
 * startDocumentCapture answers Base64 text, or null when there is no picture. An upload can fail
 * in two ways, by a failed Result or by a rejection, and the page handles them separately.
 */
export interface CardPhotoDeps {
  startDocumentCapture(side: CardSide): Promise<string | null>;
  preparePhoto(text: string): Promise<string>;
  uploadCardImage(params: UploadCardImageParams): Promise<Result<CardOcrModel>>;
  readRandomKey(): Promise<string | null>;
  decryptAesGcm(key: string, sealed: string): Promise<string>;
  decryptBytesToBase64(key: string, sealed: string): Promise<string>;
  showAlert: ShowAlert;
  /** Closes the top page (back to the guide). */
  closePage(): void;
  /** A new guide page above the first page of the stack. */
  restartAtGuide(): void;
  /** A new card page for the same enrolment: in place of this one, or above the first page of the stack. */
  restartCardPhoto(how: 'replace' | 'reset'): void;
  openCardDataConfirm(entity: CardOcrEntity): void;
  delay(ms: number): Promise<void>;
  /** Whether the page has left the navigator: an answer that arrives later acts no more. */
  isPageGone(): boolean;
}

/**
 * The whole text must be 13 digits: '3100600123457' passes, '12345' does not.
 */
const pidForm = /^\d{13}$/;

/** One instance takes the front, then the back, and hands both readings to the confirmation. */
export class CardPhotoPageState extends ChangeNotifier {
  frontImage = '';
  backImage = '';
  previewImage: Uint8Array | null = null;
  busy = false;
  hasPreview = false;
  isFront = true;
  blackScreen = true;
  /**
   * Set by a received picture and cleared when the page turns to the back. A resume that finds it
   * false with no capture pending counts as leaving without a picture.
   */
  captureAnswered = false;
  /** A capture call waits for its answer; the browser's capture screen does not pause the app. */
  capturePending = false;
  captureImage = '';
  /**
   * Carries the front's reading over to the back: filled once the hint has been answered, then
   * joined with the laser code for the confirmation.
   */
  private front: Omit<CardOcrEntity, 'laser'> = { pid: '', fnameTh: '', lnameTh: '', dob: '', image: '' };

  constructor(
    readonly txID: string,
    private readonly deps: CardPhotoDeps,
  ) {
    super();
  }

  /**
   * Follows isFront, so flipping that flag is all it takes to make the next capture and upload
   * concern the back.
   */
  private get side(): CardSide {
    return this.isFront ? 'FRONT' : 'BACK';
  }

  async captureCardImage(): Promise<void> {
    this.blackScreen = true;
    this.busy = true;
    // Raised before the call so that a resume during the capture is not taken for a missing
    // picture; it falls again whether the call answers or throws.
    this.capturePending = true;
    this.notifyListeners();
    let image: string | null;
    try {
      image = await this.deps.startDocumentCapture(this.side);
    } catch {
      this.capturePending = false;
      await systemError(this.deps.showAlert);
      image = null;
    }
    this.capturePending = false;
    if (image === null) return this.leftWithoutPicture();
    this.captureImage = image;
    this.captureAnswered = true;
    this.previewImage = decodeBase64(image);
    this.hasPreview = true;
    this.busy = false;
    this.blackScreen = false;
    this.notifyListeners();
  }

  /** No picture: the front goes back to the guide; the back asks whether to start again from the front. */
  private async leftWithoutPicture(): Promise<void> {
    if (this.isFront) {
      this.deps.closePage();
      return;
    }
    this.blackScreen = true;
    this.notifyListeners();
    const answer = await returnQuestion(this.deps.showAlert);
    if (answer === true) this.deps.restartCardPhoto('replace');
    // A dismissed question would leave a black page without controls: the capture opens again.
    else await this.captureCardImage();
  }

  async confirmCardImage(): Promise<void> {
    // busy holds from the start of a capture to its preview and again during the upload, so one
    // picture cannot be sent twice by pressing twice.
    if (this.busy || !this.hasPreview) return;
    this.busy = true;
    this.notifyListeners();
    let prepared: string;
    try {
      prepared = await this.deps.preparePhoto(this.captureImage);
    } catch {
      // The captured text and its preview are still untouched here, so the same picture can be
      // confirmed again.
      this.busy = false;
      this.notifyListeners();
      await systemError(this.deps.showAlert);
      return;
    }
    this.captureImage = prepared;
    if (this.isFront) this.frontImage = prepared;
    else this.backImage = prepared;
    await this.uploadCardSide(prepared, this.side);
    // The handler that uploadCardSide starts may still have its dialog open at this point; the
    // preview goes away behind it.
    this.hasPreview = false;
    this.notifyListeners();
  }

  async uploadCardSide(image: string, side: CardSide): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const result = await this.deps.uploadCardImage({ txID: this.txID, image, side });
      if (this.deps.isPageGone()) return;
      const failure = result.failureOrNull();
      // Not awaited, because a handler runs through dialogs and even the next capture. An error
      // thrown inside it therefore does not reach the catch below.
      if (failure) void this.handleCardUploadFailure(failure);
      else void this.handleCardUploadResult(result.valueOrNull()!);
    } catch {
      if (this.deps.isPageGone()) return;
      this.busy = false;
      this.notifyListeners();
      await systemError(this.deps.showAlert);
    }
  }

  private async opened(
    model: CardOcrModel,
    key: string,
    name: 'pid' | 'fnameTh' | 'lnameTh' | 'dob' | 'laser',
  ) {
    const sealed = model[name];
    // The front's reading turns this into a retake, the back's into an empty laser code.
    if (sealed === undefined) throw new Error(`no ${name}`);
    return this.deps.decryptAesGcm(key, sealed);
  }

  /**
   * Handles an accepted upload for the side that isFront names. The front is decrypted and
   * checked, then the hint is shown and the capture opens for the back; the back adds its laser
   * code and opens the confirmation. After the waits the page is checked again, since the user may
   * have left meanwhile.
   */
  async handleCardUploadResult(model: CardOcrModel): Promise<void> {
    if (this.isFront) {
      // Opened before the hint: a reading that cannot be used is retaken before the card is turned.
      let front: Omit<CardOcrEntity, 'laser'>;
      try {
        const key = await this.deps.readRandomKey();
        if (!key || model.image === undefined) throw new Error('the reading is incomplete');
        // Collected in a local value first, so a field that fails halfway leaves the stored front
        // untouched.
        front = {
          pid: await this.opened(model, key, 'pid'),
          fnameTh: await this.opened(model, key, 'fnameTh'),
          lnameTh: await this.opened(model, key, 'lnameTh'),
          dob: await this.opened(model, key, 'dob'),
          image: await this.deps.decryptBytesToBase64(key, model.image),
        };
        if (!pidForm.test(front.pid)) throw new Error('the ID number is not 13 digits');
      } catch {
        if (this.deps.isPageGone()) return;
        this.busy = false;
        this.notifyListeners();
        await systemError(this.deps.showAlert);
        // isFront is still true, so this captures the front again.
        await this.captureCardImage();
        return;
      }
      if (this.deps.isPageGone()) return;
      await this.deps.showAlert({
        type: 'SUCCESS',
        title: SelfRoadTexts.hintTitle,
        message: SelfRoadTexts.hint,
        confirmText: SelfRoadTexts.ok,
      });
      if (this.deps.isPageGone()) return;
      this.front = front;
      this.busy = false;
      // Must come before the capture below, which asks for the side this flag names. Clearing
      // captureAnswered lets a resume notice again that no picture came.
      this.isFront = false;
      this.captureImage = '';
      this.captureAnswered = false;
      this.notifyListeners();
      await this.captureCardImage();
      return;
    }
    // The laser code may be absent: without a key, without the field or after a failed decryption
    // it stays empty and the confirmation still opens. Nothing else is taken from the back's
    // reading.
    let laser = '';
    try {
      const key = await this.deps.readRandomKey();
      if (key) laser = await this.opened(model, key, 'laser');
    } catch {
      laser = '';
    }
    if (this.deps.isPageGone()) return;
    this.busy = false;
    this.notifyListeners();
    this.deps.openCardDataConfirm({ ...this.front, laser });
  }

  async handleCardUploadFailure(failure: Failure): Promise<void> {
    this.busy = false;
    this.notifyListeners();
    await failureDialog(this.deps.showAlert, failure);
    if (this.deps.isPageGone()) return;
    // The message text picks the way on. A transaction text such as 'ธุรกรรมนี้หมดอายุ' waits 300
    // ms and closes the page; a request for a new card picture captures the same side again, as
    // isFront has not changed; anything else restarts at the guide.
    if (failure.message.includes('ธุรกรรม')) {
      await this.deps.delay(300);
      this.deps.closePage();
    } else if (failure.message.includes('กรุณาถ่ายรูปบัตรใหม่อีกครั้ง')) {
      await this.captureCardImage();
    } else {
      await this.deps.delay(300);
      this.deps.restartAtGuide();
    }
  }

  /** The system back: ignored while black; otherwise the return question, whose "ใช่" starts again. */
  async onBackAction(): Promise<void> {
    if (this.blackScreen) return;
    // A "ไม่" and a dismissed question both leave the page as it is.
    if ((await returnQuestion(this.deps.showAlert)) === true) this.deps.restartCardPhoto('reset');
  }

  /**
   * Returning to the app with neither a pending nor an answered capture means that no picture
   * came. With an answered one the black cover is lifted instead, whichever state is reported.
   */
  onCardPageLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.capturePending && !this.captureAnswered) {
      void this.leftWithoutPicture();
      return;
    }
    if (this.captureAnswered && this.blackScreen) {
      this.blackScreen = false;
      this.notifyListeners();
    }
  }
}

/**
 * The face capture answers raw bytes rather than Base64 text; captureFacePhoto compresses them
 * first and encodes the result for the request.
 */
export interface FacePhotoDeps {
  startFaceCapture(): Promise<Uint8Array | null>;
  compressFacePhoto(bytes: Uint8Array, width: number): Promise<Uint8Array>;
  preparePhoto(text: string): Promise<string>;
  verifyFace(params: VerifyFaceParams): Promise<Result<void>>;
  showAlert: ShowAlert;
  openCreatePin(txID: string): void;
  /** A new card page for the same enrolment in place of this one. */
  restartCardPhoto(): void;
  closePage(): void;
  delay(ms: number): Promise<void>;
}

export class FacePhotoPageState extends ChangeNotifier {
  imageText = '';
  previewImage: Uint8Array | null = null;
  busy = false;
  hasPreview = false;
  captureAnswered = false;
  blackScreen = true;
  capturePending = false;

  constructor(
    readonly txID: string,
    private readonly deps: FacePhotoDeps,
  ) {
    super();
  }

  /**
   * Runs until there is a preview or the user leaves: a missing picture leads to the return
   * question, a failed compression to a new capture. busy stays true throughout, which blocks
   * confirm and retake.
   */
  async captureFacePhoto(): Promise<void> {
    this.blackScreen = true;
    this.busy = true;
    this.capturePending = true;
    this.notifyListeners();
    let captured: Uint8Array | null = null;
    try {
      try {
        captured = await this.deps.startFaceCapture();
      } catch {
        this.capturePending = false;
        await systemError(this.deps.showAlert);
        captured = null;
      }
      this.capturePending = false;
      if (captured === null) return await this.leftWithoutPicture();
      this.captureAnswered = true;
      this.blackScreen = false;
      this.notifyListeners();
      let compressed: Uint8Array;
      try {
        compressed = await this.deps.compressFacePhoto(captured, 540);
      } catch {
        // This picture is lost, so the answer is taken back before the dialog and the capture
        // starts anew.
        this.captureAnswered = false;
        await systemError(this.deps.showAlert);
        return await this.captureFacePhoto();
      }
      this.imageText = encodeBase64(compressed);
      this.previewImage = compressed;
      this.hasPreview = true;
      this.busy = false;
      this.blackScreen = false;
      this.captureAnswered = false;
      this.notifyListeners();
    } finally {
      // The raw capture is not kept once the preview is made.
      captured = null;
    }
  }

  /**
   * Unlike the card's front, a missing portrait never closes the page by itself; the user is
   * asked.
   */
  private async leftWithoutPicture(): Promise<void> {
    this.blackScreen = true;
    this.notifyListeners();
    const answer = await returnQuestion(this.deps.showAlert);
    if (answer === true) this.deps.restartCardPhoto();
    // A dismissed question would leave a black page without controls: the capture opens again.
    else await this.captureFacePhoto();
  }

  async retake(): Promise<void> {
    if (this.busy) return;
    // Cleared before the capture opens, so the old picture no longer counts as one to confirm.
    this.hasPreview = false;
    this.notifyListeners();
    await this.captureFacePhoto();
  }

  async confirmFacePhoto(): Promise<void> {
    if (this.busy || !this.hasPreview) return;
    this.busy = true;
    this.notifyListeners();
    try {
      this.imageText = await this.deps.preparePhoto(this.imageText);
      const result = await this.deps.verifyFace({ txID: this.txID, image: this.imageText });
      const failure = result.failureOrNull();
      // The handler runs as far as its dialog at once and so sets busy back to false. After a
      // success busy stays true, and the face cannot be verified a second time while the PIN page
      // opens.
      if (failure) void this.handleFaceVerifyFailure(failure);
      else this.deps.openCreatePin(this.txID);
      this.hasPreview = false;
      this.notifyListeners();
    } catch {
      // The preview flag is cleared only after an answer, so after a thrown error the picture is
      // still there to confirm again.
      this.busy = false;
      this.notifyListeners();
      await systemError(this.deps.showAlert);
    }
  }

  async handleFaceVerifyFailure(failure: Failure): Promise<void> {
    this.busy = false;
    this.notifyListeners();
    await failureDialog(this.deps.showAlert, failure);
    // Matches texts that ask for a new portrait, such as 'ตรวจสอบภาพใบหน้าไม่ผ่าน
    // กรุณาถ่ายรูปใหม่อีกครั้ง'. The card's retake text has another word in the middle and does
    // not match, so the two pages' checks are not interchangeable.
    if (failure.message.includes('ถ่ายรูปใหม่อีกครั้ง')) {
      this.hasPreview = false;
      this.notifyListeners();
      await this.captureFacePhoto();
    } else {
      await this.deps.delay(500);
      this.deps.closePage();
    }
  }

  /** The system back, not while black: "ใช่" starts the cards again, "ไม่" stays, no answer closes. */
  async onBackAction(): Promise<void> {
    if (this.blackScreen) return;
    const answer = await returnQuestion(this.deps.showAlert);
    if (answer === true) this.deps.restartCardPhoto();
    else if (answer === undefined) this.deps.closePage();
  }

  onFacePageLifecycleChanged(state: AppLifecycleState): void {
    // The busy test keeps a resume during a capture's dialogs or a running verification from
    // raising the return question on top.
    if (state === 'resumed' && !this.capturePending && !this.captureAnswered && !this.busy) {
      void this.leftWithoutPicture();
      return;
    }
    if (this.captureAnswered && this.blackScreen) {
      this.blackScreen = false;
      this.notifyListeners();
    }
  }
}
