import { type ReactNode, useId } from 'react';
import { argbToCss } from '../theme/colors';
import { cssLength, type Length } from '../theme/units';

/** A one-colour icon: SVG path data on a square view box, filled even-odd. */
export interface IconGlyph {
  readonly viewBox: string;
  readonly path: string;
}

export type IconPaint =
  | { readonly color: string }
  /** A vertical gradient from `lower` at the bottom to `upper` at the top (ARGB values). */
  | { readonly lower: number; readonly upper: number };

export function Icon({
  glyph,
  size,
  paint = { color: 'currentColor' },
  label,
}: {
  glyph: IconGlyph;
  size: Length;
  paint?: IconPaint;
  label?: string;
}): ReactNode {
  // Ids of useId carry characters that a url() reference would have to escape.
  const gradientId = `icon-gradient${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const side = cssLength(size);
  const fill = 'color' in paint ? paint.color : `url(#${gradientId})`;
  return (
    <svg
      viewBox={glyph.viewBox}
      width={side}
      height={side}
      style={{ width: side, height: side, display: 'block', flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {'color' in paint ? null : (
        <defs>
          <linearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor={argbToCss(paint.lower)} />
            <stop offset="1" stopColor={argbToCss(paint.upper)} />
          </linearGradient>
        </defs>
      )}
      <path d={glyph.path} fill={fill} fillRule="evenodd" />
    </svg>
  );
}
