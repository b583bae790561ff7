import type { ReactNode } from 'react';
import styles from './number-keypad.module.css';

export interface NumberKeypadProps {
  /** Given the pressed digit as a one-character text "0" to "9". */
  readonly onDigit: (digit: string) => void;
  readonly onBack: () => void;
}

const rows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The app's own PIN keys. It keeps no text: every press goes straight to the owner. */
export function NumberKeypad({ onDigit, onBack }: NumberKeypadProps): ReactNode {
  return (
    <div className={styles.keypad} data-testid="number-keypad">
      {rows.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((digit) => (
            <DigitKey key={digit} digit={digit} onDigit={onDigit} />
          ))}
        </div>
      ))}
      <div className={styles.row}>
        {/* Holds the place of a biometric key; it is invisible and does nothing. */}
        <span className={styles.side} aria-hidden="true" data-testid="keypad-fingerprint">
          <svg viewBox="0 0 24 24" className={styles.fingerprint} aria-hidden="true">
            <path d="M12 3a8 8 0 0 0-8 8v2h2v-2a6 6 0 0 1 12 0v4h2v-4a8 8 0 0 0-8-8Zm0 4a4 4 0 0 0-4 4v6h2v-6a2 2 0 0 1 4 0v8h2v-8a4 4 0 0 0-4-4Zm-1 4v10h2V11h-2Z" />
          </svg>
        </span>
        <DigitKey digit="0" onDigit={onDigit} />
        <button type="button" className={styles.side} aria-label="ลบ" onClick={onBack}>
          <svg viewBox="0 0 24 24" className={styles.backspace} aria-hidden="true">
            <path d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2Zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59Z" />
          </svg>
        </button>
      </div>
    </div>
  );
}

function DigitKey({ digit, onDigit }: { digit: string; onDigit: (digit: string) => void }): ReactNode {
  return (
    <button type="button" className={styles.key} onClick={() => onDigit(digit)}>
      {digit}
    </button>
  );
}
