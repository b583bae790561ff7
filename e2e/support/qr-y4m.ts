import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface QrFrameSize {
  readonly width: number;
  readonly height: number;
}

/** Upright, as a phone's rear camera gives it. */
export const defaultFrameSize: QrFrameSize = { width: 480, height: 640 };

/** Modules of white around the code on every side, as a reader needs to find it. */
const quietZone = 4;

/**
 * The luma plane of a picture of the QR code of `text`: black modules on white, the code with its quiet
 * zone about half the short side, centred (a full-screen view, which crops the sides, still shows all of
 * it). Each module is a whole number of pixels.
 */
export function qrLumaFrame(text: string, { width, height }: QrFrameSize = defaultFrameSize): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * quietZone;
  const scale = Math.floor((Math.min(width, height) * 0.55) / span);
  if (scale < 2)
    throw new Error(`the code of ${JSON.stringify(text)} does not fit a ${width}x${height} frame`);
  const left = Math.floor((width - span * scale) / 2) + quietZone * scale;
  const top = Math.floor((height - span * scale) / 2) + quietZone * scale;
  const luma = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/** A YUV4MPEG2 video (I420, full range) of `frames` equal grey frames of the luma plane `luma`. */
export function lumaY4m(luma: Uint8Array, size: QrFrameSize = defaultFrameSize, frames = 3): Buffer {
  const { width, height } = size;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('I420 needs an even width and height');
  if (luma.length !== width * height)
    throw new Error(`a ${width}x${height} frame has ${width * height} pixels`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  // Grey chroma: the picture has no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, luma, chroma);
  return Buffer.concat(parts);
}

/**
 * A YUV4MPEG2 video of `frames` equal frames showing the QR code of `text`, for Chromium's
 * --use-file-for-fake-video-capture, which plays it in a loop.
 */
export function qrY4m(text: string, size: QrFrameSize = defaultFrameSize, frames = 3): Buffer {
  return lumaY4m(qrLumaFrame(text, size), size, frames);
}

export async function writeQrY4m(path: string, text: string, size?: QrFrameSize): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, qrY4m(text, size));
}
