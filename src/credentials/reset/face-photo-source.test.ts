/*
 * Runs the face source of a PIN reset with real compression, scaling and stamping; only the
 * capture and the server clock are faked. One test follows a picture through to the finished JPEG
 * and reads back its size and time stamp, the other checks that a cancelled capture stops before
 * any preparation.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { JpegJsImageCodec } from '../../../host/web/jpeg-js-image-codec';
import { decodeBase64 } from '../../backend/security/base64';
import { ImageCompressionService } from '../capture/image-compression-service';
import { ImageDownscaler } from '../capture/image-downscaler';
import { PhotoPreparationService } from '../capture/photo-preparation-service';
import { CaptureFacePhotoSource } from './face-photo-source';

/**
 * One codec serves both the code under test and the tests' own encoding and decoding.
 */
const codec = new JpegJsImageCodec();

/** The reset's face over the real compression and preparation, with a server clock that counts its reads. */
function faceSource(captured: Uint8Array | null) {
  // An object and not a bare number, so a test holding it sees the reads counted after faceSource
  // returned.
  const clock = { reads: 0 };
  const preparation = new PhotoPreparationService({
    downscaler: () => new ImageDownscaler(() => codec),
    codec: () => codec,
    getServerTime: async () => {
      clock.reads += 1;
      return new Date(Date.UTC(2024, 11, 31, 17, 30, 0));
    },
  });
  const compression = new ImageCompressionService(() => codec);
  const source = new CaptureFacePhotoSource({
    startFaceCapture: async () => captured,
    compressFacePhoto: (bytes, width) => compression.compressFacePhoto(bytes, width),
    preparePhoto: (text) => preparation.preparePhoto(text),
  });
  return { source, clock };
}

describe('the reset face from the capture screen', () => {
  it('is sent as a JPEG 540 wide in the capture’s ratio, stamped with the server time in Bangkok', async () => {
    // Four bytes per pixel, all 200, give an even grey picture; only its size matters here.
    const capture = await codec.encodeJpeg(
      { width: 1080, height: 1920, data: new Uint8Array(1080 * 1920 * 4).fill(200) },
      90,
    );
    const { source } = faceSource(capture);
    const sent = decodeBase64((await source.takeResetPinFace())!);
    const image = await codec.decode(sent);
    // Halving 1080 to 540 halves 1920 to 960, so the ratio is kept.
    expect([image.width, image.height]).toEqual([540, 960]);
    // Without reviveValues set to false, exifr would turn the stamp into a Date and the text
    // actually written could not be compared.
    const tags = await exifr.parse(Buffer.from(sent), { pick: ['DateTimeOriginal'], reviveValues: false });
    // The clock says 31 December 2024, 17:30 UTC, as month 11 counts from zero. Seven hours more
    // is 00:30 on 1 January 2025, so a stamp left in UTC would show the wrong day, month and year.
    expect(tags.DateTimeOriginal).toBe('2025:01:01 00:30:00');
  });

  it('gives none when the citizen left the capture, and asks the server clock nothing', async () => {
    const { source, clock } = faceSource(null);
    expect(await source.takeResetPinFace()).toBeNull();
    expect(clock.reads).toBe(0);
  });
});
