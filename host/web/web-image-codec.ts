/*
 * Decodes image files to RGBA pixels and produces JPEG bytes, using the browser's own image
 * support and an OffscreenCanvas. Paths that start from encoded bytes pass through an ImageBitmap,
 * drawn once and then closed, and both JPEG paths end in jpegOf. No state is kept between calls.
 */
import type { ImageCodec, RgbaImage } from '../../src/platform/image-codec';

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

async function jpegOf(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  // Callers give a percentage, the canvas takes 0 to 1: 85 becomes 0.85. JPEG has no alpha, so
  // transparent pixels come out blended over black.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** The browser's decoder and encoder; decoding honours the orientation tag. */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const bitmap = await createImageBitmap(blobOf(bytes), { imageOrientation: 'from-image' });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = context(canvas);
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    // ImageData needs a clamped array of exactly width × height × 4 bytes: a 2 × 2 image has 16.
    const pixels = new Uint8ClampedArray(image.data.length);
    pixels.set(image.data);
    context(canvas).putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
    return jpegOf(canvas, quality);
  }

  async compressToJpeg(
    bytes: Uint8Array,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    // With both sizes given the browser does not keep the aspect ratio; callers must pass matching
    // numbers.
    const bitmap = await createImageBitmap(blobOf(bytes), {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const canvas = new OffscreenCanvas(width, height);
      context(canvas).drawImage(bitmap, 0, 0);
      return await jpegOf(canvas, quality);
    } finally {
      bitmap.close();
    }
  }
}
