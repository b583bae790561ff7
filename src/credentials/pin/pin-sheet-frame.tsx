import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { sp } from '../../ui/theme/units';
import { pinLength } from './pin-policy';
import styles from './pin-sheet-frame.module.css';

export const pinSheetTitle = 'ระบุรหัสผ่าน';
export const forgotPinText = 'ลืมรหัสผ่าน';

/** The banner's text for N attempts left. */
export function attemptsBannerText(attempts: number): string {
  return `รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก ${attempts} ครั้ง`;
}

/** The banner state both sheets own: hidden at first, shown for good after the first wrong PIN. */
export function useAttemptsBanner(): {
  hidden: boolean;
  animating: boolean;
  show: () => void;
  onAttemptsBannerShown: () => void;
} {
  const [hidden, setHidden] = useState(true);
  const [animating, setAnimating] = useState(false);
  return {
    hidden,
    animating,
    show: () => {
      setAnimating(true);
      setHidden(false);
    },
    onAttemptsBannerShown: () => setAnimating(false),
  };
}

/**
 * Lets one complete PIN through at a time. The pad reports a complete PIN again for every press in the
 * 100 ms before it empties itself, and a check takes longer than that; a second check of the same entry
 * would count one wrong PIN twice. A new PIN is taken only after the pad has reported a shorter text and
 * no check is running.
 */
export class PinEntryGuard {
  private taken = false;
  private running = false;

  /** Whether this report starts a check; the caller must call `done` when the check ends. */
  take(entered: string): boolean {
    if (entered.length < pinLength) {
      this.taken = false;
      return false;
    }
    if (entered.length !== pinLength || this.taken || this.running) return false;
    this.taken = true;
    this.running = true;
    return true;
  }

  done(): void {
    this.running = false;
  }
}

export function usePinEntryGuard(): PinEntryGuard {
  return useRef(new PinEntryGuard()).current;
}

/** Share of the sheet's height a downward drag must pass to close it. */
const dragCloseShare = 0.25;
/** Movement before a press becomes a drag, so taps on the keys stay taps. */
const dragSlopPx = 8;

/**
 * The sheet's layout: the pad over a bottom band with the attempts banner anchored to its lower edge.
 * With `onDragClose`, dragging the sheet down far enough closes it.
 */
export function PinSheetFrame({
  pad,
  band,
  banner,
  onDragClose,
  testId,
}: {
  pad: ReactNode;
  band: ReactNode;
  banner: { hidden: boolean; text: string; onShown: () => void };
  onDragClose?: () => void;
  testId: string;
}): ReactNode {
  const drag = useSheetDrag(onDragClose);
  return (
    <div
      className={styles.sheet}
      data-testid={testId}
      style={drag.offset > 0 ? { transform: `translateY(${drag.offset}px)` } : undefined}
      {...drag.handlers}
    >
      <div className={styles.padArea}>{pad}</div>
      <div className={styles.band}>
        {band}
        <div
          className={styles.banner}
          style={{ height: banner.hidden ? 0 : '100%', fontSize: sp(16) }}
          onTransitionEnd={banner.onShown}
          data-testid="attempts-banner"
          data-shown={!banner.hidden}
          aria-hidden={banner.hidden}
          role="status"
        >
          {banner.text}
        </div>
      </div>
    </div>
  );
}

function useSheetDrag(onDragClose: (() => void) | undefined) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ id: number; y: number; dragging: boolean } | null>(null);
  if (!onDragClose) return { offset: 0, handlers: {} };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const current = start.current;
    start.current = null;
    if (!current || current.id !== event.pointerId) return;
    const height = event.currentTarget.getBoundingClientRect().height;
    const moved = event.clientY - current.y;
    setOffset(0);
    if (current.dragging && height > 0 && moved > height * dragCloseShare) onDragClose();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        start.current = { id: event.pointerId, y: event.clientY, dragging: false };
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        const current = start.current;
        if (!current || current.id !== event.pointerId) return;
        const moved = event.clientY - current.y;
        if (!current.dragging && moved > dragSlopPx) {
          current.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (current.dragging) setOffset(Math.max(0, moved));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
