// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFrameContext, useAppFrame, useMeasuredFrame } from './app-frame';

/** A ResizeObserver the test drives: `resize` reports a new size of every observed element. */
class FakeResizeObserver {
  /**
   * Observers not yet disconnected; static, so that `resize` reaches the ones the hook creates
   * itself.
   */
  static live: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    FakeResizeObserver.live = FakeResizeObserver.live.filter((o) => o !== this);
  }
  static resize(width: number, height: number) {
    for (const observer of FakeResizeObserver.live)
      for (const element of observer.observed) {
        // The size must change before the callback: the hook ignores the entries, hence the empty
        // list, and measures the element again.
        sizeOf(element as HTMLElement, width, height);
        observer.callback([], observer as unknown as ResizeObserver);
      }
  }
}

/**
 * jsdom does no layout and reports zero sizes, which the hook skips, so the element gets a method
 * of its own.
 */
function sizeOf(element: HTMLElement, width: number, height: number) {
  element.getBoundingClientRect = () => ({ width, height }) as DOMRect;
}

afterEach(() => {
  // Unmounting runs the hook's disconnect, which takes its observer out of `live` before the next
  // test.
  cleanup();
  vi.unstubAllGlobals();
});

function Shown(): ReactNode {
  const frame = useAppFrame();
  return <p data-testid="frame">{`${frame.width}x${frame.height}`}</p>;
}

function Measured({ width, height }: { width: number; height: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const frame = useMeasuredFrame(ref);
  return (
    <div
      ref={(element) => {
        // React attaches refs before layout effects run, so the size is in place for the first
        // measurement. This callback is new on each render and so runs again, putting back the
        // size from the props; the frame keeps 300x649 because the hook's effect does not rerun.
        ref.current = element;
        if (element) sizeOf(element, width, height);
      }}
    >
      <AppFrameContext.Provider value={frame}>
        <Shown />
      </AppFrameContext.Provider>
    </div>
  );
}

describe('the app frame', () => {
  it('is measured from the element the app draws in, and again whenever that changes size', () => {
    // Needed before rendering, as the hook looks for the global in its layout effect.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    render(<Measured width={369.6} height={800} />);
    expect(screen.getByTestId('frame').textContent).toBe('369.6x800');
    act(() => FakeResizeObserver.resize(300, 649));
    expect(screen.getByTestId('frame').textContent).toBe('300x649');
  });

  it('is the design screen where nothing measures it', () => {
    render(<Shown />);
    expect(screen.getByTestId('frame').textContent).toBe('414x896');
  });
});
