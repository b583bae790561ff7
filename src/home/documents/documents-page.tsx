import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { hu, sp, wu } from '../../ui/theme/units';
import { LoadingAnimationToken } from '../../ui/tokens';
import { DocumentsViewModelToken, HomeShellPagesToken } from '../tokens';
import styles from './documents.module.css';
import { IdCardDocumentPage } from './lazy-document-pages';

export const documentsTitle = 'เอกสาร';

/** The row's position alone chooses the page: the first is the ID card, every other the house record. */
export function openDocument(index: number): void {
  void navigatorKey.state.push({
    kind: 'page',
    build: () =>
      index === 0 ? <IdCardDocumentPage /> : serviceLocator.get(HomeShellPagesToken).houseRegistrationPage(),
  });
}

export function DocumentListItem({ label, index }: { label: string; index: number }): ReactNode {
  return (
    <div className={styles.row} style={{ height: hu(65) }} data-testid="document-row">
      <span />
      <span
        className={styles.label}
        style={{
          width: wu(414 * 0.6),
          fontFamily: kanitFamily,
          fontSize: sp(20),
          color: argbToCss(primaryColor),
        }}
      >
        {label}
      </span>
      <span style={{ width: wu(60), height: wu(35) }}>
        <RoundedTextButton
          label="ดู"
          action={() => openDocument(index)}
          radius={20}
          height={wu(35)}
          width={wu(60)}
        />
      </span>
    </div>
  );
}

/** Settles either way, so the pull-down always completes; an unexpected error ends here. */
const reload = (): Promise<void> =>
  serviceLocator
    .get(DocumentsViewModelToken)
    .loadDocuments()
    .catch(() => {});

/** The third tab: the citizen's documents, covered while its first load runs. */
export function DocumentsPage(): ReactNode {
  const viewModel = useNotifier(serviceLocator.get(DocumentsViewModelToken));
  const [started, setStarted] = useState(false);
  // Before the first paint: the load raises its flag silently, so this redraw is what shows the cover.
  useLayoutEffect(() => {
    if (started) return;
    void reload();
    setStarted(true);
  }, [started]);
  return (
    <div className={styles.page} data-testid="page-DocumentsPage">
      <div inert={viewModel.isLoading} style={{ height: '100%' }}>
        <PullToRefreshList onRefresh={reload} testId="documents-refresh">
          <AppHeaderBar title={documentsTitle} />
          <div style={{ height: 5 }} />
          {viewModel.documents.map((document, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the row's position is what it opens
            <DocumentListItem key={index} label={`${document.docID}. ${document.docName}`} index={index} />
          ))}
        </PullToRefreshList>
      </div>
      {viewModel.isLoading ? (
        <div className={styles.veil} data-testid="documents-busy" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}
