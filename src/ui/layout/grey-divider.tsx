/*
 * Draws a horizontal rule that takes its look from the layout stylesheet.
 */
import type { ReactNode } from 'react';
import styles from './layout.module.css';

export function GreyDivider(): ReactNode {
  return <hr className={styles.greyDivider} />;
}
