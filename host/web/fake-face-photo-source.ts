import type { FacePhotoSource } from '../../src/credentials/reset/face-photo-source';

/** The smallest JPEG start a face upload is checked for, as Base64. */
export const standInFacePhoto = '/9j/4AAQ';

/**
 * The face capture for tests: each call answers the next scripted photo (Base64), null for a citizen who
 * backed out, or throws the scripted error; the stand-in photo once the script has run out.
 */
export class ScriptedFacePhotoSource implements FacePhotoSource {
  readonly answers: Array<string | null | Error> = [];
  calls = 0;

  async takeResetPinFace(): Promise<string | null> {
    this.calls += 1;
    const next = this.answers.length > 0 ? this.answers.shift()! : standInFacePhoto;
    if (next instanceof Error) throw next;
    return next;
  }
}
