/*
 * Draws one tour stop at a time from three pieces of state: the stop's index, its highlight box
 * and the frame's height. A new index selects a new target, which gives `remeasure` a new
 * identity, so the layout effect measures again before the browser paints. The box then places the
 * mask's hole, the pulsing outline and the text block, in coordinates relative to the frame. The
 * overlay reports its end through `onClose` and relies on its parent to remove it.
 */
import { type ReactNode, type RefObject, useCallback, useLayoutEffect, useState } from 'react';
import styles from './coach-mark.module.css';
import { defaultFocusMargin, highlightRect, type TutorialTarget } from './tutorial-targets';

export const skipText = 'ข้าม';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function measure(target: TutorialTarget, origin: Element | null): Rect | null {
  const element = target.element.current;
  // Without a box the stop still shows the shade and the skip button, and a tap still moves on;
  // only the hole, outline and text are left out.
  if (!element || !origin) return null;
  const box = element.getBoundingClientRect();
  const frame = origin.getBoundingClientRect();
  // Both boxes are in viewport coordinates: an element at left 120 in a frame at left 100 becomes
  // 20 before the margin widens it.
  return highlightRect(
    { left: box.left - frame.left, top: box.top - frame.top, width: box.width, height: box.height },
    target.focusMargin ?? defaultFocusMargin,
  );
}

/**
 * The black fill cuts the hole: in the mask, white keeps the shade and black removes it.
 */
function Highlight({ rect, target }: { rect: Rect; target: TutorialTarget }): ReactNode {
  const roundRect = target.shape === 'rounded-rectangle' || target.radius !== undefined;
  if (roundRect) {
    // Capped at half of each side, so an oversized radius gives fully round ends: 500 on a 300 x
    // 100 box becomes 50.
    const radius = Math.min(target.radius ?? 8, rect.width / 2, rect.height / 2);
    return (
      <rect
        className={styles.moving}
        style={{ x: rect.left, y: rect.top, width: rect.width, height: rect.height, rx: radius, ry: radius }}
        fill="#000"
      />
    );
  }
  // The longer side is the diameter, so a 60 x 40 box gets a radius of 30 and the circle reaches
  // beyond it vertically.
  return (
    <circle
      className={styles.moving}
      style={{
        cx: rect.left + rect.width / 2,
        cy: rect.top + rect.height / 2,
        r: Math.max(rect.width, rect.height) / 2,
      }}
      fill="#000"
    />
  );
}

function Content({
  rect,
  target,
  height,
}: {
  rect: Rect;
  target: TutorialTarget;
  height: number;
}): ReactNode {
  const below = target.contentAlign === 'below';
  // Above the highlight, the block is anchored by its bottom edge and grows upward: in a frame 800
  // high with the box's top at 700, `bottom` is 100.
  const place: React.CSSProperties = below
    ? { top: rect.top + rect.height, ...(target.layout === 'fill-below' ? { bottom: 0 } : {}) }
    : { bottom: height - rect.top };
  return (
    <div className={styles.content} style={{ ...place, padding: 20 }} data-testid="coach-mark-content">
      {target.layout === 'fill-below' ? <div style={{ height: 8 }} /> : null}
      <p className={styles.title}>{target.title}</p>
      <div style={{ height: target.layout === 'lifted' ? 50 : 10 }} />
      <p className={styles.text}>{target.text}</p>
      {target.layout === 'lifted' ? <div style={{ height: 200 }} /> : null}
    </div>
  );
}

/**
 * Darkens the home screen and highlights the targets one after another, measuring each through its ref
 * (again when the window changes size). A tap anywhere moves on; after the last the overlay closes, and
 * "ข้าม" closes it at once.
 */
export function CoachMarkOverlay({
  targets,
  frame,
  onClose,
}: {
  targets: readonly TutorialTarget[];
  frame: RefObject<Element | null>;
  onClose: () => void;
}): ReactNode {
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<Rect | null>(null);
  const [height, setHeight] = useState(0);
  const target = targets[index];
  const remeasure = useCallback(() => {
    if (!target) return;
    setRect(measure(target, frame.current));
    setHeight(frame.current?.getBoundingClientRect().height ?? 0);
  }, [target, frame]);
  useLayoutEffect(() => {
    remeasure();
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [remeasure]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!target) return null;
  const next = () => {
    if (index + 1 >= targets.length) onClose();
    else setIndex(index + 1);
  };
  const skipAtTop = target.skip === 'top-right';
  return (
    <div
      className={styles.overlay}
      data-testid="coach-mark"
      data-target={target.identity}
      onClick={next}
      onKeyDown={undefined}
      role="presentation"
    >
      <svg className={styles.shadow} width="100%" height="100%" aria-hidden>
        <defs>
          <mask id="coach-mark-hole">
            <rect width="100%" height="100%" fill="#fff" />
            {rect ? <Highlight rect={rect} target={target} /> : null}
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="rgba(66, 66, 66, 0.8)" mask="url(#coach-mark-hole)" />
      </svg>
      {rect ? (
        <div
          className={`${styles.pulse} ${styles.moving}`}
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
          data-testid="coach-mark-highlight"
        />
      ) : null}
      {rect ? <Content rect={rect} target={target} height={height} /> : null}
      <button
        type="button"
        className={`${styles.skip} ${skipAtTop ? styles.skipTop : styles.skipBottom}`}
        onClick={(event) => {
          // The button lies inside the overlay, so without this the click would also reach `next`
          // and, on the last stop, call `onClose` twice.
          event.stopPropagation();
          onClose();
        }}
      >
        {skipText}
      </button>
    </div>
  );
}
