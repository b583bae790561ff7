import { token } from './token';

/**
 * Why the camera view could not run: `refused` when the camera permission was not given, `noCamera` when
 * the phone has no camera that fits, `failed` for anything else (the camera is busy, the decoder did not
 * load).
 */
export type QrCameraErrorKind = 'refused' | 'noCamera' | 'failed';

export interface QrCameraError {
  readonly kind: QrCameraErrorKind;
  /** The platform's own description, for the log. */
  readonly detail: string;
}

export interface QrCameraHandlers {
  /** Called with the text of each code read, possibly many times for one code held in front of the camera. */
  onCode(text: string): void;
  /** Called at most once; the camera is stopped by then. */
  onError(error: QrCameraError): void;
}

/** One running camera view. */
export interface QrCameraController {
  /** Freezes the picture and reads no codes until `resume`. */
  pause(): void;
  resume(): void;
  /** Releases the camera; nothing is delivered afterwards. */
  stop(): void;
}

/** A camera view that scans QR codes and delivers each code's text, with pause and resume. */
export interface QrCamera {
  /**
   * Shows the camera (the rear one where the phone has several) in the video element and starts reading
   * codes. Answers at once; the camera opens in the background and its failures go to `onError`.
   */
  start(video: HTMLVideoElement, handlers: QrCameraHandlers): QrCameraController;
}

export const QrCameraToken = token<QrCamera>('QrCamera');
