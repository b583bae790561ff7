/*
 * Measures its own box and draws the header curve as an SVG of that pixel size, measuring again
 * when the box is resized.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { headerCurvePath } from './header-curve';

/** White inside the header curve, sized to its box; outside it the page's own background shows. */
export function HeaderCurveBackground(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the first paint, so the initial 0 by 0 size, for which no SVG
  // is drawn, does not show as a flash.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ w: element.clientWidth, h: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
      {size.w > 0 ? (
        <svg
          width={size.w}
          height={size.h}
          style={{ display: 'block' }}
          shapeRendering="geometricPrecision"
          aria-hidden
        >
          <path d={headerCurvePath(size.w, size.h)} fill="#fff" />
        </svg>
      ) : null}
    </div>
  );
}
