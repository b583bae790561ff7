/**
 * The face photo of a PIN reset: taken, compressed and prepared for upload. Answers the prepared photo
 * as Base64, or null when the citizen backed out of the capture.
 */
export interface FacePhotoSource {
  takeResetPinFace(): Promise<string | null>;
}

export const faceCaptureUnavailableText = 'ไม่สามารถถ่ายรูปใบหน้าได้';

/** Where no capture is installed: the face step fails as a capture error does. */
export class UnavailableFacePhotoSource implements FacePhotoSource {
  async takeResetPinFace(): Promise<string | null> {
    throw new Error(faceCaptureUnavailableText);
  }
}
