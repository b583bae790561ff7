/*
 * Runs the permission step of the first run: a pager of explainer pages and a pager of pictures
 * that move in step, with dots marking the current page. The state object owns both page
 * controllers and the answer handlers; the component draws it and passes button presses back. An
 * answer either moves both pagers, opens a dialog, or leaves for the registration options or the
 * splash page. The page lists stay empty until the first-run test has resolved, and the disposer
 * returned by `insert` ends the controllers' life.
 */
import { type ReactNode, useState } from 'react';
import { isAppException } from '../../backend/models/exceptions';
import { AppStartLocalDataSourceToken, PermissionServiceToken } from '../../backend/tokens';
import { ChangeNotifier, useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { type Disposer, useInsertion } from '../../core/page-scope';
import { restartAtSplashPage } from '../../core/restart';
import { serviceLocator } from '../../core/service-locator';
import { registrationOptionsRoute } from '../../credentials/enrolment/lazy-enrolment-pages';
import { PlatformTokens } from '../../platform/platform';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { easeIn, PageController } from '../../ui/layout/page-controller';
import { PageView } from '../../ui/layout/page-view';
import { wu } from '../../ui/theme/units';
import styles from './first-run.module.css';
import {
  BiometricNetworkPermissionPage,
  CameraPermissionPage,
  NotificationPermissionPage,
  type PermissionAnswer,
  PermissionIllustration,
} from './permission-explainer-page';

export type PermissionPageKind = 'biometricNetwork' | 'camera' | 'notification';

/**
 * The order is shared with `permissionIllustrations`: index 1 is the camera in both lists. A page
 * added, removed or moved here needs the same change there, or the pictures no longer match the
 * texts.
 */
const permissionPageKinds: readonly PermissionPageKind[] = ['biometricNetwork', 'camera', 'notification'];
export const permissionIllustrations: readonly string[] = [
  'request-permisstion-internet.png',
  'request-permisstion-camera.png',
  'request-permisstion-notification.png',
];

/**
 * Both pagers get the same duration and curve for a move, which keeps picture and text together.
 */
export const nextPageDurationMs = 400;
export const firstPageDurationMs = 600;
const permissionTitle = 'ขออนุญาตการใช้สิทธิ์';

/**
 * Picks out the one failure the handlers deal with themselves. After an accepted page it leads to
 * the question about the phone's settings; after declined notifications it leads off the pages.
 */
function isCannotRequestPermission(error: unknown): boolean {
  return isAppException(error, 'CannotRequestPermission');
}

/**
 * The three explainer pages and their pictures, moved together by the buttons only. Errors other than
 * `CannotRequestPermission` are not caught by the button handlers.
 */
export class PermissionRequestPageState extends ChangeNotifier {
  /**
   * Empty until the first-run test resolves, so the first render shows neither dots nor pages.
   */
  pages: readonly PermissionPageKind[] = [];
  illustrations: readonly string[] = [];
  readonly pageController = new PageController(0);
  readonly illustrationController = new PageController(0);
  currentPage = 0;

  /** The page's start, run once: the first-run test, then the pages; both pagers followed. */
  insert(): Disposer {
    // Runs synchronously up to its first await, so the lists are already emptied when the next
    // line executes.
    void this.loadFirstRunState();
    this.currentPage = 0;
    const follow = (controller: PageController) => () => {
      // Truncation moves the dot on arrival when going forward: 0.9 still counts as page 0, and 1
      // switches. Going back from 2, the value 1.9 already counts as page 1. Both controllers
      // write the same field, so whichever reaches a page second finds it unchanged and causes no
      // further notification.
      const whole = Math.trunc(controller.page);
      if (whole === this.currentPage) return;
      this.currentPage = whole;
      this.notifyListeners();
    };
    const stopPages = this.pageController.subscribe(follow(this.pageController));
    const stopIllustrations = this.illustrationController.subscribe(follow(this.illustrationController));
    // Listeners are removed before the controllers are disposed. The controllers are created with
    // the state object and not rebuilt, so they are finished after this runs.
    return () => {
      stopPages();
      stopIllustrations();
      this.pageController.dispose();
      this.illustrationController.dispose();
    };
  }

  async loadFirstRunState(): Promise<void> {
    this.pages = [];
    this.illustrations = [];
    this.notifyListeners();
    // Whichever answer comes back, the same pages are built; the await only delays them. If the
    // test rejects, the lists stay empty.
    await serviceLocator.get(AppStartLocalDataSourceToken).isFirstRun();
    this.buildPermissionPages();
  }

  private buildPermissionPages(): void {
    // Both lists are replaced before the single notification, so listeners see dots, texts and
    // pictures change together.
    this.pages = permissionPageKinds;
    this.illustrations = permissionIllustrations;
    this.notifyListeners();
  }

  nextPermissionPage(): void {
    // With three pictures this is 2, the index of the last page, and both pagers receive it.
    const last = permissionIllustrations.length - 1;
    void this.pageController.nextPage(nextPageDurationMs, easeIn, last);
    void this.illustrationController.nextPage(nextPageDurationMs, easeIn, last);
  }

  /**
   * Used when the settings question is cancelled: from the camera page it goes back one page, from
   * the notification page two, in the same 600 ms.
   */
  firstPermissionPage(): void {
    void this.pageController.animateToPage(0, firstPageDurationMs, easeIn);
    void this.illustrationController.animateToPage(0, firstPageDurationMs, easeIn);
  }

  /**
   * The answer is ignored, so declining moves on just as accepting does. Being an arrow function,
   * it keeps `this` when passed on as a bare callback.
   */
  onBiometricNetworkAnswer: PermissionAnswer = () => {
    this.nextPermissionPage();
  };

  /**
   * Declining shows a warning and stays on the camera page, so the pages advance only after
   * accepting. Accepting asks for the permission first.
   */
  onCameraAnswer = async (accepted: boolean): Promise<void> => {
    if (!accepted) {
      await showAlertDialog({
        title: `${permissionTitle} `,
        message: 'จำเป็นต้องขออนุญาตเข้าถึงการใช้งานกล้อง\nเพื่อใช้ในขั้นตอนการลงทะเบียนใช้งาน',
        type: DialogType.WARNING,
        confirmText: 'ปิด',
      });
      return;
    }
    try {
      await serviceLocator.get(PermissionServiceToken).ensureCameraPermission();
    } catch (error) {
      // Any other error leaves the handler as a rejected promise.
      if (!isCannotRequestPermission(error)) throw error;
      const answer = await showAlertDialog({
        title: `${permissionTitle} `,
        message: 'จำเป็นต้องขออนุญาตเข้าถึงการใช้งานกล้อง เพื่อใช้ในขั้นตอนการลงทะเบียนใช้งาน ไปที่หน้าตั้งค่า',
        type: DialogType.DANGER,
        confirmText: 'ตกลง',
        cancelText: 'ยกเลิก',
      });
      // Returning here keeps the pager from advancing after the settings question.
      this.afterSettingsQuestion(answer);
      return;
    }
    // Granted or refused in the prompt, the pages go on.
    this.nextPermissionPage();
  };

  onNotificationAnswer = async (accepted: boolean): Promise<void> => {
    if (accepted) await this.acceptNotifications();
    else await this.declineNotifications();
  };

  /**
   * The granted or refused result is not looked at: both go on to the registration options. Only a
   * request that cannot be made stops at the settings question.
   */
  private async acceptNotifications(): Promise<void> {
    try {
      await serviceLocator.get(PermissionServiceToken).ensureNotificationPermission();
    } catch (error) {
      if (!isCannotRequestPermission(error)) throw error;
      const answer = await showAlertDialog({
        title: permissionTitle,
        message: 'คุณต้องการอนุญาตสิทธิ์การใช้งานการแจ้งเตือนหรือไม่ จะนำพาไปที่หน้าตั้งค่า',
        type: DialogType.DANGER,
      });
      this.afterSettingsQuestion(answer);
      return;
    }
    // Awaited before the route is pushed, so a failed save also prevents the move to the
    // registration options.
    await serviceLocator.get(AppStartLocalDataSourceToken).savePermissionShown();
    void navigatorKey.state.push(registrationOptionsRoute());
  }

  /**
   * Calls the same service method as accepting, here to learn whether the permission is already
   * held. Without it the pages are left; with it the user stays on this page, and outside iOS is
   * asked about opening the settings.
   */
  private async declineNotifications(): Promise<void> {
    let granted: boolean;
    try {
      granted = await serviceLocator.get(PermissionServiceToken).ensureNotificationPermission();
    } catch (error) {
      if (!isCannotRequestPermission(error)) throw error;
      // The request could not be made, so the pages are left without being recorded as shown.
      await this.leavePermissionPages({ markShown: false });
      return;
    }
    if (!granted) {
      await this.leavePermissionPages({ markShown: true });
      return;
    }
    // Notifications are on: only the phone's settings can turn them off again.
    if (serviceLocator.get(PlatformTokens.description).operatingSystem === 'ios') return;
    const answer = await showAlertDialog({
      title: permissionTitle,
      message: 'คุณต้องการปิดการแจ้งเตือนหรือไม่\nจะนำพาไปที่หน้าตั้งค่า',
      type: DialogType.DANGER,
      confirmText: 'ตกลง',
      cancelText: 'ยกเลิก',
    });
    // A cancelled (`false`) or dismissed (`undefined`) dialog does nothing, and the notification
    // page stays.
    if (answer === true) await this.openAppSettings();
  }

  /** A first run goes on to the registration options; any other run starts again without the unlock. */
  private async leavePermissionPages({ markShown }: { markShown: boolean }): Promise<void> {
    // `markShown` matters only on a first run; the restart branch saves nothing, whatever its
    // value.
    const appStart = serviceLocator.get(AppStartLocalDataSourceToken);
    if (await appStart.isFirstRun()) {
      if (markShown) await appStart.savePermissionShown();
      void navigatorKey.state.push(registrationOptionsRoute());
    } else {
      void restartAtSplashPage('HIDE');
    }
  }

  /** Confirmed: the phone's settings, the page stays; cancelled: back to the first page; dismissed: nothing. */
  private afterSettingsQuestion(answer: boolean | undefined): void {
    if (answer === true) void this.openAppSettings();
    else if (answer === false) this.firstPermissionPage();
  }

  private openAppSettings(): Promise<boolean> {
    return serviceLocator.get(PlatformTokens.permissions).openAppSettings();
  }
}

/**
 * The two asynchronous handlers are wrapped so that their promises are dropped, since the buttons
 * expect no result.
 */
function explainerPage(kind: PermissionPageKind, state: PermissionRequestPageState): ReactNode {
  switch (kind) {
    case 'biometricNetwork':
      return <BiometricNetworkPermissionPage onAnswer={state.onBiometricNetworkAnswer} />;
    case 'camera':
      return <CameraPermissionPage onAnswer={(accepted) => void state.onCameraAnswer(accepted)} />;
    case 'notification':
      return (
        <NotificationPermissionPage onAnswer={(accepted) => void state.onNotificationAnswer(accepted)} />
      );
  }
}

/** Why the app needs the network and biometrics, the camera and notifications; asks for the last two. */
export function PermissionRequestPage(): ReactNode {
  // The initializer runs once per mount, so every render shares one state object and its
  // controllers. Building it directly in the body would reset the pagers on each render.
  const [state] = useState(() => new PermissionRequestPageState());
  useNotifier(state);
  useInsertion(() => state.insert());

  return (
    <main className={styles.permissionPage} data-testid="page-PermissionRequestPage">
      <AppHeaderBar title="" />
      <div className={styles.part} style={{ flex: 4 }}>
        <PageView
          controller={state.illustrationController}
          pages={state.illustrations.map((fileName) => (
            <PermissionIllustration key={fileName} fileName={fileName} />
          ))}
          testId="illustration-pager"
        />
      </div>
      <div
        className={`${styles.part} ${styles.dots}`}
        style={{ flex: 1, gap: wu(8) }}
        data-testid="page-dots"
      >
        {state.pages.map((kind, index) => (
          <span
            key={kind}
            className={styles.dot}
            style={{ width: wu(16), height: wu(16) }}
            data-current={index === state.currentPage}
          />
        ))}
      </div>
      <div className={styles.part} style={{ flex: 4 }}>
        <PageView
          controller={state.pageController}
          pages={state.pages.map((kind) => explainerPage(kind, state))}
          testId="explainer-pager"
        />
      </div>
      <div className={styles.part} style={{ flex: 1 }} />
    </main>
  );
}
