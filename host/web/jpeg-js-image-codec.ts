/*
 * Turns JPEG and simple PNG bytes into RGBA pixels and back into JPEG, without a browser. Decoding
 * picks the format by the first bytes; a JPEG is then turned upright by its orientation tag.
 * Compression decodes, resamples to the size asked for, and encodes again. Pixels are four bytes
 * each, row by row from the top left.
 */
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import type { ImageCodec, RgbaImage } from '../../src/platform/image-codec';

/**
 * piexif reads a string with one character per byte.
 */
const binary = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

/**
 * A picture with no readable tag counts as 1, which `upright` leaves as it is.
 */
function orientationOf(bytes: Uint8Array): number {
  try {
    const value = piexif.load(binary(bytes))['0th']?.[piexif.ImageIFD.Orientation];
    return typeof value === 'number' ? value : 1;
  } catch {
    return 1;
  }
}

/** The picture turned as its orientation tag says (1 to 8), so it stands upright. */
export function upright(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const swap = orientation >= 5;
  const W = swap ? h : w;
  const H = swap ? w : h;
  // Each entry maps a pixel of the result back to its place in the source. For orientation 6 and a
  // 3 by 2 source, the result is 2 by 3 and its pixel (0, 0) comes from (0, 1), the source's
  // bottom left.
  const source: Record<number, (x: number, y: number) => [number, number]> = {
    2: (x, y) => [w - 1 - x, y],
    3: (x, y) => [w - 1 - x, h - 1 - y],
    4: (x, y) => [x, h - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y) => [y, h - 1 - x],
    7: (x, y) => [w - 1 - y, h - 1 - x],
    8: (x, y) => [w - 1 - y, x],
  };
  const from = source[orientation]!;
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [sx, sy] = from(x, y);
      const s = (sy * w + sx) * 4;
      data.set(image.data.subarray(s, s + 4), (y * W + x) * 4);
    }
  }
  return { width: W, height: H, data };
}

/** 8-bit RGB or RGBA PNGs without interlacing: what the tests make. */
function decodePng(bytes: Uint8Array): RgbaImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (offset < bytes.length) {
    const length = view.getUint32(offset);
    const type = binary(bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit PNGs without interlacing');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error('only RGB and RGBA PNGs');
    } else if (type === 'IDAT') idat.push(body);
    // The length counts the body alone; the length field, type and checksum add 4 bytes each.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, so rows lie `stride + 1` bytes apart.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // The bytes to the left, above and above left, already unfiltered; outside the picture they
      // count as 0.
      const a = i >= channels ? rows[y * stride + i - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? rows[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      // Takes the neighbour nearest to `p`, with ties going to `a`, then `b`. For a=10, b=20,
      // c=15, `p` is 15 and `c` wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      // Sums wrap at 256: 250 plus a predictor of 10 gives 4.
      rows[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data[p * 4] = rows[p * channels]!;
    data[p * 4 + 1] = rows[p * channels + 1]!;
    data[p * 4 + 2] = rows[p * channels + 2]!;
    data[p * 4 + 3] = channels === 4 ? rows[p * channels + 3]! : 255;
  }
  return { width, height, data };
}

/** A codec for unit tests in Node: jpeg-js, the orientation tag applied, and plain PNGs. */
export class JpegJsImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    if (bytes[0] === 0x89 && bytes[1] === 0x50) return decodePng(bytes);
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return upright(
      { width: decoded.width, height: decoded.height, data: decoded.data },
      orientationOf(bytes),
    );
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    const encoded = jpeg.encode(
      { width: image.width, height: image.height, data: Buffer.from(image.data) },
      quality,
    );
    return new Uint8Array(encoded.data);
  }

  async compressToJpeg(
    bytes: Uint8Array,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    const image = await this.decode(bytes);
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Takes the nearest source pixel without blending: shrinking 4 rows to 2 reads rows 0 and
        // 2. Width and height scale separately, so the proportions may change.
        const s =
          (Math.floor((y * image.height) / height) * image.width + Math.floor((x * image.width) / width)) * 4;
        data.set(image.data.subarray(s, s + 4), (y * width + x) * 4);
      }
    }
    return this.encodeJpeg({ width, height, data }, quality);
  }
}
