import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import type { RegisteredMobileModel } from '../../backend/models/registered-mobile-model';
import { AnalyticsServiceToken, ResetAppDataUseCaseToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { PageHeader } from '../../ui/bars/page-header';
import { formatDateTimeThai } from '../../ui/formatters/buddhist-date-time-formatter';
import { utcFields } from '../../ui/formatters/date-time-fields';
import { Icon } from '../../ui/icons/icon';
import { sp } from '../../ui/theme/units';
import { LoadingAnimationToken } from '../../ui/tokens';
import { GetRegistrationHistoryUseCaseToken } from '../tokens';
import styles from './registration-history.module.css';
import { RegistrationHistoryViewModel } from './registration-history-view-model';
import { phoneGlyphFor } from './settings-glyphs';

export const registrationHistoryTitle = 'ประวัติการลงทะเบียน';
export const registrationHistorySubtitle = 'เครื่องที่เคยลงทะเบียน';
export const historyErrorText = 'เกิดข้อผิดพลาด';
export const historyEmptyText = 'ไม่พบข้อมูล';

/** One phone registered before; a tap does nothing. The time is the back end's UTC, shown as it is. */
export function RegisteredMobileRow({ mobile }: { mobile: RegisteredMobileModel }): ReactNode {
  const glyph = phoneGlyphFor(mobile.device);
  return (
    <div className={styles.row} data-testid="registered-mobile">
      <div className={styles.phoneBox} data-glyph={glyph.codePoint}>
        <Icon glyph={glyph} size={28} />
      </div>
      <div>
        <p className={styles.rowTitle} style={{ fontSize: sp(16) }}>
          {`${mobile.device} ${mobile.rDesc}`}
        </p>
        <p className={styles.rowSubtitle} style={{ fontSize: sp(14) }}>
          {formatDateTimeThai(utcFields(mobile.createdDate))}
        </p>
      </div>
    </div>
  );
}

function ListContent({ viewModel }: { viewModel: RegistrationHistoryViewModel }): ReactNode {
  if (viewModel.hasError) return <p className={styles.centred}>{historyErrorText}</p>;
  if (viewModel.mobiles.length === 0) return <p className={styles.centred}>{historyEmptyText}</p>;
  return viewModel.mobiles.map((mobile, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: two phones may carry the same name and time
    <RegisteredMobileRow key={index} mobile={mobile} />
  ));
}

export function RegistrationHistoryList({
  viewModel,
}: {
  viewModel: RegistrationHistoryViewModel;
}): ReactNode {
  const shown = useNotifier(viewModel);
  return (
    <div className={styles.listArea}>
      <div inert={shown.isLoading}>
        <ListContent viewModel={shown} />
      </div>
      {shown.isLoading ? (
        <div className={styles.veil} data-testid="registration-history-busy" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}

function newViewModel(): RegistrationHistoryViewModel {
  return new RegistrationHistoryViewModel({
    getRegistrationHistory: () =>
      serviceLocator.get(GetRegistrationHistoryUseCaseToken).getRegistrationHistory(),
    logEvent: (event) => serviceLocator.get(AnalyticsServiceToken).logAnalyticsEvent(event),
  });
}

/** The phones registered before. Each opening has its own view model and loads once. */
export function RegistrationHistoryPage({
  createViewModel = newViewModel,
}: {
  createViewModel?: () => RegistrationHistoryViewModel;
}): ReactNode {
  const [opening] = useState(() => ({ viewModel: createViewModel(), started: false }));
  const [, setStarted] = useState(false);
  // Once per opening, not on every drawing: a load's notification draws the page again. Before the first
  // paint, and drawn again at once, since the load raises its flag silently and the cover must show.
  useLayoutEffect(() => {
    if (opening.started) return;
    opening.started = true;
    void opening.viewModel.loadRegistrationHistory();
    setStarted(true);
  }, [opening]);
  // While it is open only: a wipe must not leave the previous holder's phones on screen.
  useEffect(
    () => serviceLocator.get(ResetAppDataUseCaseToken).onWipe(() => opening.viewModel.forgetHolder()),
    [opening],
  );
  return (
    <div className={styles.page} data-testid="page-RegistrationHistoryPage">
      <PageHeader title={registrationHistoryTitle} />
      <p className={styles.subtitle} style={{ fontSize: sp(16) }}>
        {registrationHistorySubtitle}
      </p>
      <RegistrationHistoryList viewModel={opening.viewModel} />
    </div>
  );
}
