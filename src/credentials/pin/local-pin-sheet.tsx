import { type ReactNode, useEffect, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { CheckPinUseCaseToken, PinLockoutServiceToken } from '../tokens';
import { openAppDisabledPage } from './app-disabled-route';
import { PinPad } from './pin-pad';
import {
  attemptsBannerText,
  PinSheetFrame,
  pinSheetTitle,
  useAttemptsBanner,
  usePinEntryGuard,
} from './pin-sheet-frame';

/**
 * Opens the sheet that tests the PIN on the device. It closes by tapping beside it or dragging it down
 * (no result), and with true once the PIN was right.
 */
export function showLocalPinSheet(): Promise<boolean | undefined> {
  return navigatorKey.state.push<boolean>({
    kind: 'sheet',
    build: () => <LocalPinSheet />,
    barrierDismissible: true,
    onBack: 'pop',
  });
}

/** The PIN gate tested on the device; wrong PINs count towards the local lock-out. */
export function LocalPinSheet(): ReactNode {
  const route = useRoute();
  const banner = useAttemptsBanner();
  const guard = usePinEntryGuard();
  const [attempts, setAttempts] = useState<number | null>(null);

  // The banner follows the wrong-PIN count as the lock-out service changes it.
  useEffect(() => {
    const lockout = serviceLocator.get(PinLockoutServiceToken);
    let live = true;
    const refresh = () => {
      lockout.remainingLocalAttempts().then(
        (left) => {
          if (live) setAttempts(left);
        },
        () => {},
      );
    };
    refresh();
    const unsubscribe = lockout.subscribe(refresh);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const onLocalPinEntered = async (entered: string) => {
    if (!guard.take(entered)) return;
    try {
      let right: boolean;
      try {
        right = await serviceLocator.get(CheckPinUseCaseToken).checkPin(entered);
      } catch {
        // Not a wrong PIN (nothing stored to check against): no banner, nothing counted.
        return;
      }
      const lockout = serviceLocator.get(PinLockoutServiceToken);
      if (right) {
        await lockout.clearPinLockout();
        navigatorKey.state.removeRoute(route, true);
        return;
      }
      banner.show();
      if (await lockout.handleWrongLocalPin()) void openAppDisabledPage();
    } finally {
      guard.done();
    }
  };

  return (
    <PinSheetFrame
      testId="local-pin-sheet"
      pad={
        <PinPad
          title={pinSheetTitle}
          onChanged={(entered) => {
            onLocalPinEntered(entered).catch(() => {});
          }}
        />
      }
      band={null}
      banner={{
        hidden: banner.hidden,
        text: attempts === null ? '' : attemptsBannerText(attempts),
        onShown: banner.onAttemptsBannerShown,
      }}
      onDragClose={() => navigatorKey.state.removeRoute(route, undefined)}
    />
  );
}
