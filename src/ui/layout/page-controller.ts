import { ChangeNotifier } from '../../core/change-notifier';

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows with t: bisection finds the t of x.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

type FrameScheduler = (callback: (now: number) => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(handle);
};

/**
 * The position of a pager, in pages (fractional while it moves). Only its owner moves it; listeners hear
 * every step of an animation. Disposed with the page that made it.
 */
export class PageController extends ChangeNotifier {
  private position: number;
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(
    initialPage = 0,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {
    super();
    this.position = initialPage;
  }

  /** The current position; its whole part is the page that fills most of the view once it settles. */
  get page(): number {
    return this.position;
  }

  /** Moves to `target` over `durationMs`; an animation still running stops where it is and completes. */
  animateToPage(target: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this.position;
    return new Promise((resolve) => {
      this.finish = resolve;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.position = from + (target - from) * curve(t);
        if (t >= 1) {
          this.position = target;
          this.cancelFrame = null;
        } else {
          this.cancelFrame = this.schedule(step);
        }
        this.notifyListeners();
        if (t >= 1) this.complete();
      };
      this.cancelFrame = this.schedule(step);
    });
  }

  /** Shows `target` at once, without animation; an animation still running stops and completes. */
  jumpToPage(target: number): void {
    this.stop();
    if (this.disposed) return;
    this.position = target;
    this.notifyListeners();
  }

  /** Moves one page on, never past `lastPage`: a tap during a slide must not run off the end. */
  nextPage(durationMs: number, curve: Curve, lastPage = Number.POSITIVE_INFINITY): Promise<void> {
    return this.animateToPage(Math.min(Math.round(this.position) + 1, lastPage), durationMs, curve);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.complete();
  }

  private complete(): void {
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
