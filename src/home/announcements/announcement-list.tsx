/*
 * Draws the announcement part of the home tab: a spinner, an error, an empty text or the entries,
 * chosen from the view model's flags on each render. Entries turns the models into transaction
 * items, sets a Thai day header before an entry where announcementHeaders gives one, and hands the
 * item to the shared message row. A tap on a row pushes the shared detail page with the same item,
 * so row and page get the same title, body and picture.
 */
import type { ReactNode, RefObject } from 'react';
import type { AnnoncementModel } from '../../backend/models/annoncement-model';
import { TransactionItemModel } from '../../backend/models/transaction-item-model';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { MessageDetailPage } from '../../requests/inbox/message-detail-page';
import { MessageListItem } from '../../requests/inbox/message-list-item';
import { StatusColorMapperToken } from '../../requests/tokens';
import { formatBuddhistEra } from '../../ui/formatters/buddhist-date-time-formatter';
import { utcFields } from '../../ui/formatters/date-time-fields';
import { ErrorView } from '../../ui/layout/error-view';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { hu, sp, wu } from '../../ui/theme/units';
import { AnnouncementViewModelToken } from '../tokens';
import { announcementHeaders } from './announcement-days';
import styles from './home-tab.module.css';

export const announcementErrorText = 'เกิดข้อผิดพลาด';
export const noAnnouncementsText = 'ไม่มีข่าวประชาสัมพันธ์';
export const announcementHeader = 'ข่าวสาร';

/** An announcement as the shared detail page takes entries. */
export function announcementItem(announcement: AnnoncementModel): TransactionItemModel {
  // The id becomes text, which later serves as hero tag and as part of the row key. The dates pass
  // unchanged, so an announcement without an update keeps a null updatedDate.
  return new TransactionItemModel({
    txID: String(announcement.announceID),
    // A missing text shows as empty; a missing picture shows the placeholder.
    title: announcement.title ?? '',
    body: announcement.body ?? '',
    status: 'ANNOUNCEMENT',
    txType: 'ANNOUNCE',
    logoImage: announcement.image ?? '',
    createdDate: announcement.addDate,
    updatedDate: announcement.updDate,
  });
}

/**
 * The result of the push is dropped, as nothing here waits for it. Dates are split into UTC
 * fields, the same reading that picks the day headers: an announcement added on 9 March at 19:00
 * UTC reaches the page as 9 March, not as the 10th. A null date stays null.
 */
export function openAnnouncementDetail(item: TransactionItemModel): void {
  void navigatorKey.state.push({
    build: () => (
      <MessageDetailPage
        headerText={announcementHeader}
        title={item.title}
        body={item.body}
        imageUrl={item.logoImage}
        heroTag={item.txID}
        receivedAt={item.createdDate ? utcFields(item.createdDate) : null}
        answeredAt={item.updatedDate ? utcFields(item.updatedDate) : null}
      />
    ),
  });
}

function Entries({ announcements }: { announcements: readonly AnnoncementModel[] }): ReactNode {
  // Looked up once per render, since the rows all carry the same status and share one colour.
  const stripe = serviceLocator.get(StatusColorMapperToken).mapStatusToColor('ANNOUNCEMENT');
  // Runs parallel to the announcements: headers[index] belongs to the entry at that index. It is
  // computed over the whole list because a header depends on the entry before it.
  const headers = announcementHeaders(announcements);
  return announcements.map((announcement, index) => {
    const item = announcementItem(announcement);
    const header = headers[index];
    // The index keeps keys apart when an id repeats: id 7 at positions 0 and 3 gives 7:0 and 7:3.
    // The animation delays grow with the position, so the entry at index 3 waits 399 ms and 600
    // ms.
    return (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the back end may list one id twice
        key={`${item.txID}:${index}`}
        className={styles.entry}
        style={{
          padding: '0 10px',
          animationDelay: `${index * 133}ms, ${index * 200}ms`,
        }}
        data-testid="announcement-entry"
      >
        {header ? (
          <>
            <div style={{ height: hu(20) }} />
            <p
              className={styles.dayHeader}
              style={{ color: argbToCss(primaryColor), fontSize: sp(20), paddingLeft: wu(10) }}
              data-testid="announcement-day"
            >
              {formatBuddhistEra({ pattern: 'yMMMMd', locale: 'th' }, header)}
            </p>
            <div style={{ height: hu(10) }} />
          </>
        ) : null}
        <div style={{ marginBottom: 10 }}>
          <MessageListItem
            title={item.title}
            body={item.body}
            imageUrl={item.logoImage}
            heroTag={item.txID}
            stripeColor={stripe}
            onTap={() => openAnnouncementDetail(item)}
          />
        </div>
      </div>
    );
  });
}

/** The announcements by day; what shows follows the view model's flags, the first that holds. */
export function AnnouncementList({ listRef }: { listRef: RefObject<HTMLDivElement | null> }): ReactNode {
  // The end of a load redraws this component through the notifier. The start of one does not, so
  // the spinner shows only when something else causes a redraw meanwhile.
  const viewModel = useNotifier(serviceLocator.get(AnnouncementViewModelToken));
  let body: ReactNode;
  if (viewModel.isLoading) {
    body = (
      <div className={styles.centred} role="progressbar" data-testid="announcement-spinner">
        <span className={styles.spinner} />
      </div>
    );
  } else if (viewModel.hasError) {
    // A failed reload ends here even though the view model still holds the earlier list; that list
    // stays hidden until a load succeeds.
    body = <ErrorView message={announcementErrorText} />;
  } else if (viewModel.announcements.length === 0) {
    // Also the state before any load has begun, as the list starts empty with both flags false.
    body = (
      <div className={styles.centred}>
        <p className={styles.emptyText}>{noAnnouncementsText}</p>
      </div>
    );
  } else {
    body = <Entries announcements={viewModel.announcements} />;
  }
  // The outer element is rendered in every state, so listRef stays attached whatever the body
  // shows.
  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ padding: `0 ${wu(5)}` }}
      data-testid="announcement-list"
    >
      {body}
    </div>
  );
}
