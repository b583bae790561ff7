/*
 * Draws the intro screen of the PIN reset and connects its controller to the app's services. Each
 * mounted page makes one controller, redraws when it notifies, and hands its disposal to the page
 * scope. The start button sets the controller going, and whatever it then needs from outside
 * passes through the closures built here. A restart swaps the route's page for a new one, so the
 * next try begins with a new controller and no leftover state.
 */
import { createElement, type ReactNode, useState } from 'react';
import * as B from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey, type RouteEntry } from '../../core/navigator';
import { useRoute } from '../../core/navigator-view';
import { usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { assetUrl } from '../../ui/assets';
import { BackArrow } from '../../ui/bars/back-control';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { LoadingAnimationToken } from '../../ui/tokens';
import styles from '../enrolment/enrolment.module.css';
import { buildGuideStepRow } from '../enrolment/registrar-guide-page';
import { FacePhotoSourceToken, StartResetPinUseCaseToken, VerifyResetPinFaceUseCaseToken } from '../tokens';
import { ResetPinPageController } from './reset-pin-page-controller';

/** A fresh intro page in the place of `route`: the reset starts again from the beginning. */
export function restartResetPinAt(route: RouteEntry): void {
  // The entry given is the one replaced, wherever it stands in the stack; a page opened above it
  // stays open.
  void navigatorKey.state.replace(route, { kind: 'page', build: () => createElement(ResetPinPage) });
}

/**
 * Each closure looks its service up when it is called, not when the controller is made, so a
 * service has to be registered only by the time its step runs.
 */
function resetPinController(route: RouteEntry): ResetPinPageController {
  // Bound because `get` is called on its own below and would otherwise lose the locator as its
  // `this`.
  const get = serviceLocator.get.bind(serviceLocator);
  return new ResetPinPageController({
    saveWorkingFlag: () => get(B.WorkingFlagLocalDataSourceToken).saveWorkingFlag(true),
    startResetPin: () => get(StartResetPinUseCaseToken).startResetPin({}),
    takeResetPinFace: () => get(FacePhotoSourceToken).takeResetPinFace(),
    verifyResetPinFace: (params) => get(VerifyResetPinFaceUseCaseToken).verifyResetPinFace(params),
    showAlert: (request) => get(AlertPresenterToken)(request),
    // The route is fixed when the controller is made, so a late restart hits this page's own entry
    // and not whatever is on top by then.
    restartResetPin: () => restartResetPinAt(route),
  });
}

/**
 * Spacers with equal flex share the free height evenly between the blocks of the page.
 */
const spread = { flex: 1 } as const;

/** The start of the reset of a forgotten PIN: a face photo, then a new PIN. */
export function ResetPinPage(): ReactNode {
  const route = useRoute();
  const scope = usePageScope();
  // The initializer keeps one controller across redraws. Building it in the render body would give
  // a new one each time, with `busy` back at false while the old one still worked.
  const [controller] = useState(() => {
    const made = resetPinController(route);
    // Registered right where the controller is made, so that leaving the page silences late
    // answers and ends the wait for the push.
    scope.own(() => made.dispose());
    return made;
  });
  // Without this subscription a change of `busy` would not redraw the page, and the overlay would
  // neither appear nor go.
  useNotifier(controller);
  const close = () => navigatorKey.state.pop();
  return (
    <main
      className={styles.brandPage}
      data-testid="page-ResetPinPage"
      style={{ position: 'relative', overflowY: 'auto' }}
    >
      <div style={{ width: '100%', flex: 'none', paddingTop: wu(8) }}>
        <EntryAnimation index={1}>
          <BackArrow />
        </EntryAnimation>
      </div>
      <div style={spread} />
      <EntryAnimation index={2}>
        <img
          className={styles.guideImage}
          src={assetUrl('images/request-permisstion-internet.png')}
          alt=""
          style={{ width: '35cqw' }}
        />
      </EntryAnimation>
      <div style={spread} />
      <EntryAnimation index={2}>
        <h1 className={styles.title} style={{ fontSize: sp(22), fontWeight: 500, color: '#fff' }}>
          ขั้นตอนการรีเซ็ตรหัสผ่าน
        </h1>
      </EntryAnimation>
      <div style={spread} />
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <EntryAnimation index={2.2}>{buildGuideStepRow('1', 'ถ่ายรูปใบหน้า')}</EntryAnimation>
        <div style={{ height: wu(23) }} />
        <EntryAnimation index={2.4}>{buildGuideStepRow('2', 'ระบุ PIN ใหม่')}</EntryAnimation>
      </div>
      <div style={spread} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: wu(16), width: '90cqw' }}>
        <EntryAnimation index={3}>
          <RoundedTextButton
            label="เริ่มขั้นตอนการรีเซ็ตรหัสผ่าน"
            radius={20}
            color={0xffffffff}
            textColor={primaryColor}
            action={() => void controller.startPinReset()}
          />
        </EntryAnimation>
        <EntryAnimation index={3}>
          <RoundedTextButton label="ย้อนกลับ" radius={20} action={close} />
        </EntryAnimation>
      </div>
      <div style={spread} />
      {controller.busy ? (
        <div className={styles.busyOverlay} data-testid="busy-overlay" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </main>
  );
}
