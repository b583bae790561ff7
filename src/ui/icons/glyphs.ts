import type { IconGlyph } from './icon';

/** An arrow pointing left: the back control of the title bars. */
export const backArrowGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M20 10.8H8.5l4.7-4.7-1.7-1.7L3.9 12l7.6 7.6 1.7-1.7-4.7-4.7H20z',
};

/** A ring with two eyes and a downturned mouth: something went wrong. */
export const errorFaceGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path:
    'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z' +
    'M12 3.9a8.1 8.1 0 1 1 0 16.2a8.1 8.1 0 1 1 0-16.2z' +
    'M8.6 8.2a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8z' +
    'M15.4 8.2a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8z' +
    'M7.4 16.9a5.2 5.2 0 0 1 9.2 0l-1.5.9a3.5 3.5 0 0 0-6.2 0z',
};

/** A small downward triangle: opens a drop-down list. */
export const dropDownGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M7 10h10l-5 5.5z',
};
