/*
 * Holds SVG path drawings as plain constants, each paired with a number that identifies it, and
 * picks between two phone drawings by device name. The settings page hands these constants to its
 * rows as icons. Nothing here changes at run time, so one glyph object can be shared by several
 * rows and compared by identity.
 */
import type { IconGlyph } from '../../ui/icons/icon';

// The settings' own drawings, on a 24-unit square. Each row's glyph keeps the number the system names it
// by, so a test can tell which one a row shows.

export interface SettingsGlyph extends IconGlyph {
  /**
   * Identifies the drawing only; the shape comes entirely from the path, so changing one does not
   * change the other.
   */
  readonly codePoint: number;
}

const box = '0 0 24 24';

/**
 * The shackle's opening and the keyhole run against the direction of the outer outline, which is
 * what leaves them as holes. Reversing one of them would fill it in under the default nonzero
 * rule.
 */
export const lockGlyph: SettingsGlyph = {
  codePoint: 58286,
  viewBox: box,
  path: 'M6 10V7a6 6 0 0 1 12 0v3h1v12H5V10zM8 10h8V7a4 4 0 0 0-8 0zM11 14v4h2v-4z',
};

export const forgotPasswordGlyph: SettingsGlyph = {
  codePoint: 59393,
  viewBox: box,
  path:
    'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z' +
    'M11 16h2v2h-2zM9 9.5a3 3 0 1 1 4.2 2.7c-.8.4-1.2.9-1.2 1.8v.5h-2v-.5c0-1.7.9-2.6 2-3.2a1 1 0 1 0-1-1.3z',
};

export const fingerprintGlyph: SettingsGlyph = {
  codePoint: 57991,
  viewBox: box,
  path:
    'M12 3a8 8 0 0 1 8 8v2h-2v-2a6 6 0 0 0-12 0v6H4v-6a8 8 0 0 1 8-8z' +
    'M12 7a4 4 0 0 1 4 4v8h-2v-8a2 2 0 0 0-4 0v10H8V11a4 4 0 0 1 4-4zM11 11h2v10h-2z',
};

export const bellGlyph: SettingsGlyph = {
  codePoint: 58447,
  viewBox: box,
  path: 'M12 2a2 2 0 0 1 2 2v.3A7 7 0 0 1 19 11v5l2 2v1H3v-1l2-2v-5a7 7 0 0 1 5-6.7V4a2 2 0 0 1 2-2zM10 20h4a2 2 0 0 1-4 0z',
};

export const historyGlyph: SettingsGlyph = {
  codePoint: 57487,
  viewBox: box,
  path:
    'M13 3a9 9 0 1 1-8.5 12h2.2A7 7 0 1 0 6 11h3l-4 4-4-4h3a9 9 0 0 1 9-8z' + 'M12 7h2v5l4 2.4-1 1.7-5-3z',
};

/**
 * The outer and inner circles run in opposite directions, so only a ring is filled; the dot and
 * stem then run with the inner circle and show as solid.
 */
export const infoGlyph: SettingsGlyph = {
  codePoint: 58172,
  viewBox: box,
  path: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16zM11 10h2v7h-2zM11 6.5h2v2h-2z',
};

export const cancelGlyph: SettingsGlyph = {
  codePoint: 59107,
  viewBox: box,
  path:
    'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z' +
    'M8.5 7.1l3.5 3.5 3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z',
};

export const logoutGlyph: SettingsGlyph = {
  codePoint: 58291,
  viewBox: box,
  path: 'M4 3h9v2H6v14h7v2H4zM16 7l5 5-5 5-1.4-1.4 2.6-2.6H9v-2h8.2l-2.6-2.6z',
};

export const iphoneGlyph: SettingsGlyph = {
  codePoint: 58538,
  viewBox: box,
  path: 'M8 1h8a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zM8 4v15h8V4zM11 20h2v1.5h-2z',
};

export const androidPhoneGlyph: SettingsGlyph = {
  codePoint: 58531,
  viewBox: box,
  path: 'M7 1h10a1 1 0 0 1 1 1v20a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1zM8 3v17h8V3zM10 21h4v1h-4z',
};

/** The phone drawing of a registered device: the iPhone's only when its name says so, case included. */
export function phoneGlyphFor(device: string): SettingsGlyph {
  // 'iPhone 13' gets the iPhone drawing, while 'iphone', 'iPad' and an empty name all fall through
  // to the Android one.
  return device.includes('iPhone') ? iphoneGlyph : androidPhoneGlyph;
}
