import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { formatBuddhistEra } from '../../ui/formatters/buddhist-date-time-formatter';
import { utcFields } from '../../ui/formatters/date-time-fields';
import { ErrorView } from '../../ui/layout/error-view';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { sp } from '../../ui/theme/units';
import { LoadingAnimationToken } from '../../ui/tokens';
import { MessageDetailPage } from '../inbox/message-detail-page';
import { MessageListItem } from '../inbox/message-list-item';
import { StatusColorMapperToken, StatusTextMapperToken, TransactionHistoryViewModelToken } from '../tokens';
import { historyDays } from './history-days';
import styles from './transaction-history.module.css';
import type { TransactionHistoryViewModel } from './transaction-history-view-model';

export const historyTitle = 'ประวัติ';
export const emptyHistoryText = 'ไม่พบข้อมูล';

/** What one showing of the page owns: its first load, and the pull-down's reload. */
export class TransactionHistoryPageState {
  private started = false;

  constructor(private readonly viewModel: TransactionHistoryViewModel) {}

  /** Starts the first load once; answers whether it did. */
  start(): boolean {
    if (this.started) return false;
    this.started = true;
    void this.reload();
    return true;
  }

  /**
   * Settles either way, so the pull-down always completes. An error the view model passes on leaves the
   * list as it was and shows nothing new.
   */
  reload = (): Promise<void> => this.viewModel.loadTransactionHistory().catch(() => {});
}

function openDetail(entry: TransactionItemModel): void {
  const headerText = serviceLocator.get(StatusTextMapperToken).mapStatusToText(entry.status);
  void navigatorKey.state.push({
    build: () => (
      <MessageDetailPage
        headerText={headerText}
        title={entry.title}
        body={entry.body}
        imageUrl={entry.logoImage}
        heroTag={entry.txID}
        // A local entry has no creation date: its page shows the answered line alone.
        receivedAt={entry.createdDate ? utcFields(entry.createdDate) : null}
        answeredAt={entry.updatedDate ? utcFields(entry.updatedDate) : null}
      />
    ),
  });
}

function HistoryEntries({ transactions }: { transactions: readonly TransactionItemModel[] }): ReactNode {
  const colors = serviceLocator.get(StatusColorMapperToken);
  return historyDays(transactions).map(({ entry, header }, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a local entry and the back end's may share a txID
    <div key={`${entry.txID}:${index}`}>
      {header ? (
        <p
          className={styles.dateHeader}
          style={{ color: argbToCss(primaryColor), fontFamily: kanitFamily, fontSize: sp(20) }}
          data-testid="history-date"
        >
          {formatBuddhistEra({ pattern: 'yMMMMd', locale: 'th' }, header)}
        </p>
      ) : null}
      <div style={{ marginBottom: 10 }}>
        <MessageListItem
          title={entry.title}
          body={entry.body}
          imageUrl={entry.logoImage}
          heroTag={entry.txID}
          stripeColor={colors.mapStatusToColor(entry.status)}
          onTap={() => openDetail(entry)}
        />
      </div>
    </div>
  ));
}

function HistoryBody({ viewModel }: { viewModel: TransactionHistoryViewModel }): ReactNode {
  if (viewModel.hasError) return <ErrorView message={viewModel.errorMessage} />;
  if (viewModel.transactions.length === 0) return <p className={styles.empty}>{emptyHistoryText}</p>;
  return <HistoryEntries transactions={viewModel.transactions} />;
}

/** The answered requests by day; each showing loads again, and the list stays between showings. */
export function TransactionHistoryPage(): ReactNode {
  const viewModel = useNotifier(serviceLocator.get(TransactionHistoryViewModelToken));
  const [state] = useState(() => new TransactionHistoryPageState(viewModel));
  const [, setStarted] = useState(false);
  // Before the first paint: the load raises its flag silently, so this redraw is what shows the cover.
  useLayoutEffect(() => {
    if (state.start()) setStarted(true);
  }, [state]);
  return (
    <div className={styles.page} data-testid="page-TransactionHistoryPage">
      <div inert={viewModel.isLoading} style={{ height: '100%' }}>
        <PullToRefreshList onRefresh={state.reload} testId="history-refresh">
          <AppHeaderBar title={historyTitle} />
          <div style={{ padding: '8px 15px' }}>
            <HistoryBody viewModel={viewModel} />
          </div>
        </PullToRefreshList>
      </div>
      {viewModel.isLoading ? (
        <div className={styles.veil} data-testid="history-busy" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}
