/*
 * Draws a shadowed button of a given size around any content, filled with one of two fixed
 * colours.
 */
import type { ReactNode } from 'react';
import { argbToCss, primaryColor } from '../theme/colors';
import { cssLength, type Length, wu } from '../theme/units';
import styles from './buttons.module.css';

/**
 * Alpha comes first: `ff` is opaque, then red `ff`, green `de`, blue `18`.
 */
export const appButtonYellow = 0xffffde18;

export interface AppButtonProps {
  readonly children: ReactNode;
  readonly width: Length;
  readonly height: Length;
  /**
   * Without it the button can still be pressed, but a press does nothing.
   */
  readonly action?: () => void;
  readonly radius: number;
  /** The primary colour when set, yellow otherwise. */
  readonly primary?: boolean;
}

export function AppButton({
  children,
  width,
  height,
  action,
  radius,
  primary = false,
}: AppButtonProps): ReactNode {
  // Used for both ends of the gradient below, which therefore shows as one flat colour.
  const fill = argbToCss(primary ? primaryColor : appButtonYellow);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.shadow}`}
      data-primary={primary}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: wu(radius),
        background: `linear-gradient(to right, ${fill}, ${fill})`,
      }}
      onClick={() => action?.()}
    >
      {children}
    </button>
  );
}
