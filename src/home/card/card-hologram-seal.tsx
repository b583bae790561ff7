import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../../ui/assets';
import { sealBox, sealImage } from './card-layout';
import styles from './id-card.module.css';

/** Map a tilt of the phone (degrees) to a shift of the foil, in seal sizes, held to one either way. */
export function tiltShift(degrees: number | null): number {
  if (degrees === null || !Number.isFinite(degrees)) return 0;
  return Math.max(-1, Math.min(1, degrees / 45));
}

/**
 * The seal image under a rolling foil: the gradient shows only through the image's own pixels. It rolls
 * by itself and moves further as the phone is tilted, where the browser reports orientation.
 */
export function CardHologramSeal(): ReactNode {
  const tilt = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return;
    const onOrientation = (event: DeviceOrientationEvent) => {
      const element = tilt.current;
      if (!element) return;
      element.style.setProperty('--tilt-x', String(tiltShift(event.gamma)));
      element.style.setProperty('--tilt-y', String(tiltShift(event.beta === null ? null : event.beta - 45)));
    };
    window.addEventListener('deviceorientation', onOrientation);
    return () => window.removeEventListener('deviceorientation', onOrientation);
  }, []);
  const mask = `url("${assetUrl(sealImage)}")`;
  return (
    <div className={styles.seal} style={{ maskImage: mask, WebkitMaskImage: mask }} data-testid="card-seal">
      <div ref={tilt} className={styles.foilTilt}>
        <div className={styles.foil} />
      </div>
    </div>
  );
}

/** A seal in its box at (left, top), in units; an odd quarter-turn count lays it out upright, then turns it. */
export function placeCardHologramSeal(
  left: number,
  top: number,
  quarterTurns: number | undefined,
  unit: number,
  key?: string,
): ReactNode {
  const box = sealBox(quarterTurns);
  const odd = quarterTurns !== undefined && quarterTurns % 2 !== 0;
  const inner = odd ? { width: box.height, height: box.width } : box;
  return (
    <div
      key={key}
      className={styles.placed}
      style={{ left: left * unit, top: top * unit, width: box.width * unit, height: box.height * unit }}
    >
      <div
        className={styles.placed}
        style={{
          left: ((box.width - inner.width) / 2) * unit,
          top: ((box.height - inner.height) / 2) * unit,
          width: inner.width * unit,
          height: inner.height * unit,
          transform: quarterTurns === undefined ? undefined : `rotate(${quarterTurns * 90}deg)`,
        }}
      >
        <CardHologramSeal />
      </div>
    </div>
  );
}
