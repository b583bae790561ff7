/*
 * Draws a text button whose `enabled` flag fades the fill, drops the shadow and sets
 * `aria-disabled`. The native `disabled` attribute is not set, so a press still calls `action`
 * whenever one is given.
 */
import type { ReactNode } from 'react';
import { argbToCss, primaryColor } from '../theme/colors';
import { cssLength, type Length, sp, wu } from '../theme/units';
import styles from './buttons.module.css';

export interface RoundedTextButtonProps {
  readonly label: string;
  readonly action?: () => void;
  readonly radius: number;
  /** Changes only the look: callers pass no action while the button must not work. */
  readonly enabled?: boolean;
  readonly height?: Length;
  readonly width?: Length;
  readonly color?: number;
  readonly textColor?: number;
}

/** Halves the alpha of an ARGB colour. */
function halfStrength(argb: number): number {
  // The unsigned shift and the mask leave 0 to 255. An opaque 255 halves to 127.5 and rounds up to
  // 128, so 0xffffffff becomes 0x80ffffff.
  const alpha = (argb >>> 24) & 0xff;
  // Shifting 128 or more left by 24 sets the sign bit and gives a negative number; `>>> 0` turns
  // it back into an unsigned colour.
  return ((Math.round(alpha / 2) << 24) | (argb & 0xffffff)) >>> 0;
}

export function RoundedTextButton({
  label,
  action,
  radius,
  enabled = true,
  height = 50,
  width = '100%',
  color = primaryColor,
  textColor = 0xffffffff,
}: RoundedTextButtonProps): ReactNode {
  // Only the fill fades; the label keeps `textColor` at full strength.
  const fill = argbToCss(enabled ? color : halfStrength(color));
  return (
    <button
      type="button"
      className={enabled ? `${styles.button} ${styles.shadow}` : styles.button}
      data-enabled={enabled}
      aria-disabled={!enabled}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: wu(radius),
        background: `linear-gradient(to right, ${fill}, ${fill})`,
        color: argbToCss(textColor),
        fontSize: sp(20),
      }}
      onClick={() => action?.()}
    >
      {label}
    </button>
  );
}
