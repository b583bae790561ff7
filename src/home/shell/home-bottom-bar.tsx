/*
 * Draws the home's bottom bar and the live count on its messages icon. The bar keeps no state: the
 * selected index comes in from its owner, and a tap goes back out as an index through
 * selectHomeTab. The badge listens to the pending inbox itself, so a new count redraws it without
 * the bar being rendered again. The refs passed in are attached to the icons, which lets the owner
 * find each one on the page.
 */
import type { ReactNode, RefObject } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { PendingInboxViewModelToken } from '../../requests/tokens';
import { Icon, type IconGlyph } from '../../ui/icons/icon';
import { argbToCss } from '../../ui/theme/colors';
import { hu, sp, wu } from '../../ui/theme/units';
import { documentGlyph, historyGlyph, homeGlyph, messageGlyph, settingsGlyph } from './home-glyphs';
import styles from './home-shell.module.css';

/**
 * The three colours are ARGB numbers and must pass through argbToCss before they reach a style.
 */
export const selectedTabColor = 0xff274c93;
export const unselectedTabColor = 0xff7d7d7d;
export const badgeColor = 0xfff44336;
/**
 * A label's position is its tab index, from 0 for home to 4 for settings. The icons below and
 * buildTab in the home page follow the same order, so a reorder has to change all three.
 */
export const tabLabels = ['หน้าหลัก', 'ประวัติ', 'เอกสาร', 'ข้อความ', 'ตั้งค่า'] as const;

type TabKey = RefObject<HTMLSpanElement | null>;

/**
 * One ref for each tab icon, created by the owner so that they outlive a render of the bar.
 */
export interface HomeTabKeys {
  readonly homeTabKey: TabKey;
  readonly historyTabKey: TabKey;
  readonly documentsTabKey: TabKey;
  readonly messagesTabKey: TabKey;
  readonly settingsTabKey: TabKey;
}

/** The count on the messages icon: nothing below one; longer counts widen the mark into a pill. */
export function MessagesTabBadge({ messagesTabKey }: { messagesTabKey: TabKey }): ReactNode {
  // Subscribes to the inbox and reads its list on each notification; the length is taken afresh,
  // so there is no separate counter to keep in step.
  const count = useNotifier(serviceLocator.get(PendingInboxViewModelToken)).requests.length;
  return (
    <span ref={messagesTabKey} className={styles.badgeBox} style={{ width: wu(30), height: hu(30) }}>
      <Icon glyph={messageGlyph} size={30} />
      {count < 1 ? null : (
        <span
          className={styles.badge}
          style={{ minWidth: wu(15), height: hu(15), fontSize: sp(10), background: argbToCss(badgeColor) }}
          data-testid="messages-badge"
        >
          {count}
        </span>
      )}
    </span>
  );
}

/**
 * Wraps the icon in a span because the ref needs an element to point at.
 */
function GlyphIcon({ glyph, iconKey }: { glyph: IconGlyph; iconKey: TabKey }): ReactNode {
  return (
    <span ref={iconKey} className={styles.iconBox}>
      <Icon glyph={glyph} size={30} />
    </span>
  );
}

/** The five tabs; a tap selects its tab, and only the bar moves the pages. */
export function HomeBottomBar({
  selectedIndex,
  selectHomeTab,
  keys,
}: {
  selectedIndex: number;
  selectHomeTab: (index: number) => void;
  keys: HomeTabKeys;
}): ReactNode {
  // Paired with tabLabels by position: index 3 is the messages entry, the only one that carries a
  // count.
  const icons: ReactNode[] = [
    <GlyphIcon key="home" glyph={homeGlyph} iconKey={keys.homeTabKey} />,
    <GlyphIcon key="history" glyph={historyGlyph} iconKey={keys.historyTabKey} />,
    <GlyphIcon key="documents" glyph={documentGlyph} iconKey={keys.documentsTabKey} />,
    <MessagesTabBadge key="messages" messagesTabKey={keys.messagesTabKey} />,
    <GlyphIcon key="settings" glyph={settingsGlyph} iconKey={keys.settingsTabKey} />,
  ];
  return (
    <nav className={styles.bar} data-testid="home-bottom-bar">
      {tabLabels.map((label, index) => (
        <button
          key={label}
          type="button"
          className={styles.item}
          style={{ color: argbToCss(index === selectedIndex ? selectedTabColor : unselectedTabColor) }}
          aria-current={index === selectedIndex ? 'page' : undefined}
          data-testid={`home-tab-${index}`}
          onClick={() => selectHomeTab(index)}
        >
          {icons[index]}
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </nav>
  );
}
