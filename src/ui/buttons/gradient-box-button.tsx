import type { ReactNode } from 'react';
import { wu } from '../theme/units';
import styles from './buttons.module.css';

export interface GradientBoxButtonProps {
  readonly children: ReactNode;
  /** A CSS gradient, e.g. "linear-gradient(to bottom, #fcbe55, #fe9d00)". */
  readonly gradient: string;
  readonly action?: () => void;
}

/** A full-width box 50 pixels high with the content centred. */
export function GradientBoxButton({ children, gradient, action }: GradientBoxButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.shadow}`}
      style={{ width: '100%', height: '50px', borderRadius: wu(10), background: gradient }}
      onClick={() => action?.()}
    >
      {children}
    </button>
  );
}
