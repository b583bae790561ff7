import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const width = 640;
const height = 480;

/** The size of the card picture's frames. */
export const cardFrameSize = { width, height } as const;

/**
 * A YUV4MPEG2 video (I420) of a card-like picture: a light card with rounded corners on a dark desk,
 * a photo box and text lines, for the self road's journeys. Written at run time; nothing binary is kept.
 */
export function cardY4m(frames = 3): Buffer {
  const luma = new Uint8Array(width * height).fill(40);
  const card = { left: 80, top: 110, right: 560, bottom: 370 };
  const fill = (l: number, t: number, r: number, b: number, value: number) => {
    for (let y = t; y < b; y++) luma.fill(value, y * width + l, y * width + r);
  };
  fill(card.left, card.top, card.right, card.bottom, 225);
  fill(card.left + 30, card.top + 70, card.left + 150, card.bottom - 30, 120);
  for (let line = 0; line < 5; line++) {
    const top = card.top + 40 + line * 40;
    fill(card.left + 180, top, card.right - 40 - line * 30, top + 12, 70);
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  // A faint blue: the card's printed background.
  const u = Buffer.alloc((width / 2) * (height / 2), 140);
  const v = Buffer.alloc((width / 2) * (height / 2), 120);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, luma, u, v);
  return Buffer.concat(parts);
}

export async function writeCardY4m(path: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, cardY4m());
}
