/*
 * Tests the way of a photo from Base64 text to a stamped JPEG, and the resizing of a face photo,
 * with a working JavaScript codec in place of the phone's. Helpers build the awkward inputs in
 * memory: photos padded to an exact length, turned by a tag, with tags the writer cannot read, or
 * in PNG format. Results are decoded again, and their tags are read with `exifr` while `piexifjs`
 * writes them, so a mistake of the writer is not hidden by its own reader.
 */
import { deflateSync } from 'node:zlib';
import exifr from 'exifr';
import piexif from 'piexifjs';
import { afterEach, describe, expect, it } from 'vitest';
import { JpegJsImageCodec, upright } from '../../../host/web/jpeg-js-image-codec';
import { decodeBase64, encodeBase64 } from '../../backend/security/base64';
import type { ImageCodec } from '../../platform/image-codec';
import { formatExifDateTime } from './bangkok-time';
import { ImageCompressionService } from './image-compression-service';
import { downscaledSize, ImageDownscaler } from './image-downscaler';
import { PhotoPreparationService } from './photo-preparation-service';

const codec = new JpegJsImageCodec();
const downscaler = new ImageDownscaler(() => codec);

/** A JPEG of width x height whose left half is red and right half blue, so a turn shows. */
async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    data.set(left ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  }
  return codec.encodeJpeg({ width, height, data }, 90);
}

/** The bytes followed by zeros after the end marker, to `total` bytes. */
function padded(bytes: Uint8Array, total: number): Uint8Array {
  // A new array is already zero, so only the photo is copied. `total` must not be less than the
  // photo's length, or `set` throws.
  const out = new Uint8Array(total);
  out.set(bytes);
  return out;
}

/**
 * `piexifjs` works on strings with one character per byte; this and `bytesOf` convert both ways.
 */
const binary = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array {
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  return bytesOf(piexif.insert(exif, binary(bytes)));
}

/**
 * The bytes with an EXIF block that holds the orientation and a tag of a type the EXIF writer cannot
 * read (a FLOAT XResolution), as some cameras write them.
 */
