import { decodeBase64, encodeBase64 } from '../../backend/security/base64';
import type { ImageCodec } from '../../platform/image-codec';
import { formatExifDateTime, getBangkokLocation } from './bangkok-time';
import { writeDateTimeOriginal } from './exif-time-stamp';
import type { ImageDownscaler } from './image-downscaler';

export interface PhotoPreparationDeps {
  downscaler(): ImageDownscaler;
  codec(): ImageCodec;
  getServerTime(): Promise<Date | null>;
}

export class NoServerTimeError extends Error {
  readonly kind = 'NoServerTimeError';
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;

/** Every photo sent during enrolment: scaled down, a JPEG, stamped with the server's time in Bangkok. */
export class PhotoPreparationService {
  constructor(private readonly deps: PhotoPreparationDeps) {}

  async preparePhoto(text: string): Promise<string> {
    let bytes: Uint8Array = decodeBase64(await this.deps.downscaler().downscaleImage(text));
    // The decoder turns the picture upright, so the orientation tag is no longer needed.
    const reencodeUpright = async (photo: Uint8Array) =>
      this.deps.codec().encodeJpeg(await this.deps.codec().decode(photo), 90);
    // EXIF lives in JPEG files only: another format is re-encoded first.
    if (!isJpeg(bytes)) bytes = await reencodeUpright(bytes);
    const time = await this.deps.getServerTime();
    if (!time) throw new NoServerTimeError('no server time');
    const stamp = formatExifDateTime(time, getBangkokLocation());
    return encodeBase64(await writeDateTimeOriginal(bytes, stamp, reencodeUpright));
  }
}
