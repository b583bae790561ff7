import { createContext, useContext } from 'react';

export const minTextScale = 0.9;
export const maxTextScale = 1.15;

/** The device's text scale held to the range the layouts were drawn for. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(maxTextScale, Math.max(minTextScale, factor));
}

/** The clamped text scale that the root provides to every page. */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