function withUnreadableTags(bytes: Uint8Array, orientation: number): Uint8Array {
  // Each row is one directory entry of 12 bytes: two for the tag, two for the type, four for the
  // count and four for the value.
  const entries = [
    [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0],
    [0x01, 0x1a, 0, 11, 0, 0, 0, 1, 0x3f, 0x80, 0, 0],
  ].flat();
  // The 2 before the entries is their count, so it must change with the rows above.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 2, ...entries, 0, 0, 0, 0];
  const body = [...bytesOf('Exif\0\0'), ...tiff];
  // The segment length includes its own two bytes but not the marker. Here the body has 6 + 38 =
  // 44 bytes, so 46 is written, high byte first.
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return Uint8Array.from([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
}

/** A decoder as the phone's: it turns a picture upright by any orientation tag it can find. */
const phoneCodec: ImageCodec = {
  // Without an orientation tag 1 is used, which means the picture is stored upright.
  decode: async (bytes) =>
    upright(await codec.decode(bytes), (await exifr.orientation(Buffer.from(bytes))) ?? 1),
  encodeJpeg: (image, quality) => codec.encodeJpeg(image, quality),
  compressToJpeg: (bytes, width, height, quality) => codec.compressToJpeg(bytes, width, height, quality),
};

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is all ones when the low bit is set and 0 otherwise, so the constant is mixed
    // in only for a set bit.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` makes the number unsigned; `writeUInt32BE` throws on a negative one.
  return ~crc >>> 0;
}

/** An RGB PNG of one colour. */
function png(width: number, height: number): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    // The 12 extra bytes are the length, the type and the checksum, four each.
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'ascii');
    out.set(body, 8);
    // The checksum covers the type and the body, not the length before them.
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte and three bytes per pixel: at 6 x 4 that is 19 bytes a row, 76 in
  // all. The fill also covers the filter bytes, so the loop sets them back to 0, no filter.
  const rows = Buffer.alloc((width * 3 + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

async function sizeOf(base64: string): Promise<[number, number]> {
  const image = await codec.decode(decodeBase64(base64));
  return [image.width, image.height];
}

describe('downscaleImage', () => {
  // 4000 x 3000 has the ratio 4/3, so the height is 1080 / (4/3) = 810. For 1081 x 100 it is 99.9,
  // rounded to 100.
  it.each([
    [4000, 3000, 1080, 810],
    [3000, 4000, 810, 1080],
    [2000, 2000, 1080, 1080],
    [1000, 800, 1000, 800],
    [1081, 100, 1080, 100],
  ])('%i x %i becomes %i x %i', (w, h, W, H) => {
    expect(downscaledSize(w, h)).toEqual({ width: W, height: H });
  });

  it('passes a text below the threshold untouched, without decoding it', async () => {
    // This text is no picture, so an attempt to decode it would fail the test.
    const raw = 'A'.repeat(1_048_575);
    expect(await downscaler.downscaleImage(raw)).toBe(raw);
  });

  it('keeps a padded photo just below the threshold and re-encodes one at it, keeping a small size', async () => {
    const small = await jpeg(1000, 800);
    // Base64 turns 3 bytes into 4 characters: 786,432 bytes give exactly 1,048,576, and three
    // bytes fewer give the next shorter length.
    const below = encodeBase64(padded(small, 786_429));
    const at = encodeBase64(padded(small, 786_432));
    expect([below.length, at.length]).toEqual([1_048_572, 1_048_576]);
    expect(await downscaler.downscaleImage(below)).toBe(below);
    const reencoded = await downscaler.downscaleImage(at);
    // The padding is gone after decoding, so the new text is shorter although the sides are
    // unchanged.
    expect(reencoded.length).toBeLessThan(at.length);
    expect(await sizeOf(reencoded)).toEqual([1000, 800]);
  });

  it('turns a photo stored on its side upright before scaling it', async () => {
    // Stored 1600 x 1200, tagged to be turned a quarter clockwise: upright it is 1200 x 1600.
    const sideways = withOrientation(await jpeg(1600, 1200), 6);
    // Padded to reach the threshold; a shorter text would be returned without being turned.
    const text = encodeBase64(padded(sideways, 786_432));
    const scaled = await codec.decode(decodeBase64(await downscaler.downscaleImage(text)));
    expect([scaled.width, scaled.height]).toEqual([810, 1080]);
    // The stored left half (red) is at the top once upright.
    expect(Array.from(scaled.data.subarray(0, 3)).map((v) => Math.round(v / 64))).toEqual([4, 0, 0]);
  });
});

describe('preparePhoto', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // `photoCodec` serves only the re-encoding; the downscaler keeps the plain codec.
  const service = (time: Date | null, photoCodec: ImageCodec = codec) =>
    new PhotoPreparationService({
      downscaler: () => downscaler,
      codec: () => photoCodec,
      getServerTime: async () => time,
    });

  it.each(['UTC', 'America/New_York'])(
    'stamps the server time in Bangkok whatever the phone zone (%s)',
    async (zone) => {
      process.env.TZ = zone;
      // Months count from 0, so this is 31 December, 17:30 UTC. Bangkok is seven hours ahead,
      // which moves the day, the month and the year as well.
      const prepared = decodeBase64(
        await service(new Date(Date.UTC(2024, 11, 31, 17, 30, 0))).preparePhoto(
          encodeBase64(await jpeg(40, 30)),
        ),
      );
      // `reviveValues: false` keeps the tag as the text that was written instead of a `Date`.
      const tags = await exifr.parse(Buffer.from(prepared), {
        pick: ['DateTimeOriginal'],
        reviveValues: false,
      });
      expect(tags.DateTimeOriginal).toBe('2025:01:01 00:30:00');
    },
  );

  it('re-encodes a PNG as JPEG before stamping it', async () => {
    const prepared = decodeBase64(await service(new Date()).preparePhoto(encodeBase64(png(6, 4))));
    expect([prepared[0], prepared[1]]).toEqual([0xff, 0xd8]);
    const tags = await exifr.parse(Buffer.from(prepared), {
      pick: ['DateTimeOriginal'],
      reviveValues: false,
    });
    expect(tags.DateTimeOriginal).toMatch(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await sizeOf(encodeBase64(prepared))).toEqual([6, 4]);
  });

  it('turns upright and re-encodes a JPEG whose tags cannot be read, rather than dropping its orientation', async () => {
    const sideways = withUnreadableTags(await jpeg(4, 2), 6);
    // The plain codec does not see the orientation here, so the photo still measures as stored.
    expect(await sizeOf(encodeBase64(sideways))).toEqual([4, 2]);
    const prepared = decodeBase64(await service(new Date(), phoneCodec).preparePhoto(encodeBase64(sideways)));
    const shown = await phoneCodec.decode(prepared);
    // An orientation tag left in the result would make this decoder turn it again, back to 4 x 2.
    // So 2 x 4 shows that it was turned exactly once.
    expect([shown.width, shown.height]).toEqual([2, 4]);
    const tags = await exifr.parse(Buffer.from(prepared), {
      pick: ['DateTimeOriginal'],
      reviveValues: false,
    });
    expect(tags.DateTimeOriginal).toMatch(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('fails without a server time', async () => {
    await expect(service(null).preparePhoto(encodeBase64(await jpeg(8, 8)))).rejects.toThrow(
      'no server time',
    );
  });

  it('writes midnight as 00, not 24', () => {
    expect(formatExifDateTime(new Date(Date.UTC(2024, 5, 30, 17, 0, 5)), 'Asia/Bangkok')).toBe(
      '2024:07:01 00:00:05',
    );
  });
});

describe('compressFacePhoto', () => {
  it('makes a face 540 wide in the ratio of the capture', async () => {
    const service = new ImageCompressionService(() => codec);
    // The height follows from the ratio: 1920 * 540 / 1080 = 960.
    const out = await codec.decode(await service.compressFacePhoto(await jpeg(1080, 1920), 540));
    expect([out.width, out.height]).toEqual([540, 960]);
  });
});
