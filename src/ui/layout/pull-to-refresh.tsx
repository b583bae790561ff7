/*
 * Turns touch and mouse drags into a cycle of phases: idle, pulling, refreshing, completed and
 * back to idle. A drag counts only once begin has stored its starting y; until then move and end
 * return at once. The release either drops the pull or starts onRefresh, whose settling and a
 * short timer bring the list back to idle. The header's presence and height follow from the phase
 * and the pull distance.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './pull-to-refresh.module.css';

export const refreshHeaderHeight = 80;
/**
 * Compared with the distance dragged on release: 149 springs back, 150 refreshes.
 */
export const refreshTriggerDistance = 150;
export const refreshCompletedMs = 500;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'completed';

/**
 * A vertical list that runs `onRefresh` when pulled down from its top by the trigger distance. The header
 * lies in front of the content; it shows the completion briefly once `onRefresh` has settled either way.
 */
export function PullToRefreshList({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup once after the
    // first mount and would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = (y: number) => {
    // A drag that starts while a refresh runs or its completion shows is ignored, and so is one in
    // a scrolled list, where pulling down is ordinary scrolling.
    if (phase !== 'idle' || (list.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Dragging above the starting point clamps to 0 and hides the header, but the start is kept,
    // so moving down again resumes the pull.
    const distance = Math.max(0, y - start.current);
    setPull(distance);
    setPhase(distance > 0 ? 'pulling' : 'idle');
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < refreshTriggerDistance) {
      setPull(0);
      setPhase('idle');
      return;
    }
    setPhase('refreshing');
    // The rejection is swallowed before the next step, so a failed refresh also reaches the
    // completed phase instead of leaving the header turning.
    void onRefresh()
      .catch(() => {})
      .then(() => {
        // The refresh and the timer below can both outlast the component, so each checks the flag
        // before setting state.
        if (!mounted.current) return;
        setPhase('completed');
        setTimeout(() => {
          if (!mounted.current) return;
          setPull(0);
          setPhase('idle');
        }, refreshCompletedMs);
      });
  };

  // A pull of 90 gives a header of 90 and a pull of 200 stops at 150; once released to refresh,
  // the header shrinks to 80 until idle.
  const height =
    phase === 'pulling' ? Math.min(pull, refreshTriggerDistance) : phase === 'idle' ? 0 : refreshHeaderHeight;
  return (
    <div
      ref={list}
      className={styles.list}
      data-testid={testId}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      {phase === 'idle' ? null : (
        <div className={styles.header} style={{ height }} data-testid="refresh-header" data-phase={phase}>
          <span
            className={`${styles.indicator} ${phase === 'refreshing' ? styles.turning : ''} ${
              phase === 'completed' ? styles.done : ''
            }`}
          />
        </div>
      )}
      {children}
    </div>
  );
}
