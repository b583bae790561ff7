import { isAppException } from '../../backend/models/exceptions';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import { allowCameraOrClose } from '../../ui/camera/camera-permission';
import { DeepLinkLoginState } from './request-qr-login';

export const QrScanTexts = {
  title: 'สแกน QR Code',
  myQrCode: 'My QR Code',
  loading: 'กำลังโหลด...',
  hint: 'วาง QR Code ให้อยู่ในพื้นที่ที่กำหนด',
  permissionTitle: 'ขออนุญาตการใช้สิทธิ์ ',
  permissionMessage: 'จำเป็นต้องขออนุญาตเข้าถึงทรัพยากรกล้อง เพื่อใช้ในขั้นตอนการเข้าสู่ระบบ ไปที่หน้าตั้งค่า',
  errorTitle: 'พบข้อผิดพลาด',
  invalid: 'Qr Code ไม่ถูกต้อง',
} as const;

/** The frame around the camera area. */
export const QrScanOverlayShape = { borderColor: 0xff8d7fec, borderWidth: 4 } as const;

/** What the document-share and app-verification flows may do with the page. */
export interface QrScanPageHandle {
  readonly minutes: number;
  readonly seconds: number;
  readonly shownCodeText: string;
  pauseCamera(): void;
  resumeCamera(): void;
  setLoading(loading: boolean): void;
  /** The personal code's text and the time left until it expires, in whole seconds. */
  setShownCode(text: string, secondsLeft: number): void;
  /** The "ปิด" of the personal-code and verification sheets. */
  closeMyQrCode(): void;
}

/** The flows of the "DOCUMENT_SHARE" and "VERIFY_APP" codes, given the id between the first two "#". */
export interface QrExtras {
  scanDocumentShare(id: string, page: QrScanPageHandle): Promise<boolean>;
  scanVerifyApp(id: string, page: QrScanPageHandle): Promise<boolean>;
  /** The "My QR Code" button; completes when its sheet has closed. */
  showMyQrCode(page: QrScanPageHandle): Promise<void>;
}

export interface QrScanDeps {
  ensureCameraPermission(): Promise<boolean>;
  openAppSettings(): Promise<unknown>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  /** Leaves the page (pops the top route). */
  closePage(): void;
  /** Starts the scan line. */
  startScanLine(): void;
  redrawLater(ms: number): void;
  pauseCamera(): void;
  /** Resumes once the page is on top again, and completes then; nothing once the page has gone. */
  resumeCamera(): Promise<void> | void;
  logScanQr(): void;
  requestQrLogin(state: DeepLinkLoginState, txID: string, deeplink: boolean): Promise<boolean>;
  backToHome(): void;
  /** Whether the page has left the stack (a central handler may have restarted the app meanwhile). */
  pageGone?(): boolean;
  /** Milliseconds of a steady clock. */
  now?(): number;
  /** None until those flows are built: their codes are refused like any unknown code. */
  readonly extras: QrExtras | null;
}

const extraKinds = new Set(['DOCUMENT_SHARE', 'VERIFY_APP']);
/** How long a refused code must be out of the camera's view before it is read again. */
export const refusedCodeRestMs = 1_000;
/** The id of a document-share or verification code reaches a path: only this form is sent. */
const extraIdForm = /^[A-Za-z0-9_-]{1,64}$/;

/** The QR scan page's state: one code at a time, with the camera paused while it is handled. */
export class QrScanPageState extends ChangeNotifier implements QrScanPageHandle {
  readonly loginState = new DeepLinkLoginState();
  scannedTxID = '';
  cameraAllowed = false;
  busy = false;
  minutes = 1;
  seconds = 0;
  shownCodeText = '';
  loading = false;
  /**
   * The last login code whose binding failed, and when the camera last saw it (null until the camera runs
   * again). Still in view, it is not acted on: its dialog would come back at once after each dismissal.
   */
  private refused: { text: string; seenAt: number | null } | null = null;

  constructor(private readonly deps: QrScanDeps) {
    super();
  }

  private now(): number {
    return this.deps.now?.() ?? performance.now();
  }

