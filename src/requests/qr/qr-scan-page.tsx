/*
 * Draws the camera with its frame, title and own-code button, and hands each text the camera reads
 * to a QrScanPageState. That object reaches the outside through the callbacks given here, which
 * look services up at the moment of use. Control comes back in two ways: useNotifier redraws the
 * page when the state changes, and the pause and resume callbacks set the React flag that the
 * camera view follows. The page scope ties timers, the navigator listener and the scan line to the
 * page's life.
 */
import { type ReactNode, useRef, useState } from 'react';
import { AEvent } from '../../backend/analytics/analytics-service';
import { AnalyticsServiceToken, PermissionServiceToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { ScanLinePosition } from '../../credentials/enrolment/registrar-qr-scan-page';
import { PlatformTokens } from '../../platform/platform';
import { BackArrow } from '../../ui/bars/back-control';
import { QrCameraView } from '../../ui/camera/qr-camera-view';
import { ScanLineOverlay } from '../../ui/layout/scan-line-overlay';
import { argbToCss } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { HomeNavigatorToken } from '../tokens';
import { loginBindingDeps } from './login-wiring';
import { qrExtras } from './qr-extras';
import styles from './qr-scan.module.css';
import { QrScanOverlayShape, QrScanPageState, QrScanTexts } from './qr-scan-page-state';
import { requestQrLogin } from './request-qr-login';

/** The camera page that reads the codes of relying parties, one at a time. */
export function QrScanPage(): ReactNode {
  const scope = usePageScope();
  const area = useRef<HTMLDivElement>(null);
  const [paused, setPaused] = useState(false);
  // The count itself is not shown; raising it is what forces another render.
  const [, redraw] = useState(0);
  // The height is read through a function because the area element does not exist during the first
  // render; until it does, the height counts as 0.
  const [line] = useState(() => new ScanLinePosition(scope, () => area.current?.clientHeight ?? 0));
  // The initialiser's object is kept across renders, so its callbacks hold the values of the first
  // render.
  const [state] = useState(() => {
    // Scopes are compared by identity: a page of the same kind above this one does not count as
    // this one.
    const onTop = () => navigatorKey.state.top?.scope === scope;
    // The camera resumes only with the page on top: a code still in view is not read under a dialog.
    const resumeWhenOnTop = () =>
      new Promise<void>((resumed) => {
        // Once the page has gone the promise stays pending, so code that awaits it does not run
        // on.
        if (scope.disposed) return;
        if (onTop()) {
          setPaused(false);
          resumed();
          return;
        }
        // Something covers the page, so wait for the navigator change that uncovers it. With one
        // dialog above, its closing makes onTop() true and the listener resumes the camera.
        const navigator = navigatorKey.state;
        const listener = () => {
          if (scope.disposed || onTop()) {
            navigator.removeListener(listener);
            if (scope.disposed) return;
            setPaused(false);
            resumed();
          }
        };
        navigator.addListener(listener);
        // The scope takes the listener off too, in case the page goes without another navigator
        // change.
        scope.own(() => navigator.removeListener(listener));
      });
    return new QrScanPageState({
      ensureCameraPermission: () => serviceLocator.get(PermissionServiceToken).ensureCameraPermission(),
      openAppSettings: () => serviceLocator.get(PlatformTokens.permissions).openAppSettings(),
      showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
      closePage: () => {
        // A pop names no page, so after this one has gone it would close whatever is on top
        // instead.
        if (!scope.disposed) void navigatorKey.state.pop();
      },
      startScanLine: () => {
        line.start();
        scope.own(() => line.stop());
      },
      // Adding to the latest count gives a new value every time (0, 1, 2), which React needs, as
      // it skips an update to an equal value.
      redrawLater: (ms) => void scope.setTimeout(() => redraw((n) => n + 1), ms),
      pauseCamera: () => setPaused(true),
      resumeCamera: resumeWhenOnTop,
      logScanQr: () => serviceLocator.get(AnalyticsServiceToken).logAnalyticsEvent(AEvent.OAUTH2_SCANQR),
      requestQrLogin: (loginState, txID, deeplink) =>
        requestQrLogin(loginBindingDeps(serviceLocator), loginState, txID, deeplink),
      backToHome: () => serviceLocator.get(HomeNavigatorToken).backToHome(),
      pageGone: () => scope.disposed,
      // This clock does not jump when the device's time is changed, so differences between two
      // readings stay usable.
      now: () => performance.now(),
      extras: qrExtras(serviceLocator),
    });
  });
  useNotifier(state);
  // The start is not awaited: the page draws at once, with the black area until cameraAllowed is
  // true.
  useInsertion(() => {
    void state.startQrScanner();
  });

  return (
    <div className={styles.page} data-testid="page-QrScanPage" data-busy={state.busy ? 'true' : 'false'}>
      <div ref={area} className={styles.camera}>
        {state.cameraAllowed ? (
          <ScanLineOverlay animation={line} red={false}>
            <QrCameraView paused={paused} onCode={(text) => void state.onQrScanned(text)} />
          </ScanLineOverlay>
        ) : (
          <div className={styles.black} />
        )}
      </div>
      <div
        className={styles.frame}
        data-testid="scan-frame"
        style={{
          borderColor: argbToCss(QrScanOverlayShape.borderColor),
          borderWidth: wu(QrScanOverlayShape.borderWidth),
        }}
        aria-hidden="true"
      />
      <div className={styles.column}>
        <div className={styles.top}>
          <BackArrow />
          <h1 className={styles.title} style={{ fontSize: sp(22) }}>
            {QrScanTexts.title}
          </h1>
          <span />
        </div>
        <div style={{ height: '75%' }} />
        <button
          type="button"
          className={styles.myCode}
          style={{ fontSize: sp(17) }}
          disabled={state.loading}
          data-testid="my-qr-code"
          onClick={() => void state.showMyQrCode()}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
            <path d="M3 11h8V3H3v8zm2-6h4v4H5V5zm8-2v8h8V3h-8zm6 6h-4V5h4v4zM3 21h8v-8H3v8zm2-6h4v4H5v-4zm13-2h-2v3h-3v2h3v3h2v-3h3v-2h-3v-3z" />
          </svg>
          {state.loading ? QrScanTexts.loading : QrScanTexts.myQrCode}
        </button>
        <p className={styles.hint} style={{ fontSize: sp(17), width: '90%' }}>
          {QrScanTexts.hint}
        </p>
      </div>
    </div>
  );
}
