/*
 * Takes the text of a scanned QR code through a check against the entered ID number, a scan
 * request and the move to the PIN page. A code that fails the check, or a request that fails, ends
 * in an alert and closes the page. The page draws from the public flags, so changes to them are
 * followed by notifyListeners. Camera, alerts and navigation come in as functions, which lets the
 * flow run without a screen.
 */
import { type Failure, FailureTexts, ServerFailure } from '../../backend/models/failures';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import { allowCameraOrClose } from '../../ui/camera/camera-permission';

export const RegistrarScanTexts = {
  title: 'สแกน QR Code',
  hint: 'สแกน QR Code จากเจ้าหน้าที่ เพื่อลงทะเบียน',
  invalid: 'QR Code ไม่ถูกต้อง',
  loginCode: 'QR Code นี้ใช้สำหรับการลงทะเบียน ใช้สำหรับขั้นตอนการเข้าสู่ระบบ',
  otherPid: 'เลขประจำตัวประชาชน ไม่ตรงกับที่ระบุในแอปพลิเคชัน',
  permissionTitle: 'ขออนุญาตการใช้สิทธิ์ ',
  permissionMessage: 'จำเป็นต้องขออนุญาตเข้าถึงทรัพยากรกล้อง เพื่อใช้ในขั้นตอนการลงทะเบียนใช้งาน ไปที่หน้าตั้งค่า',
} as const;

export interface RegistrarQrScanDeps {
  ensureCameraPermission(): Promise<boolean>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  openAppSettings(): Promise<unknown>;
  pauseCamera(): void;
  stopScanLine(): void;
  scanRegistrarQr(registerID: string): Promise<Result<RegistrationSessionModel>>;
  /** Replaces the scan page by the PIN page of the enrolment. */
  openCreatePin(registerID: string): void;
  /** Pops the scan page, back to the ID entry. */
  closePage(): void;
  delay(ms: number): Promise<void>;
}

/** The registrar's code, read once and checked against the ID number the citizen entered. */
export class RegistrarQrScanController extends ChangeNotifier {
  /**
   * Set while a captured code is being worked on; further captures are dropped until it is
   * cleared.
   */
  isHandling = false;
  isLoading = false;
  showErrorLine = false;
  cameraAllowed = false;

  constructor(
    readonly pid: string,
    private readonly deps: RegistrarQrScanDeps,
  ) {
    super();
  }

  /**
   * When permission is not obtained, the helper deals with the alert and the closing, so this just
   * returns and the camera stays hidden.
   */
  async requestRegistrarCamera(): Promise<void> {
    if (
      !(await allowCameraOrClose(this.deps, {
        title: RegistrarScanTexts.permissionTitle,
        message: RegistrarScanTexts.permissionMessage,
      }))
    )
      return;
    this.cameraAllowed = true;
    this.notifyListeners();
  }

  async onRegistrarQrCaptured(text: string): Promise<void> {
    if (this.isHandling) return;
    // Set before the first await, so a second frame with the same code finds it already true.
    this.isHandling = true;
    this.showErrorLine = false;
    this.notifyListeners();
    this.deps.pauseCamera();
    try {
      if (!(await this.checkRegistrarQr(text))) return;
      this.isLoading = true;
      this.notifyListeners();
      // The check has passed, so there are exactly three parts: 'REGISTER#reg-1#1101700203451'
      // gives 'reg-1'.
      const registerID = text.split('#')[1]!;
      let result: Result<RegistrationSessionModel>;
      try {
        result = await this.deps.scanRegistrarQr(registerID);
      } catch {
        // Whatever broke, the overlay must not stay up over a page that can no longer be used.
        result = Result.failure(new ServerFailure(FailureTexts.systemError));
      }
      const failure = result.failureOrNull();
      // On success isLoading stays true, so the overlay covers the page until the PIN page
      // replaces it.
      if (failure) void this.onRegistrarScanFailed(failure);
      else this.deps.openCreatePin(registerID);
    } finally {
      this.isHandling = false;
      this.notifyListeners();
    }
  }

  /** A registrar code for this ID number, whose enrolment id can travel in a path. */
  async checkRegistrarQr(text: string): Promise<boolean> {
    // The comparison is exact: 'register#reg-1#1101700203451' in lower case fails it and, having
    // three parts, is reported as another person's ID number.
    const parts = text.split('#');
    let reason: string;
    if (parts.length === 3 && parts[0] === 'REGISTER' && parts[2] === this.pid) {
      // The id comes from outside and later becomes part of a route, so one such as '../reg' is
      // refused before it is used.
      if (isWellFormedTxId(parts[1])) {
        this.deps.pauseCamera();
        this.deps.stopScanLine();
        return true;
      }
      reason = RegistrarScanTexts.invalid;
    } else if (parts.length === 3) {
      reason = text.startsWith('cdt://') ? RegistrarScanTexts.loginCode : RegistrarScanTexts.otherPid;
    } else {
      reason = RegistrarScanTexts.invalid;
    }
    await this.rejectRegistrarQr(reason);
    return false;
  }

  /**
   * Waits for the alert to be dismissed before closing the page. The red line stays on during that
   * time, and isHandling stays true, so new captures are ignored.
   */
  async rejectRegistrarQr(reason: string): Promise<void> {
    this.showErrorLine = true;
    this.notifyListeners();
    this.deps.pauseCamera();
    await this.deps.showAlert({
      type: 'WARNING',
      title: 'เกิดข้อผิดพลาด',
      message: reason,
      confirmText: 'ย้อนกลับ',
    });
    this.deps.closePage();
    this.showErrorLine = false;
    this.isHandling = false;
    this.notifyListeners();
  }

  async onRegistrarScanFailed(failure: Failure): Promise<void> {
    // The overlay comes down before the alert is shown, so the page is not left looking busy
    // behind it.
    this.isLoading = false;
    this.notifyListeners();
    await this.deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: failure.message });
    // Half a second passes between the end of the alert and the pop.
    await this.deps.delay(500);
    this.deps.closePage();
  }
}
