import type { IconGlyph } from '../../ui/icons/icon';

// The home's own drawings of its icons, on a 24-unit square.

/** Four corner brackets around a scan line: opens the QR scanner. */
export const qrScanGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path:
    'M3 3h6v2H5v4H3zM15 3h6v6h-2V5h-4zM3 15h2v4h4v2H3zM19 15h2v6h-6v-2h4z' +
    'M7 7h4v4H7zM13 7h4v4h-4zM7 13h4v4H7zM14 14h3v3h-3z',
};

/** A house with a door. */
export const homeGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M12 3 2 12h3v9h5v-6h4v6h5v-9h3z',
};

/** A clock face with an arrow turning back round it. */
export const historyGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path:
    'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3z' +
    'M12 8h1.5v4.2l3.5 2.1-.75 1.23L12 13z',
};

/** A page with a folded corner and lines of text. */
export const documentGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM13 3.5V9h5.5zM8 13h8v1.6H8zM8 17h6v1.6H8z',
};

/** A speech bubble with lines of text. */
export const messageGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 1-2zM7 8h10v1.6H7zM7 11.5h7v1.6H7z',
};

/** A cog wheel. */
export const settingsGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path:
    'M10.3 2h3.4l.5 2.6 1.9.8 2.2-1.5 2.4 2.4-1.5 2.2.8 1.9 2.6.5v3.4l-2.6.5-.8 1.9 1.5 2.2-2.4 2.4-2.2-1.5-1.9.8-.5 2.6h-3.4l-.5-2.6-1.9-.8-2.2 1.5-2.4-2.4 1.5-2.2-.8-1.9L2 13.7v-3.4l2.6-.5.8-1.9-1.5-2.2 2.4-2.4 2.2 1.5 1.9-.8z' +
    'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z',
};
