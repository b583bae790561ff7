export interface VerifyAppScanParams {
  /** The part of the scanned text between the first and the second "#". */
  readonly id: string;
}

/** The back end's answer to a verification code; `txID` is empty when the app was not verified. */
export interface VerifyAppResultModel {
  readonly txID: string;
  readonly message: string;
  readonly status: string;
}

/** The citizen's personal code; the empty text when the back end sent none. */
export class MyQrCodeModel {
  qrCode = '';
}