  /** True for the refused code while it stays in view; another code, or a second without it, ends that. */
  private stillRefused(text: string): boolean {
    const refused = this.refused;
    if (refused === null || refused.seenAt === null) return false;
    const now = this.now();
    if (text === refused.text && now - refused.seenAt < refusedCodeRestMs) {
      refused.seenAt = now;
      return true;
    }
    this.refused = null;
    return false;
  }

  async startQrScanner(): Promise<void> {
    if (
      !(await allowCameraOrClose(this.deps, {
        title: QrScanTexts.permissionTitle,
        message: QrScanTexts.permissionMessage,
      }))
    )
      return;
    await this.startQrCapture();
    this.cameraAllowed = true;
    this.notifyListeners();
  }

  async startQrCapture(): Promise<void> {
    this.deps.startScanLine();
    this.deps.redrawLater(100);
  }

  async onQrScanned(text: string): Promise<void> {
    if (this.busy || this.stillRefused(text)) return;
    this.busy = true;
    this.deps.pauseCamera();
    try {
      let taken: boolean;
      try {
        taken = await this.classifyScannedCode(text);
      } catch (error) {
        // A failed flow says what failed and leaves, rather than freezing the page. Only the status
        // tables' messages are meant for the citizen; anything else is a plain system error.
        const message = isAppException(error, 'TransactionException', 'ServerException')
          ? error.message
          : 'ระบบเกิดข้อผิดพลาด';
        if (this.deps.pageGone?.()) return;
        await this.deps.showAlert({ type: 'WARNING', title: QrScanTexts.errorTitle, message });
        this.deps.closePage();
        return;
      }
      if (!taken) {
        this.deps.closePage();
        return;
      }
      if (extraKinds.has(text.split('#')[0]!)) return;
      this.deps.logScanQr();
      if (!(await this.deps.requestQrLogin(this.loginState, this.scannedTxID, false))) {
        const refused = { text, seenAt: null as number | null };
        this.refused = refused;
        // The camera resumes once the dialog has closed: from then on the code counts as in view.
        void Promise.resolve(this.deps.resumeCamera()).then(() => {
          if (this.refused === refused) refused.seenAt = this.now();
        });
      }
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** True when the code was taken; a refused code has shown its warning. */
  async classifyScannedCode(text: string): Promise<boolean> {
    if (text.split('-')[0] === 'AUTHEN') return this.takeLoginTxId(text.replaceAll('AUTHEN-', ''));
    if (text.startsWith('cdt://')) return this.takeLoginTxId(linkQueryTxId(text));
    const [kind, id] = text.split('#');
    const extras = this.deps.extras;
    if (!extras || kind === undefined || !extraKinds.has(kind)) return this.refuse();
    if (id === undefined || !extraIdForm.test(id)) return this.refuse();
    return kind === 'DOCUMENT_SHARE' ? extras.scanDocumentShare(id, this) : extras.scanVerifyApp(id, this);
  }

  /** The "ปิด" of the personal-code and verification sheets: home (or the sheet closed), then the camera. */
  closeMyQrCode(): void {
    this.deps.backToHome();
    void this.deps.resumeCamera();
  }

  /** The "My QR Code" button; ignored while a code is loading. */
  async showMyQrCode(): Promise<void> {
    if (this.loading || !this.deps.extras) return;
    await this.deps.extras.showMyQrCode(this);
  }

  pauseCamera(): void {
    this.deps.pauseCamera();
  }

  resumeCamera(): void {
    void this.deps.resumeCamera();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  setShownCode(text: string, secondsLeft: number): void {
    const whole = Math.max(0, Math.floor(secondsLeft));
    this.shownCodeText = text;
    this.minutes = Math.floor(whole / 60) % 60;
    this.seconds = whole % 60;
    this.loading = false;
    this.notifyListeners();
  }

  /** Only a txID of the usual form reaches a path. */
  private async takeLoginTxId(txID: string | null): Promise<boolean> {
    if (!isWellFormedTxId(txID)) return this.refuse();
    this.scannedTxID = txID;
    return true;
  }

  private async refuse(): Promise<false> {
    await this.deps.showAlert({
      type: 'WARNING',
      title: QrScanTexts.errorTitle,
      message: QrScanTexts.invalid,
      confirmText: 'ตกลง',
    });
    return false;
  }
}

function linkQueryTxId(text: string): string | null {
  try {
    return new URL(text).searchParams.get('txID');
  } catch {
    return null;
  }
}
