import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { LoadingAnimationToken } from '../tokens';
import styles from './dialogs.module.css';

/**
 * Covers the screen with the shared loading animation until `closeDialog`. The back key does nothing here:
 * closing it by hand would make the caller's later `closeDialog` remove the page beneath.
 */
export function showLoadingDialog(): Promise<void> {
  const animation = serviceLocator.get(LoadingAnimationToken);
  return navigatorKey.state
    .push({
      kind: 'dialog',
      build: () => (
        <div className={styles.loadingDialog} data-testid="loading-dialog">
          {animation}
        </div>
      ),
      onBack: 'ignore',
      barrierDismissible: false,
    })
    .then(() => undefined);
}

/** Pops the top route of the app-wide navigator, whatever it is. */
export function closeDialog(): void {
  navigatorKey.state.pop();
}
