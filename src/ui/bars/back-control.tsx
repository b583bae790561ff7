import type { ReactNode } from 'react';
import { navigatorKey, type RouteEntry } from '../../core/navigator';
import { useRoute } from '../../core/navigator-view';
import { backArrowGlyph } from '../icons/glyphs';
import { Icon } from '../icons/icon';
import { wu } from '../theme/units';
import styles from './bars.module.css';

/** The route the calling element was built in, or none outside a navigator. */
function useOwnRoute(): RouteEntry | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its error is caught
    return useRoute();
  } catch {
    return null;
  }
}

/** Whether the page that holds the caller has a page below it to go back to. */
export function useCanGoBack(): boolean {
  const route = useOwnRoute();
  const navigator = navigatorKey.currentState;
  if (!route || !navigator) return false;
  return navigator.routes.indexOf(route) > 0;
}

/**
 * The back arrow: white for bars in the primary colour, `dark` (the primary colour) for bars on white.
 * It asks the top route's back handling, as the back key does.
 */
export function BackArrow({ dark = false }: { dark?: boolean }): ReactNode {
  return (
    <button
      type="button"
      className={dark ? `${styles.back} ${styles.backDark}` : styles.back}
      style={{ width: wu(48), height: wu(48), marginLeft: wu(4) }}
      aria-label="กลับ"
      data-testid="back-arrow"
      onClick={() => navigatorKey.currentState?.handleBack()}
    >
      <Icon glyph={backArrowGlyph} size={24} />
    </button>
  );
}
