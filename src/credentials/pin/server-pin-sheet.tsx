import { type ReactNode, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { sp } from '../../ui/theme/units';
import { ResetPinPageBuilderToken, ServerPinVerifierToken } from '../tokens';
import { PinPad } from './pin-pad';
import {
  attemptsBannerText,
  forgotPinText,
  PinSheetFrame,
  pinSheetTitle,
  useAttemptsBanner,
  usePinEntryGuard,
} from './pin-sheet-frame';
import styles from './pin-sheet-frame.module.css';

/** Attempts shown for what the back end says remains: those left before its next lock or its wipe. */
export function serverAttemptsShown(retryRemain: number): number {
  if (retryRemain > 3) return retryRemain - 3;
  return Math.max(retryRemain, 0);
}

/**
 * Opens the sheet for the PIN leg of the proof of the user. Neither a tap beside it nor a drag closes it;
 * the back action does, without a result. It closes itself with true once the back end accepted a PIN.
 */
export function showServerPinSheet(): Promise<boolean | undefined> {
  return navigatorKey.state.push<boolean>({
    kind: 'sheet',
    build: () => <ServerPinSheet />,
    barrierDismissible: false,
    onBack: 'pop',
  });
}

/** Pushes the reset of a forgotten PIN over the sheet, which stays underneath. */
export function openResetPinFromSheet(): void {
  const build = serviceLocator.get(ResetPinPageBuilderToken);
  void navigatorKey.state.push({ kind: 'page', build });
}

/** The PIN sheet whose every complete PIN is confirmed with the back end. */
export function ServerPinSheet(): ReactNode {
  const route = useRoute();
  const banner = useAttemptsBanner();
  const guard = usePinEntryGuard();
  const verifier = serviceLocator.get(ServerPinVerifierToken);
  const [retryRemain, setRetryRemain] = useState(verifier.retryRemain);

  const onServerPinEntered = async (entered: string) => {
    if (!guard.take(entered)) return;
    try {
      const token = await verifier.verifyWithPin(entered);
      if (token !== '') {
        navigatorKey.state.removeRoute(route, true);
        return;
      }
      const remain = verifier.retryRemain;
      setRetryRemain(remain);
      if (remain < 6 && remain !== 3) banner.show();
    } finally {
      guard.done();
    }
  };

  return (
    <PinSheetFrame
      testId="server-pin-sheet"
      pad={
        <PinPad
          title={pinSheetTitle}
          onChanged={(entered) => {
            onServerPinEntered(entered).catch(() => {});
          }}
        />
      }
      band={
        <button
          type="button"
          className={styles.link}
          style={{ fontSize: sp(16) }}
          onClick={openResetPinFromSheet}
        >
          {forgotPinText}
        </button>
      }
      banner={{
        hidden: banner.hidden,
        text: attemptsBannerText(serverAttemptsShown(retryRemain)),
        onShown: banner.onAttemptsBannerShown,
      }}
    />
  );
}
