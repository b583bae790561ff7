/**
 * The 12-character laser code on the back of the card as XXX-XXXXXXX-XX; characters after the 12th are
 * ignored, and a shorter text is answered unchanged.
 */
export function formatLaserCode(code: string): string {
  if (code.length < 12) return code;
  return `${code.slice(0, 3)}-${code.slice(3, 10)}-${code.slice(10, 12)}`;
}

export class LaserCodeFormatter {
  formatLaserCode(code: string): string {
    return formatLaserCode(code);
  }
}
