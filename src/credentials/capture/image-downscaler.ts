import { decodeBase64, encodeBase64 } from '../../backend/security/base64';
import type { ImageCodec, RgbaImage } from '../../platform/image-codec';

export const downscaleThreshold = 1_048_576;
export const downscaleSide = 1080;

/** The size a picture is scaled to: its longer side 1080, or unchanged when no side is over 1080. */
export function downscaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= downscaleSide && height <= downscaleSide) return { width, height };
  const ratio = width / height;
  return ratio > 1
    ? { width: downscaleSide, height: Math.round(downscaleSide / ratio) }
    : { width: Math.round(downscaleSide * ratio), height: downscaleSide };
}

/** Nearest-neighbour sampling to width x height. */
export function resizeNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  if (width === image.width && height === image.height) return image;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * image.height) / height) * image.width;
    for (let x = 0; x < width; x++) {
      const s = (row + Math.floor((x * image.width) / width)) * 4;
      const t = (y * width + x) * 4;
      data[t] = image.data[s]!;
      data[t + 1] = image.data[s + 1]!;
      data[t + 2] = image.data[s + 2]!;
      data[t + 3] = image.data[s + 3]!;
    }
  }
  return { width, height, data };
}

/** Scales a large photo down to at most 1080 on its longer side; small texts pass untouched. */
export class ImageDownscaler {
  static readonly threshold = downscaleThreshold;

  constructor(private readonly codec: () => ImageCodec) {}

  async downscaleImage(text: string): Promise<string> {
    if (text.length < ImageDownscaler.threshold) return text;
    const image = await this.codec().decode(decodeBase64(text));
    const size = downscaledSize(image.width, image.height);
    // A large file whose sides are already small keeps its size: it is only re-encoded.
    const scaled = resizeNearest(image, size.width, size.height);
    return encodeBase64(await this.codec().encodeJpeg(scaled, 90));
  }
}
