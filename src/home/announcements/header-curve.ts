/**
 * The wavy white shape behind the headers of the home tab, the ID-card page and the house page, as an
 * SVG path for a box of w by h; the region kept lies above the wave. 40 and 10 are in the box's units.
 */
export function headerCurvePath(w: number, h: number): string {
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M${p(0, 0)}`,
    `L${p(0, 0.4 * h)}`,
    `C${p(0, 0.25 * h)} ${p(0.25 * w, 0.1875 * h + 40)} ${p((5 * w) / 12, 0.3125 * h)}`,
    `C${p((5 * w) / 12, 0.3125 * h)} ${p((7 * w) / 12, 0.4375 * h)} ${p((5 * w) / 6, 0.4375 * h)}`,
    `C${p((5 * w) / 6, 0.4375 * h)} ${p((11 * w) / 12, 0.4375 * h - 10)} ${p(w, 0.5 * h - 10)}`,
    `L${p(w, 0)}`,
    'Z',
  ].join(' ');
}

const round = (n: number) => Math.round(n * 100) / 100;
