/*
 * Draws one message in full: title, received and answered times, picture and body, with two
 * controls that both lead back to the home page. Everything shown comes in through props; nothing
 * is loaded here. Text scale and frame width are read from hooks and feed the size of the date
 * lines, which is worked out by small exported functions that can be checked without rendering.
 */
import type { ReactNode } from 'react';
import { serviceLocator } from '../../core/service-locator';
import barStyles from '../../ui/bars/bars.module.css';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { formatBuddhistEra } from '../../ui/formatters/buddhist-date-time-formatter';
import type { DateTimeFields } from '../../ui/formatters/date-time-fields';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { MessageThumbnail } from '../../ui/images/message-thumbnail';
import { LinkifiedText } from '../../ui/links/linkified-text';
import { useAppFrame } from '../../ui/theme/app-frame';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { useTextScale } from '../../ui/theme/text-scale';
import { hu, sp, wu } from '../../ui/theme/units';
import { HomeNavigatorToken } from '../tokens';
import styles from './message.module.css';

export interface MessageDetailPageProps {
  /**
   * The heading in the top bar, separate from the message's own title below it.
   */
  readonly headerText: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string;
  /**
   * Ends up in the data-hero-tag attribute around the picture; the inbox passes a request's txID
   * under the same prop name to its rows.
   */
  readonly heroTag: string;
  /** Unknown for an entry the app recorded itself: then the received line is left out. */
  readonly receivedAt?: DateTimeFields | null;
  /**
   * Null or left out drops the answered line, independently of the received one.
   */
  readonly answeredAt?: DateTimeFields | null;
}

/** Long titles step down a size; UTF-16 units, so each Thai mark counts. */
export const titleFontSize = (title: string): number => (title.length > 30 ? 14 : 18);

/** The date lines' size: the base shrinks at large text settings, and the width factor applies twice. */
export function dateLineFontSize(textScaleFactor: number, screenWidth: number): number {
  // The ratio to a 414 wide design. At width 207 it is 0.5, so a base of 12 gives 12 * 0.5 * 0.5 =
  // 3; at 828 it is 2 and gives 48.
  const s = screenWidth / 414;
  // The switch is inclusive: a text scale of 1.59 still uses 12, while 1.6 uses 9.
  return (textScaleFactor >= 1.6 ? 9 : 12) * s * s;
}

/** "ได้รับเมื่อ 5 มกราคม 2568 09:30:00 น.": the fields as passed, no conversion to local time. */
export function dateLine(prefix: string, at: DateTimeFields): string {
  // Date and time are formatted apart and joined by hand, with the Thai time suffix at the end.
  // The year is shown in the Buddhist era, 543 ahead, so 2025 reads 2568. The prefix must bring
  // its own trailing space.
  const date = formatBuddhistEra({ pattern: 'yMMMMd', locale: 'th' }, at);
  const time = formatBuddhistEra({ pattern: 'Hms', locale: 'th' }, at);
  return `${prefix}${date} ${time} น.`;
}

/**
 * The navigator is looked up at the click, so this module can be imported before
 * HomeNavigatorToken is registered.
 */
const backToHome = () => serviceLocator.get(HomeNavigatorToken).backToHome();

export function MessageDetailPage({
  headerText,
  title,
  body,
  imageUrl,
  heroTag,
  receivedAt,
  answeredAt,
}: MessageDetailPageProps): ReactNode {
  const textScale = useTextScale();
  // The width comes from the frame the app is drawn in, which may be narrower than the browser
  // window.
  const frame = useAppFrame();
  // Set as plain px, unlike the other texts, which go through sp: dateLineFontSize has already
  // applied the width factor and the text setting, and another helper would scale the result
  // again.
  const dateStyle = { fontSize: `${dateLineFontSize(textScale, frame.width)}px` };
  // Theme colours are ARGB numbers, so they are converted to a CSS colour before use in a style.
  const brand = argbToCss(primaryColor);
  return (
    <div className={styles.detailPage} data-testid="message-detail-page">
      <header className={barStyles.bar} style={{ minHeight: wu(56) }}>
        <button
          type="button"
          className={`${barStyles.back} ${styles.mirrored}`}
          style={{ width: wu(48), height: wu(48), marginLeft: wu(4) }}
          aria-label="กลับ"
          data-testid="back-arrow"
          onClick={backToHome}
        >
          <Icon glyph={backArrowGlyph} size={24} />
        </button>
        <h1 className={styles.detailHeader} style={{ fontSize: sp(22), marginRight: wu(52) }}>
          {headerText}
        </h1>
      </header>
      <div className={styles.detailContent}>
        <section className={styles.summary} style={{ flex: 2 }}>
          <div className={styles.summaryTexts} style={{ paddingLeft: 10, paddingTop: hu(22) }}>
            <h2
              className={styles.detailTitle}
              style={{ color: brand, fontSize: sp(titleFontSize(title)), marginBottom: hu(5) }}
            >
              {title}
            </h2>
            {receivedAt ? (
              <p className={styles.dateLine} style={dateStyle} data-testid="date-line">
                {dateLine('ได้รับเมื่อ ', receivedAt)}
              </p>
            ) : null}
            {answeredAt ? (
              <p className={styles.dateLine} style={dateStyle} data-testid="date-line">
                {dateLine('ตอบรับเมื่อ ', answeredAt)}
              </p>
            ) : null}
          </div>
          <div className={styles.summaryPicture} style={{ padding: wu(10) }} data-hero-tag={heroTag}>
            <MessageThumbnail imageUrl={imageUrl} />
          </div>
        </section>
        <section className={styles.detailBody} style={{ flex: 9 }}>
          <LinkifiedText text={body} style={{ paddingLeft: wu(10), color: brand, fontSize: sp(16) }} />
        </section>
        <div style={{ padding: 20 }}>
          <RoundedTextButton label="ย้อนกลับ" action={backToHome} radius={20} height={hu(70)} />
        </div>
      </div>
    </div>
  );
}
