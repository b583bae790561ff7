/*
 * Shows the requests waiting for an answer and opens one on a tap. The page starts the first load
 * when it mounts and lies under a veil until that load ends; pulling the list down loads again
 * through the same view model. The body listens to that view model and draws a spinner, an error,
 * the empty state or the rows from its fields. The page keeps just the veil's state itself, so
 * later loads do not bring the veil back.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { assetUrl } from '../../ui/assets';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { ErrorView } from '../../ui/layout/error-view';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { hu, sp, wu } from '../../ui/theme/units';
import { LoadingAnimationToken } from '../../ui/tokens';
import { consentRequestRoute } from '../consent/consent-request-route';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import { PendingInboxViewModelToken, TxTypeColorMapperToken } from '../tokens';
import styles from './message-inbox.module.css';
import { MessageListItem } from './message-list-item';

export const inboxTitle = 'ข้อความ';
export const emptyInboxText = 'ไม่มีข้อความ';
export const emptyInboxImage = 'images/consent-list-noconsentlist.png';

/** One request of the inbox; a tap opens its request page above everything. */
export function buildInboxItem(request: TransactionPayloadModel): ReactNode {
  // The colour mapper and the navigator are reached through globals, so both must be set up before
  // a row is drawn or tapped.
  return (
    <MessageListItem
      title={request.title}
      body={request.body}
      // The back end always sends one; a missing address shows the placeholder.
      imageUrl={request.logoImage ?? ''}
      heroTag={request.txID}
      stripeColor={serviceLocator.get(TxTypeColorMapperToken).mapTxTypeToColor(request.txType)}
      onTap={() => void navigatorKey.state.push(consentRequestRoute(request))}
    />
  );
}

function InboxBody(): ReactNode {
  // Subscribing here rather than in the page limits redraws to the body when the view model
  // notifies; the header and the pull list are left alone.
  const viewModel = useNotifier(serviceLocator.get(PendingInboxViewModelToken));
  // The order of the checks matters. Loading comes first, so a reload hides an old error or old
  // rows, and the error comes before the empty check, since a failed first load also has no
  // requests.
  if (viewModel.isLoading) {
    return (
      <div
        className={styles.spinnerBox}
        style={{ height: wu(80) }}
        role="progressbar"
        data-testid="inbox-spinner"
      >
        <span className={styles.spinner} />
      </div>
    );
  }
  if (viewModel.hasError) return <ErrorView message={viewModel.errorMessage} />;
  // Reached once loading and failure are ruled out, so an empty list here really means that
  // nothing is pending.
  if (viewModel.requests.length === 0) {
    return (
      <div className={styles.empty} data-testid="inbox-empty">
        <div style={{ height: hu(150) }} />
        {/* Its file has two pixels to a design unit: at its pixel size it pushed the text under the tab bar. */}
        <img src={assetUrl(emptyInboxImage)} alt="" style={{ width: wu(300) }} />
        <div style={{ height: hu(20) }} />
        <p className={styles.emptyText} style={{ fontFamily: kanitFamily, fontSize: sp(20) }}>
          {emptyInboxText}
        </p>
      </div>
    );
  }
  // Rows keep the order of the view model's list. The index makes the keys differ even when a txID
  // occurs twice, for example tx1:0 and tx1:1.
  return (
    <div data-testid="inbox-list">
      <div style={{ height: hu(10) }} />
      {viewModel.requests.map((request, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the back end may list one txID twice
        <div key={`${request.txID}:${index}`} style={{ marginBottom: 10 }}>
          {buildInboxItem(request)}
        </div>
      ))}
    </div>
  );
}

/** The pending requests; covered until its first load has ended, later loads show the body's spinner. */
export function MessageInboxPage(): ReactNode {
  // Read without subscribing: the page needs the view model to start loads, not to draw from it.
  const viewModel = serviceLocator.get(PendingInboxViewModelToken);
  // Starts as true so that the veil is there from the first render, before the effect has started
  // the load.
  const [isBusy, setBusy] = useState(true);
  // A ref survives a repeated run of the effect, as React's strict mode does in development, and
  // changing it causes no render. Without it such a run would send the first request twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The veil is lifted once the load's promise resolves. An error kept in the view model counts
    // as an ended load too, and the body then shows it.
    void viewModel.loadPendingTransactions().then(() => setBusy(false));
  }, [viewModel]);
  // While busy, inert blocks clicks and focus for the whole list, header included, and the veil
  // lies beside it so that it is not inert itself. The body is mounted all along and follows the
  // load underneath.
  return (
    <div className={styles.page} data-testid="page-MessageInboxPage">
      <div inert={isBusy} style={{ height: '100%' }}>
        <PullToRefreshList onRefresh={() => viewModel.loadPendingTransactions()} testId="inbox-refresh">
          <AppHeaderBar title={inboxTitle} />
          <div style={{ padding: `${hu(8)} ${wu(15)}` }}>
            <InboxBody />
          </div>
        </PullToRefreshList>
      </div>
      {isBusy ? (
        <div className={styles.veil} data-testid="inbox-busy" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}
