/*
 * Shows the camera with a moving scan line and connects RegistrarQrScanController to the app's
 * services. The controller decides what happens with a code; the page turns its requests into
 * state changes, navigation and service calls. On insertion the line starts and camera permission
 * is requested, and a black area stands in for the camera until permission is there.
 * ScanLinePosition runs its own frame loop, which has to be stopped when the page goes.
 */
import { type ReactNode, useRef, useState } from 'react';
import { PermissionServiceToken } from '../../backend/tokens';
import { ChangeNotifier, useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { type PageScope, useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { PlatformTokens } from '../../platform/platform';
import { BackArrow } from '../../ui/bars/back-control';
import { QrCameraView } from '../../ui/camera/qr-camera-view';
import { ScanLineOverlay } from '../../ui/layout/scan-line-overlay';
import { sp, wu } from '../../ui/theme/units';
import { ScanRegistrarQrUseCaseToken } from '../tokens';
import styles from './enrolment.module.css';
import { RegistrarQrScanController, RegistrarScanTexts } from './registrar-qr-scan-controller';

/** The scan line's place, moved down and up again once a second by the page's frames. */
export class ScanLinePosition extends ChangeNotifier {
  /**
   * Offset from the top of the camera area; it runs from 5 to the height less 5.
   */
  value = 5;
  private running = false;
  private started = 0;

  constructor(
    private readonly scope: PageScope,
    private readonly height: () => number,
  ) {
    super();
  }

  start(): void {
    // A second start would otherwise set up a second frame loop beside the first.
    if (this.running) return;
    this.running = true;
    this.started = performance.now();
    const step = (now: number) => {
      // stop() only clears the flag; the frame already requested ends the loop here.
      if (!this.running) return;
      // The phase runs from 0 to 2 and is folded back after 1, so a full trip takes two seconds.
      // With a height of 210, value is 5 at 0 s, 105 at 0.5 s, 205 at 1 s and 105 again at 1.5 s.
      const phase = ((now - this.started) / 1000) % 2;
      const t = phase < 1 ? phase : 2 - phase;
      // The height is read again on each frame, so a resized area is followed. Below a height of
      // 10 the range becomes 0 and the line rests at 5.
      this.value = 5 + t * Math.max(0, this.height() - 10);
      this.notifyListeners();
      this.scope.requestAnimationFrame(() => step(performance.now()));
    };
    step(this.started);
  }

  stop(): void {
    this.running = false;
  }
}

/** Reads the registrar's code for the ID number entered on the page before. */
export function RegistrarQrScanPage({ pid }: { pid: string }): ReactNode {
  const scope = usePageScope();
  const area = useRef<HTMLDivElement>(null);
  const [paused, setPaused] = useState(false);
  // Created in a state initialiser so that one instance lives across renders. Before the area is
  // mounted its height counts as 0.
  const [line] = useState(() => new ScanLinePosition(scope, () => area.current?.clientHeight ?? 0));
  const [controller] = useState(
    () =>
      new RegistrarQrScanController(pid, {
        ensureCameraPermission: () => serviceLocator.get(PermissionServiceToken).ensureCameraPermission(),
        showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
        openAppSettings: () => serviceLocator.get(PlatformTokens.permissions).openAppSettings(),
        // Never set back to false: a handled code ends with this page closed or replaced.
        pauseCamera: () => setPaused(true),
        stopScanLine: () => line.stop(),
        scanRegistrarQr: (registerID) =>
          serviceLocator.get(ScanRegistrarQrUseCaseToken).scanRegistrarQr({ registerID }),
        // Replaces this page, so going back from the PIN page does not return to the scanner.
        openCreatePin: (registerID) =>
          void navigatorKey.state.pushReplacement(
            navigatorKey.state.resolve(`/register/pin-setting/${registerID}`),
          ),
        closePage: () => void navigatorKey.state.pop(),
        delay: (ms) => new Promise((resolve) => scope.setTimeout(() => resolve(undefined), ms)),
      }),
  );
  // Only the controller is subscribed to here; the line goes to the overlay as an object, so its
  // frames need no render of the whole page.
  useNotifier(controller);
  useInsertion(() => {
    line.start();
    // Hands the stop to the page scope, so the frame loop ends with the page.
    scope.own(() => line.stop());
    void controller.requestRegistrarCamera();
  });

  return (
    <div className={styles.scanPage} data-testid="page-RegistrarQrScanPage" data-pid={pid}>
      <div ref={area} className={styles.scanCamera}>
        {controller.cameraAllowed ? (
          <ScanLineOverlay animation={line} red={controller.showErrorLine}>
            <QrCameraView paused={paused} onCode={(text) => void controller.onRegistrarQrCaptured(text)} />
          </ScanLineOverlay>
        ) : (
          <div className={styles.scanBlack} />
        )}
      </div>
      <div
        className={styles.scanFrame}
        data-testid="scan-frame"
        style={{ borderColor: '#8d7fec', borderWidth: wu(4) }}
        aria-hidden="true"
      />
      <div className={styles.scanTop}>
        <BackArrow />
        <span style={{ color: '#fff', fontSize: sp(20) }}>{RegistrarScanTexts.title}</span>
      </div>
      <p className={styles.scanHint} style={{ fontSize: sp(16) }}>
        {RegistrarScanTexts.hint}
      </p>
      {controller.isLoading ? (
        <div className={styles.scanLoading} aria-busy="true" data-testid="scan-loading">
          <span
            className={styles.spinner}
            style={{ borderColor: '#fe9d00', borderRightColor: 'transparent' }}
          />
        </div>
      ) : null}
    </div>
  );
}
