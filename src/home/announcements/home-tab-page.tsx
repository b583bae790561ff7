/*
 * Builds the first tab and starts its data. When the tab mounts, HomeTabPage subscribes the push
 * topic and begins the first load; a pull-down runs the same load again. Results travel through
 * the shared announcement view model, which AnnouncementList reads by itself, so no announcements
 * pass through props here. HomeTabContent is layout: it attaches the caller's refs, and its QR
 * button and a double tap on the card push routes on the navigator.
 */
import { type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { locatorPushProviders, subscribeAnnouncementTopic } from '../../requests/push/push-setup';
import { Icon } from '../../ui/icons/icon';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { sp, wu } from '../../ui/theme/units';
import { IdCardView, idCardFullScreenRoute } from '../card/lazy-card';
import { qrScanGlyph } from '../shell/home-glyphs';
import { AnnouncementViewModelToken, HomeShellPagesToken } from '../tokens';
import { AnnouncementList } from './announcement-list';
import { HeaderCurveBackground } from './header-curve-background';
import styles from './home-tab.module.css';

export const homeTabTitle = ' หน้าหลัก';

/**
 * The caller owns the three refs, which give it the elements of the QR button, the card holder and
 * the announcement list. Each is null until its element is mounted.
 */
export interface HomeTabPageProps {
  readonly userInformation: UserInformationModel;
  readonly qrButtonKey: RefObject<HTMLButtonElement | null>;
  readonly idCardKey: RefObject<HTMLDivElement | null>;
  readonly newsListKey: RefObject<HTMLDivElement | null>;
}

/**
 * Resolved at each call rather than at import, so the locator need only be filled by the time a
 * load starts.
 */
const announcements = () => serviceLocator.get(AnnouncementViewModelToken);

export function openQrScanner(): void {
  void navigatorKey.state.push({
    kind: 'page',
    // The locator is asked for the scanner page when the route builds, not when the tab is drawn.
    build: () => serviceLocator.get(HomeShellPagesToken).qrScanPage(),
  });
}

export function openIdCardFullScreen(person: UserInformationModel): void {
  void navigatorKey.state.push(idCardFullScreenRoute(person));
}

/** Settles either way, so the pull-down always completes. */
export const refreshAnnouncements = (): Promise<void> =>
  announcements()
    .loadAnnouncements()
    .catch(() => {});

/** Subscribes the announcement topic and loads the announcements, once per showing of the tab. */
export function initHomeTabPage(): void {
  subscribeAnnouncementTopic(locatorPushProviders(serviceLocator));
  // Nothing waits for this promise; the outcome reaches the screen through the view model's flags
  // and its notification.
  void refreshAnnouncements();
}

export function HomeTabContent({
  userInformation,
  qrButtonKey,
  idCardKey,
  newsListKey,
}: HomeTabPageProps): ReactNode {
  return (
    <div className={styles.content}>
      <HeaderCurveBackground />
      <header className={styles.header} style={{ minHeight: wu(56) }}>
        <h1 className={styles.title} style={{ fontSize: sp(22) }}>
          {homeTabTitle}
        </h1>
        <button
          ref={qrButtonKey}
          type="button"
          className={styles.qrButton}
          style={{ padding: `0 ${wu(10)}` }}
          aria-label="สแกน QR Code"
          data-testid="qr-scan-button"
          onClick={openQrScanner}
        >
          <Icon glyph={qrScanGlyph} size={35} />
        </button>
      </header>
      <div style={{ height: 'calc(var(--hu) * 35)' }} />
      <div className={styles.cardArea}>
        <div ref={idCardKey} className={styles.cardHolder}>
          <IdCardView
            person={userInformation}
            fullScreen={false}
            onDoubleTap={() => openIdCardFullScreen(userInformation)}
          />
        </div>
      </div>
      <div style={{ height: 'calc(var(--hu) * 25)' }} />
      <AnnouncementList listRef={newsListKey} />
    </div>
  );
}

/** The first tab: header with the QR button, the card and the announcements, reloaded by a pull-down. */
export function HomeTabPage(props: HomeTabPageProps): ReactNode {
  const [started, setStarted] = useState(false);
  // Before the first paint: the load raises its flag silently, so this redraw is what shows the spinner.
  useLayoutEffect(() => {
    // The flag belongs to one mount. It stops the effect run that follows the redraw from loading
    // a second time, while a tab that is mounted anew starts with false and loads again.
    if (started) return;
    initHomeTabPage();
    // loadAnnouncements sets isLoading before its first await, so the flag is already up when this
    // redraw reads it.
    setStarted(true);
  }, [started]);
  return (
    <div className={styles.page} data-testid="page-HomeTabPage">
      <PullToRefreshList onRefresh={refreshAnnouncements} testId="home-tab-refresh">
        <HomeTabContent {...props} />
      </PullToRefreshList>
    </div>
  );
}
