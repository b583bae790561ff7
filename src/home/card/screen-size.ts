import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const read = () => `${window.innerWidth}x${window.innerHeight}`;

/** The screen's size in logical pixels, read again whenever the window changes size. */
export function useScreenSize(): { width: number; height: number } {
  const text = useSyncExternalStore(subscribe, read, () => '414x896');
  const [width, height] = text.split('x').map(Number);
  return { width: width ?? 414, height: height ?? 896 };
}
