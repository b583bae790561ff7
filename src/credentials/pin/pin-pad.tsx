import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NumberKeypad } from './number-keypad';
import { PinDots } from './pin-dots';
import styles from './pin-pad.module.css';
import { pinLength } from './pin-policy';

/** Reported instead of a PIN when the back key is pressed on an empty confirmation pad. */
export const goBackSignal = 'GO_BACK';
/** The title of the second entry of a new PIN; only this pad turns the back key into `goBackSignal`. */
export const confirmPinTitle = 'ยืนยันรหัสผ่าน';
/** How long a complete PIN stays in the dots before the pad empties itself. */
export const pinClearDelayMs = 100;

/** Pad heights, in design units of its own width, from which the larger header icon is drawn. */
const tallPadUnits = 560;

export interface PinPadProps {
  readonly title: string;
  /** Given the entered text after every press. */
  readonly onChanged: (entered: string) => void;
  readonly compact?: boolean;
}

/**
 * A whole PIN entry: title, dots and keypad. The entered text exists only here, for as long as the pad
 * exists; it is reported to the owner on every press and never drawn, stored or logged.
 */
export function PinPad({ title, onChanged, compact = false }: PinPadProps): ReactNode {
  const entered = useRef('');
  const [count, setCount] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const root = useRef<HTMLDivElement>(null);
  const tall = useTallArea(root);

  // A pending clear must not touch a pad that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const setEntered = (text: string) => {
    entered.current = text;
    setCount(Math.min(text.length, pinLength));
  };

  const appendDigit = (digit: string) => {
    if (entered.current.length < pinLength) setEntered(entered.current + digit);
    onChanged(entered.current);
    if (entered.current.length === pinLength) {
      // Not cancelled by later presses: each full report gets its own clear.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setEntered('');
      }, pinClearDelayMs);
      timers.current.add(timer);
    }
  };

  const deleteLastDigit = () => {
    if (title === confirmPinTitle && entered.current === '') {
      appendDigit(goBackSignal);
      setEntered('');
      return;
    }
    if (entered.current !== '') setEntered(entered.current.slice(0, -1));
    onChanged(entered.current);
  };

  return (
    <div ref={root} className={styles.pad} data-compact={compact}>
      <div className={styles.topGap} />
      <div className={styles.header}>
        {compact ? null : (
          <svg
            viewBox="0 0 24 24"
            className={tall ? styles.iconLarge : styles.iconSmall}
            aria-hidden="true"
            data-testid="pin-pad-icon"
          >
            <path d="M12 1a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V11a2 2 0 0 0-2-2h-1V6a5 5 0 0 0-5-5Zm-3 5a3 3 0 0 1 6 0v3H9V6Zm3 8a2 2 0 0 1 1 3.73V20h-2v-2.27A2 2 0 0 1 12 14Z" />
          </svg>
        )}
        <div className={compact ? styles.titleCompact : styles.title}>{title}</div>
      </div>
      <div className={compact ? styles.dotsBoxCompact : styles.dotsBox}>
        <PinDots count={count} />
      </div>
      <div className={styles.keypad}>
        <NumberKeypad onDigit={appendDigit} onBack={deleteLastDigit} />
      </div>
    </div>
  );
}

/** Whether the pad has room for the larger icon; small until it has been measured. */
function useTallArea(root: { readonly current: HTMLElement | null }): boolean {
  const [tall, setTall] = useState(false);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const { width, height } = element.getBoundingClientRect();
      setTall(width > 0 && (height * 414) / width >= tallPadUnits);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);
  return tall;
}
