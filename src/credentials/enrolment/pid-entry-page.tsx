import { type ReactNode, useState } from 'react';
import { AppStartLocalDataSourceToken } from '../../backend/tokens';
import { ChangeNotifier, useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { type PageScope, useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { assetUrl } from '../../ui/assets';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';
import { EnrolmentHeaderBar } from './enrolment-header-bar';
import {
  createPidEntryController,
  maskedPidLength,
  type PidEntryController,
  pidDigits,
} from './pid-entry-controller';
import { PidInputView } from './pid-input-view';
import { removeFocus } from './remove-focus';

export const pidEntryTitleText = 'ระบุเลขประจำตัวประชาชน';

/** Pause between storing the PID and opening the scan page. */
export const scanPageDelayMs = 100;

export function PidEntryTitle(): ReactNode {
  return <span style={{ fontWeight: 500 }}>{pidEntryTitleText}</span>;
}

/** The page's state: its controller, and whether a whole PID is typed and a press of "ถัดไป" is running. */
export class PidEntryPageState extends ChangeNotifier {
  isLoading = false;
  isComplete = false;

  constructor(readonly controller: PidEntryController) {
    super();
  }

  /** Starts the page: the cached PID, and the field's completeness from then on. */
  insert(scope: PageScope): void {
    void this.loadInitialPid(scope);
    scope.own(
      this.controller.listenToCompleteness((complete) => {
        if (complete === this.isComplete) return;
        this.isComplete = complete;
        this.notifyListeners();
      }),
    );
    scope.own(() => this.controller.dispose());
  }

  async loadInitialPid(scope: PageScope): Promise<void> {
    try {
      await this.controller.readFormattedInitialPid();
    } catch {
      // Without a cached PID (or one that cannot be read) the field stays empty and nothing is shown.
      return;
    }
    if (scope.disposed || this.controller.text === '') return;
    this.isComplete = true;
    this.notifyListeners();
  }

  /** Stores the PID, ends the first run and opens the scan page with the 13 digits. */
  async submitPid(scope: PageScope): Promise<void> {
    const text = this.controller.text;
    if (text.length !== maskedPidLength) return;
    this.setLoading(true);
    const pid = pidDigits(text);
    try {
      await this.controller.pidSource.saveCachedPid(pid);
      await serviceLocator.get(AppStartLocalDataSourceToken).saveFirstRunDone();
    } catch {
      // A store that could not keep the PID must not leave the page waiting for ever.
      this.setLoading(false);
      await showAlertDialog({
        title: 'เกิดข้อผิดพลาด',
        message: 'กรุณาลองใหม่ภายหลัง',
        type: DialogType.WARNING,
        confirmText: 'ตกลง',
      });
      return;
    }
    scope.setTimeout(() => {
      void navigatorKey.state.pushNamed(`/register/scanner/${pid}`);
      this.setLoading(false);
    }, scanPageDelayMs);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }
}

/** An animated ring in the page's loading colour, one turn every 2.4 s. */
function PidLoadingIndicator(): ReactNode {
  return (
    <div
      className={styles.loading}
      style={{ height: wu(50), width: wu(50) }}
      role="progressbar"
      aria-label="loading"
      data-testid="pid-loading"
    >
      <svg viewBox="0 0 50 50" className={styles.loadingSvg} aria-hidden="true">
        <circle cx="25" cy="25" r="20" fill="none" stroke="#515a91" strokeOpacity="0.25" strokeWidth="5" />
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke="#515a91"
          strokeWidth="5"
          strokeLinecap="round"
          strokeDasharray="40 86"
        />
      </svg>
    </div>
  );
}

/** The first step of registration through registrar staff: the citizen's 13-digit ID number. */
export function PidEntryPage(): ReactNode {
  const scope = usePageScope();
  const [state] = useState(() => new PidEntryPageState(createPidEntryController(removeFocus)));
  useNotifier(state);
  useInsertion(() => {
    state.insert(scope);
    return undefined;
  });

  return (
    <main className={styles.page} data-testid="page-PidEntryPage" onClick={removeFocus}>
      <EnrolmentHeaderBar title={<PidEntryTitle />} />
      <EntryAnimation index={2}>
        <img className={styles.pidImage} src={assetUrl('images/pid-request.png')} alt="" />
      </EntryAnimation>
      <div style={{ width: '100%', padding: `${wu(16)} ${wu(24)}` }}>
        <EntryAnimation index={3}>
          <div className={styles.fieldCard} style={{ borderRadius: wu(10) }}>
            <PidInputView controller={state.controller} />
          </div>
        </EntryAnimation>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', padding: `0 ${wu(24)} ${wu(32)}`, minHeight: wu(82), flex: 'none' }}>
        <EntryAnimation index={4}>
          {state.isLoading ? (
            <PidLoadingIndicator />
          ) : (
            <RoundedTextButton
              label="ถัดไป"
              radius={20}
              enabled={state.isComplete}
              action={state.isComplete ? () => void state.submitPid(scope) : undefined}
            />
          )}
        </EntryAnimation>
      </div>
    </main>
  );
}
