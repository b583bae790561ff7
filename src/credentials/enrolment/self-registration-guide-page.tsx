/*
 * Shows the steps of the self enrolment and connects the page's button to a state object. That
 * object does the work through the functions given to it here: starting the enrolment, saving,
 * alerting, navigating and waiting. The page itself only draws, and lays an overlay over
 * everything while the state says it is busy.
 */
import { type ReactNode, useState } from 'react';
import { AppStartLocalDataSourceToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { assetUrl } from '../../ui/assets';
import { BackArrow } from '../../ui/bars/back-control';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { BusyOverlay } from '../../ui/layout/busy-overlay';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { StartSelfRegistrationUseCaseToken } from '../tokens';
import styles from './enrolment.module.css';
import { buildGuideStepRow } from './registrar-guide-page';
import { SelfRegistrationGuideState } from './self-registration-states';

/** The four steps of the self road; "ถัดไป" opens the enrolment and the card photos. */
export function SelfRegistrationGuidePage(): ReactNode {
  // Supplies the timer that the state's delay uses further down.
  const scope = usePageScope();
  // The initialiser function runs when the component mounts, not on each redraw, so one state
  // object serves the page for its whole life. Building it inline would lose the busy flag on
  // every render.
  const [state] = useState(
    () =>
      new SelfRegistrationGuideState({
        // The locator is asked inside each function, so a service is looked up when it is needed
        // and not when the page is first drawn.
        startSelfRegistration: () =>
          serviceLocator.get(StartSelfRegistrationUseCaseToken).startSelfRegistration({}),
        saveFirstRunDone: () => serviceLocator.get(AppStartLocalDataSourceToken).saveFirstRunDone(),
        showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
        // The transaction id becomes a segment of the route name, so it must not contain a slash.
        // The data source checks the form of the id before it hands out a session.
        openCardPhoto: (txID) => void navigatorKey.state.pushNamed(`/register/cardfront/${txID}`),
        closePage: () => void navigatorKey.state.pop(),
        // Waits on the page scope's timer instead of the global one, and resolves without a value.
        delay: (ms) => new Promise((resolve) => scope.setTimeout(() => resolve(undefined), ms)),
      }),
  );
  // The state object keeps its identity when its fields change, which useState alone would not
  // notice; this subscription is what lets a change of busy reach the screen.
  useNotifier(state);
  return (
    <main
      className={styles.brandPage}
      data-testid="page-SelfRegistrationGuidePage"
      style={{ position: 'relative' }}
    >
      <div style={{ width: '100%', flex: 'none', paddingTop: wu(8) }}>
        <EntryAnimation index={1}>
          <BackArrow />
        </EntryAnimation>
      </div>
      <EntryAnimation index={2}>
        <img
          className={styles.guideImage}
          src={assetUrl('images/register-guide-myself.png')}
          alt=""
          style={{ height: '35cqh', maxWidth: '100%' }}
        />
      </EntryAnimation>
      <div style={{ height: wu(16) }} />
      <EntryAnimation index={2}>
        <h1 className={styles.title} style={{ fontSize: sp(24), color: '#fff' }}>
          ขั้นตอนการลงทะเบียนด้วยตนเอง
        </h1>
      </EntryAnimation>
      <div style={{ height: wu(32) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: wu(24), width: '100%' }}>
        <EntryAnimation index={2.2}>{buildGuideStepRow('1', 'ถ่ายรูปหน้าบัตร')}</EntryAnimation>
        <EntryAnimation index={2.4}>{buildGuideStepRow('2', 'ถ่ายรูปหลังบัตร')}</EntryAnimation>
        <EntryAnimation index={2.6}>{buildGuideStepRow('3', 'ถ่ายรูปใบหน้า')}</EntryAnimation>
        <EntryAnimation index={2.8}>{buildGuideStepRow('4', 'สร้างรหัสผ่าน 8 หลัก')}</EntryAnimation>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '90%', paddingBottom: wu(40) }}>
        <EntryAnimation index={3}>
          <RoundedTextButton
            label="ถัดไป"
            radius={20}
            color={0xffffffff}
            textColor={primaryColor}
            action={() => void state.submitSelfRegistrationStart()}
          />
        </EntryAnimation>
      </div>
      {state.busy ? <BusyOverlay look="barrier" /> : null}
    </main>
  );
}
