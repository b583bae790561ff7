/*
 * Shows the stored card holder's ID card as a document page, with a title bar, the card and two
 * hints on how to tap it. The page takes the person from the shared user-information view model
 * and hands it to the content, whose double tap pushes the full-screen route for that same person.
 * Pulling down reloads the announcements, and a failure there is swallowed so that the refresh
 * ends normally.
 */
import type { ReactNode } from 'react';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { UserInformationViewModelToken } from '../../credentials/tokens';
import { PullToRefreshList } from '../../ui/layout/pull-to-refresh';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { hu, sp, wu } from '../../ui/theme/units';
import { HeaderCurveBackground } from '../announcements/header-curve-background';
import { IdCardView, idCardFullScreenRoute } from '../card/lazy-card';
import { AnnouncementViewModelToken } from '../tokens';
import styles from './documents.module.css';
import { TitleBackArrow } from './title-back-arrow';

export const idCardDocumentTitle = 'บัตรประจำตัวประชาชน';
/**
 * The texts serve as React keys as well, so two equal hints would collide.
 */
export const idCardHints = ['แตะ 1 ครั้ง เพื่อสลับหน้าบัตรและหลังบัตร', 'แตะ 2 ครั้ง เพื่อดูภาพเต็มหน้าจอ'] as const;

/**
 * Needs a person, so the caller must deal with a holder that isn't there yet. The title bar
 * belongs to this content: without a person there is no back arrow either.
 */
export function IdCardDocumentContent({ person }: { person: UserInformationModel }): ReactNode {
  return (
    <div className={styles.cardContent}>
      <HeaderCurveBackground />
      <header className={styles.cardTitleBar} style={{ minHeight: wu(56) }}>
        <TitleBackArrow />
        <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 500 }}>{idCardDocumentTitle}</h1>
      </header>
      <div style={{ height: hu(35) }} />
      <div className={styles.cardArea}>
        <IdCardView
          person={person}
          fullScreen={false}
          onDoubleTap={() => void navigatorKey.state.push(idCardFullScreenRoute(person))}
        />
      </div>
      <div style={{ height: hu(25) }} />
      {idCardHints.map((hint) => (
        <p
          key={hint}
          className={styles.hint}
          style={{ fontFamily: kanitFamily, color: argbToCss(primaryColor), fontSize: sp(20) }}
        >
          {hint}
        </p>
      ))}
    </div>
  );
}

/** Reloads the announcements, not the card, which follows the stored card holder. */
const reloadAnnouncements = (): Promise<void> =>
  serviceLocator
    .get(AnnouncementViewModelToken)
    .loadAnnouncements()
    .catch(() => {});

/** The ID card as a document, opened from the first row of the list. */
export function IdCardDocumentPage(): ReactNode {
  // Null until a card holder has been set. The list then renders empty, but the pull to refresh
  // around it is still in place.
  const person = useNotifier(serviceLocator.get(UserInformationViewModelToken)).userInformation;
  return (
    <div className={styles.page} data-testid="page-IdCardDocumentPage">
      <PullToRefreshList onRefresh={reloadAnnouncements} testId="id-card-document-refresh">
        {person ? <IdCardDocumentContent person={person} /> : null}
      </PullToRefreshList>
    </div>
  );
}
