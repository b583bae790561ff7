import type JsBarcodeType from 'jsbarcode';
import { type ReactNode, useEffect, useRef } from 'react';

/** Draws into `element`; a text that Code 39 cannot carry leaves it empty. */
function drawBarcode(JsBarcode: typeof JsBarcodeType, element: SVGSVGElement, value: string): void {
  try {
    JsBarcode(element, value, {
      format: 'CODE39',
      displayValue: false,
      margin: 0,
      width: 2,
      height: 40,
      background: 'transparent',
      lineColor: '#000',
    });
    // The library sizes the drawing in pixels; a view box lets the card's box stretch it.
    const width = Number.parseFloat(element.getAttribute('width') ?? '0');
    const height = Number.parseFloat(element.getAttribute('height') ?? '0');
    element.setAttribute('viewBox', `0 0 ${width} ${height}`);
    element.removeAttribute('width');
    element.removeAttribute('height');
    element.dataset.value = value;
  } catch {
    element.replaceChildren();
  }
}

/** Code 39 of the PID in black bars, without text or check character, stretched to its box. */
export function CardBarcode({ value }: { value: string }): ReactNode {
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    let live = true;
    // The encoder loads with the first card shown, in a chunk of its own.
    void import('jsbarcode').then(
      ({ default: JsBarcode }) => {
        const element = svg.current;
        if (live && element) drawBarcode(JsBarcode, element, value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [value]);
  return (
    <svg
      ref={svg}
      preserveAspectRatio="none"
      style={{ width: '100%', height: '100%', display: 'block' }}
      data-testid="card-barcode"
      aria-hidden
    />
  );
}
