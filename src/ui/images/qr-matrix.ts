import type { QRCodeErrorCorrectionLevel } from 'qrcode';

/** The dark modules of a QR symbol, row by row. */
export interface QrMatrix {
  readonly size: number;
  readonly level?: QRCodeErrorCorrectionLevel;
  isDark(row: number, column: number): boolean;
}

type QrLibrary = typeof import('qrcode');

let library: Promise<QrLibrary> | null = null;

/** The encoder is fetched on first use, so that it stays out of the first screens' code. */
function loadLibrary(): Promise<QrLibrary> {
  if (!library) {
    library = import('qrcode').then(
      (module) => (module as QrLibrary & { default?: QrLibrary }).default ?? module,
    );
    library.catch(() => {
      library = null;
    });
  }
  return library;
}

// The highest correction first, so that the logo over the centre leaves the code readable; lower levels
// only when the text would not fit otherwise.
const levels: readonly QRCodeErrorCorrectionLevel[] = ['H', 'Q', 'M', 'L'];

export class QrTextTooLongError extends Error {
  readonly kind = 'QrTextTooLongError';
}

export async function encodeQr(text: string): Promise<QrMatrix> {
  const qr = await loadLibrary();
  for (const level of levels) {
    try {
      const { modules } = qr.create(text, { errorCorrectionLevel: level });
      return { size: modules.size, level, isDark: (row, column) => Boolean(modules.get(row, column)) };
    } catch {
      // Too much data for this level: try the next one.
    }
  }
  throw new QrTextTooLongError(`a text of ${text.length} characters does not fit in a QR code`);
}

/** One SVG path drawing every dark module as a unit square. */
export function qrPath(matrix: QrMatrix, margin: number): string {
  let path = '';
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (matrix.isDark(row, column)) path += `M${column + margin} ${row + margin}h1v1h-1z`;
    }
  }
  return path;
}
