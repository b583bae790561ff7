import { createRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { UserInformationViewModelToken } from '../../credentials/tokens';
import { TransactionHistoryPage } from '../../requests/history/transaction-history-route';
import { MessageInboxPage } from '../../requests/inbox/lazy-message-inbox-page';
import { PendingInboxViewModelToken } from '../../requests/tokens';
import { PageController } from '../../ui/layout/page-controller';
import { PageView } from '../../ui/layout/page-view';
import { whenIdle } from '../../ui/layout/prefetch-files';
import { HomeTabPage } from '../announcements/home-tab-page';
import { DocumentsPage } from '../documents/documents-page';
import { HomeShellPagesToken, TutorialFlagStoreToken } from '../tokens';
import { useHomeTutorial } from '../tutorial/use-home-tutorial';
import { HomeBottomBar } from './home-bottom-bar';
import styles from './home-shell.module.css';
import { prefetchRequestPages } from './request-prefetch';

/** Every element the tour points at, owned by the home page. */
function createHomeKeys() {
  return {
    qrButtonKey: createRef<HTMLButtonElement>(),
    idCardKey: createRef<HTMLDivElement>(),
    newsListKey: createRef<HTMLDivElement>(),
    homeTabKey: createRef<HTMLSpanElement>(),
    historyTabKey: createRef<HTMLSpanElement>(),
    documentsTabKey: createRef<HTMLSpanElement>(),
    messagesTabKey: createRef<HTMLSpanElement>(),
    settingsTabKey: createRef<HTMLSpanElement>(),
  };
}

type HomeKeys = ReturnType<typeof createHomeKeys>;

/** Tab 0 follows the card holder: it is rebuilt whenever the stored user information changes. */
function HomeTab({ keys }: { keys: HomeKeys }): ReactNode {
  const person = useNotifier(serviceLocator.get(UserInformationViewModelToken)).userInformation;
  if (!person) return null;
  return (
    <HomeTabPage
      userInformation={person}
      qrButtonKey={keys.qrButtonKey}
      idCardKey={keys.idCardKey}
      newsListKey={keys.newsListKey}
    />
  );
}

function buildTab(index: number, keys: HomeKeys): ReactNode {
  switch (index) {
    case 0:
      return <HomeTab keys={keys} />;
    case 1:
      return <TransactionHistoryPage />;
    case 2:
      return <DocumentsPage />;
    case 3:
      return <MessageInboxPage />;
    default:
      return serviceLocator.get(HomeShellPagesToken).settingsPage();
  }
}

/**
 * The home shell: five tabs that only the bar switches, each built when first shown and kept from then
 * on, the pending-request count on the messages tab, and the one-time tour.
 */
export function HomePage(): ReactNode {
  const [keys] = useState(createHomeKeys);
  const frame = useRef<HTMLDivElement>(null);
  const [pageController] = useState(() => new PageController(0));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [flags] = useState(() => serviceLocator.get(TutorialFlagStoreToken));
  const tutorial = useHomeTutorial(keys, frame, flags);
  useEffect(() => () => pageController.dispose(), [pageController]);
  // Once home is up and the page idle, the code of what a push or a scan opens is fetched ahead.
  useEffect(() => whenIdle(prefetchRequestPages), []);
  // initHomePage: neither waits for the other.
  const { start } = tutorial;
  useEffect(() => {
    void serviceLocator
      .get(PendingInboxViewModelToken)
      .loadPendingTransactions()
      .catch(() => {});
    start();
  }, [start]);
  const selectHomeTab = (index: number) => {
    setSelectedIndex(index);
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
    pageController.jumpToPage(index);
  };
  const pages = [0, 1, 2, 3, 4].map((index) => (shown.has(index) ? buildTab(index, keys) : null));
  return (
    <div ref={frame} className={styles.page} data-testid="page-HomePage">
      <div className={styles.body}>
        <PageView controller={pageController} pages={pages} testId="home-page-view" />
      </div>
      <HomeBottomBar selectedIndex={selectedIndex} selectHomeTab={selectHomeTab} keys={keys} />
      {tutorial.overlay}
    </div>
  );
}
