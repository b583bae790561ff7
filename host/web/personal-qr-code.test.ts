/*
 * Draws a personal code into raw pixels and decodes them again, to show that it stays readable
 * with its centre covered.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { encodeQr } from '../../src/ui/images/qr-matrix';
import { loadQrDecoder } from './qr-decoder';

// The personal code as the sheet draws it: 3 modules of quiet zone and the logo covering the centre 22 %.
it('the drawn personal code reads back as exactly its text', async () => {
  const text = 'MYQR#3f9a1c0b7e22#1767261600';
  const matrix = await encodeQr(text);
  const scale = 8;
  const modules = matrix.size + 6;
  const side = modules * scale;
  // Four bytes a pixel, all 255: opaque white, which also serves as quiet zone and logo.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const logo = { from: side * 0.39, to: side * 0.61 };
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 23 give rows -3 to -1, the quiet zone; pixel 24 starts row 0.
      const row = Math.floor(y / scale) - 3;
      const column = Math.floor(x / scale) - 3;
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
      const underLogo = x >= logo.from && x < logo.to && y >= logo.from && y < logo.to;
      // The inside check comes first, so isDark is asked only about modules within the matrix.
      if (inside && !underLogo && matrix.isDark(row, column))
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  const wasmBinary = await readFile(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  const decode = await loadQrDecoder({ wasmBinary });
  expect(await decode({ width: side, height: side, data })).toEqual([text]);
});
