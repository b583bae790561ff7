import { expect, it } from 'vitest';
import { encodeQr, qrPath } from './qr-matrix';

it.each([
  // The highest correction while the text fits, so the logo over the centre leaves it readable.
  { length: 48, level: 'H' },
  { length: 1500, level: 'Q' },
  { length: 2000, level: 'M' },
  { length: 2900, level: 'L' },
])('a text of $length bytes is encoded at level $level', async ({ length, level }) => {
  const matrix = await encodeQr('a'.repeat(length));
  expect(matrix.level).toBe(level);
  // The finder pattern's corner is dark; the separator beside it is light.
  expect([matrix.isDark(0, 0), matrix.isDark(7, 7)]).toEqual([true, false]);
});

it('fails with its own kind for a text no QR code can hold', async () => {
  await expect(encodeQr('a'.repeat(3000))).rejects.toMatchObject({ kind: 'QrTextTooLongError' });
});

it('draws each dark module as a unit square inside the quiet zone', () => {
  const matrix = { size: 2, isDark: (row: number, column: number) => row === column };
  expect(qrPath(matrix, 3)).toBe('M3 3h1v1h-1zM4 4h1v1h-1z');
});
