import { encodeBase64 } from '../../backend/security/base64';

/**
 * The face photo of a PIN reset: taken, compressed and prepared for upload. Answers the prepared photo
 * as Base64, or null when the citizen backed out of the capture.
 */
export interface FacePhotoSource {
  takeResetPinFace(): Promise<string | null>;
}

export interface CaptureFacePhotoDeps {
  /** The capture screen's JPEG bytes, or null when the citizen backed out. */
  startFaceCapture(): Promise<Uint8Array | null>;
  compressFacePhoto(bytes: Uint8Array, width: number): Promise<Uint8Array>;
  preparePhoto(base64: string): Promise<string>;
}

/** The face taken as the self road takes it: 540 pixels wide, then scaled, stamped and made a JPEG. */
export class CaptureFacePhotoSource implements FacePhotoSource {
  constructor(private readonly deps: CaptureFacePhotoDeps) {}

  async takeResetPinFace(): Promise<string | null> {
    const captured = await this.deps.startFaceCapture();
    if (captured === null) return null;
    const compressed = await this.deps.compressFacePhoto(captured, 540);
    return this.deps.preparePhoto(encodeBase64(compressed));
  }
}
