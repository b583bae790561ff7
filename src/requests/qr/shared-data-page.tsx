/*
 * Lists the data a verifier's code shared, with a way home in the header and another in the
 * footer. The answer's data and scopes are turned into sorted, formatted rows and a checked face
 * image on the first render, and later renders reuse them. SharedRow then picks the form of each
 * row: the scope field 'image' becomes a picture, anything else a name with its text.
 */
import { type ReactNode, useState } from 'react';
import { serviceLocator } from '../../core/service-locator';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { HomeNavigatorToken } from '../tokens';
import type { SharedScopeModel } from './document-share-models';
import styles from './shared-data.module.css';
import { decodeSharedFaceImage, prepareSharedDataRows, type SharedDataRow } from './shared-data-rows';

export const SharedDataTexts = {
  title: 'ข้อมูลที่ถูกแชร์',
  caption: 'เพื่อใช้สำหรับ Senvo เท่านั้น',
  home: 'กลับสู่หน้าหลัก',
} as const;

export interface SharedDataPageProps {
  /**
   * Keyed by scope field: a scope with the field 'dob' takes its value from data.dob.
   */
  readonly data: { readonly [key: string]: unknown };
  /**
   * A value in the data without a scope here gets no row.
   */
  readonly scopes: readonly SharedScopeModel[];
}

/**
 * Leaves at once for both buttons, whereas the system's back key goes through the question set on
 * the route in openSharedData.
 */
const goHome = () => serviceLocator.get(HomeNavigatorToken).replaceAllWithHome();

/** The data a verifier's code shared, one row per scope that has a value; shown as text only. */
export function SharedDataPage({ data, scopes }: SharedDataPageProps): ReactNode {
  // Prepared once, when the page is made.
  const [prepared] = useState(() => ({
    face: Object.hasOwn(data, 'image') ? decodeSharedFaceImage(data.image) : null,
    rows: prepareSharedDataRows(data, scopes),
  }));
  // The field alone may repeat between scopes, so the key adds the position: two 'pid' rows at 0
  // and 1 become pid-0 and pid-1.
  return (
    <div className={styles.page} data-testid="page-SharedDataPage">
      <header className={styles.bar} style={{ height: wu(56), background: argbToCss(primaryColor) }}>
        <button
          type="button"
          aria-label="กลับ"
          data-testid="shared-data-back"
          onClick={goHome}
          style={{
            width: wu(48),
            height: wu(48),
            marginLeft: wu(4),
            border: 'none',
            background: 'none',
            color: '#fff',
          }}
        >
          <Icon glyph={backArrowGlyph} size={24} />
        </button>
        <h1 className={styles.title} style={{ fontSize: sp(22) }}>
          {SharedDataTexts.title}
        </h1>
      </header>
      <div className={styles.list} data-testid="shared-data-rows">
        {prepared.rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are made once and never reordered
          <SharedRow key={`${row.scopeField}-${index}`} row={row} face={prepared.face} />
        ))}
      </div>
      <div className={styles.footer}>
        <RoundedTextButton label={SharedDataTexts.home} radius={20} width={200} height={50} action={goHome} />
      </div>
    </div>
  );
}

/**
 * The face is passed separately because an image row's own text is the raw value, which must not
 * be printed.
 */
function SharedRow({ row, face }: { row: SharedDataRow; face: string | null }): ReactNode {
  if (row.scopeField === 'image') {
    // The image scope had a value, but it did not decode as a JPEG or PNG; the row is left out and
    // the others still show.
    if (face === null) return null;
    return (
      <div className={styles.face} data-testid="shared-face">
        <img className={styles.faceImage} src={face} alt="" />
        <p className={styles.caption}>{SharedDataTexts.caption}</p>
      </div>
    );
  }
  return buildSharedDataRow(row);
}

/**
 * React escapes the name and the text, so markup inside a shared value appears as characters and
 * is not run.
 */
export function buildSharedDataRow(row: SharedDataRow): ReactNode {
  return (
    <div className={styles.row} data-testid="shared-data-row">
      <p className={styles.name} style={{ fontSize: sp(16) }}>
        {`${row.scopeName}: `}
      </p>
      <p className={styles.value} style={{ fontSize: sp(18) }}>
        {row.text}
      </p>
      <div className={styles.divider} />
    </div>
  );
}
