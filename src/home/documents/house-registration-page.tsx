import { type ReactNode, useEffect, useRef, useState } from 'react';
import { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import type { AlertPresenter } from '../../core/alert-presenter';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { LoadingAnimationToken } from '../../ui/tokens';
import { DocumentsViewModelToken } from '../tokens';
import styles from './documents.module.css';
import type { DocumentsViewModel } from './documents-view-model';
import { isLongOfficeName } from './house-page-layout';
import { HouseRegistrationContent } from './house-registration-content';

export const houseNotFoundTitle = 'ไม่พบข้อมูลในระบบ';
export const houseNotFoundMessage = 'ไม่พบข้อมูลทะเบียนบ้านในระบบ';

/** What the page draws; the pull-down list keeps its own pull state. */
export interface HouseRegistrationPageState {
  readonly loading: boolean;
  readonly record: HouseRegistrationModel;
  readonly isLongOfficeName: boolean;
}

export function initialHousePageState(): HouseRegistrationPageState {
  return { loading: true, record: HouseRegistrationModel.empty(), isLongOfficeName: false };
}

export function applyHouseRecord(record: HouseRegistrationModel): HouseRegistrationPageState {
  return { loading: false, record, isLongOfficeName: isLongOfficeName(record.rcode) };
}

export interface HousePageDeps {
  readonly viewModel: DocumentsViewModel;
  readonly showAlert: AlertPresenter;
  /** Leaves the page; not called once the page has gone by other means. */
  readonly close: () => void;
  readonly apply: (state: HouseRegistrationPageState) => void;
  /** False once the page has gone: nothing is shown or popped for it then. */
  readonly isShown: () => boolean;
}

/**
 * Takes the record the view model holds after a load: one stored by an earlier visit is shown again when
 * this load fails. With none, or an unexpected error, the citizen is told and the page closes.
 */
export async function loadHousePageData(deps: HousePageDeps): Promise<void> {
  let record: HouseRegistrationModel | null = null;
  try {
    await deps.viewModel.loadHouseRegistration();
    record = deps.viewModel.houseRecord;
  } catch {
    record = null;
  }
  if (!deps.isShown()) return;
  if (record !== null) {
    deps.apply(applyHouseRecord(record));
    return;
  }
  await deps.showAlert({ type: 'WARNING', title: houseNotFoundTitle, message: houseNotFoundMessage });
  if (deps.isShown()) deps.close();
}

/** Starts the load without waiting for it; the page shows the empty record under its cover meanwhile. */
export function initHouseRegistrationPage(deps: HousePageDeps): void {
  void loadHousePageData(deps);
}

/** The refresh reloads the view model only: the page keeps what it took when it opened. */
const refreshHouseRecord = (): Promise<void> =>
  serviceLocator
    .get(DocumentsViewModelToken)
    .loadHouseRegistration()
    .catch(() => {});

/** The citizen's house-registration document, opened from the list's rows after the first. */
export function HouseRegistrationPage(): ReactNode {
  const [state, setState] = useState(initialHousePageState);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    initHouseRegistrationPage({
      viewModel: serviceLocator.get(DocumentsViewModelToken),
      showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
      close: () => navigatorKey.state.pop(),
      apply: setState,
      isShown: () => shown.current,
    });
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className={styles.page} data-testid="page-HouseRegistrationPage">
      <div inert={state.loading} style={{ height: '100%' }}>
        <PullToRefreshList onRefresh={refreshHouseRecord} testId="house-registration-refresh">
          <div style={{ width: '100vw', maxWidth: '100%' }}>
            <HouseRegistrationContent record={state.record} isLongOfficeName={state.isLongOfficeName} />
          </div>
        </PullToRefreshList>
      </div>
      {state.loading ? (
        <div className={styles.veil} data-testid="house-registration-busy" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}
