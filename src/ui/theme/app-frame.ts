import { createContext, type RefObject, useContext, useLayoutEffect, useState } from 'react';

/** The size, in CSS pixels, of the frame the host draws the app in: the phone's screen. */
export interface AppFrame {
  readonly width: number;
  readonly height: number;
}

/** The screen the layouts were drawn for. */
export const designFrame: AppFrame = { width: 414, height: 896 };

/** The measured frame, provided by the root to every page. */
export const AppFrameContext = createContext<AppFrame>(designFrame);

export function useAppFrame(): AppFrame {
  return useContext(AppFrameContext);
}

/** The size of `ref`'s element, measured before the first paint and again whenever it changes. */
export function useMeasuredFrame(ref: RefObject<HTMLElement | null>): AppFrame {
  const [frame, setFrame] = useState(designFrame);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Not laid out (a test page without layout): the design size stands.
      if (!(width > 0 && height > 0)) return;
      setFrame((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return frame;
}
