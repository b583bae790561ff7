/*
 * Keeps at most one snack bar in a messenger and redraws the outlet whenever that bar changes.
 * Building a bar shows nothing; it appears once it is handed to a messenger's show, which starts
 * the timer, notifies the outlet and then runs the callback. The timer and a downward swipe both
 * end in hide, carrying the id of the bar they were made for.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../core/change-notifier';
import { argbToCss } from '../theme/colors';
import styles from './dialogs.module.css';

export interface SnackBar {
  readonly backgroundColor: number;
  readonly onVisible?: () => void;
  readonly durationMs: number;
  readonly message: string;
}

/** The snack bar for a caller to show with `snackBarMessenger.show`. */
export function showSnackBar(options: {
  backgroundColor: number;
  callback?: () => void;
  durationMs: number;
  message: string;
}): SnackBar {
  return {
    backgroundColor: options.backgroundColor,
    onVisible: options.callback,
    durationMs: options.durationMs,
    message: options.message,
  };
}

/** Shows one snack bar at a time over the current page. */
export class SnackBarMessenger extends ChangeNotifier {
  private currentValue: { id: number; bar: SnackBar } | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): { id: number; bar: SnackBar } | null {
    return this.currentValue;
  }

  show(bar: SnackBar): void {
    // Drops the timer of the bar being replaced, since the new bar gets its own full duration.
    clearTimeout(this.timer);
    const entry = { id: this.nextId++, bar };
    this.currentValue = entry;
    this.timer = setTimeout(() => this.hide(entry.id), bar.durationMs);
    this.notifyListeners();
    // Run once, here: an effect of the view would run twice where React mounts it twice.
    bar.onVisible?.();
  }

  hide(id?: number): void {
    // A call with an id closes only that bar: if 1 was replaced by 2, hide(1) does nothing, while
    // hide() closes whichever is shown.
    if (!this.currentValue || (id !== undefined && this.currentValue.id !== id)) return;
    clearTimeout(this.timer);
    this.currentValue = null;
    this.notifyListeners();
  }
}

export const snackBarMessenger = new SnackBarMessenger();

export function SnackBarOutlet({
  messenger = snackBarMessenger,
}: {
  messenger?: SnackBarMessenger;
}): ReactNode {
  useNotifier(messenger);
  const current = messenger.current;
  if (!current) return null;
  // The id as key gives every bar a fresh view, even when two bars in a row have the same text.
  return <SnackBarView key={current.id} bar={current.bar} onDismiss={() => messenger.hide(current.id)} />;
}

function SnackBarView({ bar, onDismiss }: { bar: SnackBar; onDismiss: () => void }): ReactNode {
  // Null means no press began on the bar. From 100, a release at 121 dismisses it and one at 120
  // does not.
  let startY: number | null = null;
  return (
    <div
      className={styles.snackBar}
      role="status"
      data-testid="snack-bar"
      style={{ background: argbToCss(bar.backgroundColor), fontSize: 'calc(var(--sp) * 15)' }}
      onPointerDown={(e) => {
        startY = e.clientY;
      }}
      onPointerUp={(e) => {
        // Swiping down dismisses it.
        if (startY !== null && e.clientY - startY > 20) onDismiss();
        startY = null;
      }}
    >
      {bar.message}
    </div>
  );
}
