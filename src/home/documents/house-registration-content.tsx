/*
 * Lays out the house document's body: title bar, the two drawn pages and the hint about double
 * taps. It holds no state; the record and the office-name flag come from the page above and pass
 * straight down to the page views. A double tap on either page pushes its full-screen page through
 * `navigatorKey`, with the same values that were on show.
 */
import { createElement, type ReactNode } from 'react';
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { navigatorKey } from '../../core/navigator';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { TextScaleContext } from '../../ui/theme/text-scale';
import { hu, sp, wu } from '../../ui/theme/units';
import { HeaderCurveBackground } from '../announcements/header-curve-background';
import styles from './documents.module.css';
import { HousePageOneView, HousePageTwoView } from './house-page-views';
import { HousePageOneFullScreenPage, HousePageTwoFullScreenPage } from './lazy-document-pages';
import { TitleBackArrow } from './title-back-arrow';

export const houseRegistrationTitle = 'ทะเบียนบ้าน';
export const housePagesHint = 'แตะ 2 ครั้ง เพื่อดูภาพเต็มหน้าจอ';

/** Each full-screen page shows the record it was given here, whatever the house page does later. */
export function openHousePageOneFullScreen(record: HouseRegistrationModel, isLongOfficeName: boolean): void {
  // Nothing waits for the pushed page's result, so the call returns at once.
  void navigatorKey.state.push({
    kind: 'page',
    // The closure holds the record and flag of the moment of the tap, so building the page again
    // later gives the same content.
    build: () => createElement(HousePageOneFullScreenPage, { record, isLongOfficeName }),
  });
}

export function openHousePageTwoFullScreen(record: HouseRegistrationModel): void {
  // Page 2 has no office name on it, so only the record travels along.
  void navigatorKey.state.push({
    kind: 'page',
    build: () => createElement(HousePageTwoFullScreenPage, { record }),
  });
}

/** The book's two pages under the title; drawn at text scale 1 and enlarged without taking room. */
export function HouseRegistrationContent({
  record,
  isLongOfficeName,
}: {
  record: HouseRegistrationModel;
  /**
   * Worked out once by the caller and shared by the small and the full-screen page 1, so both
   * choose the same layout for the office name.
   */
  isLongOfficeName: boolean;
}): ReactNode {
  // The text scale of 1 covers only the two pages and the gaps around them; the title bar and the
  // hint lie outside the provider and keep the surrounding scale.
  return (
    <div className={styles.cardContent}>
      <HeaderCurveBackground />
      <header className={styles.cardTitleBar} style={{ minHeight: wu(56) }}>
        <TitleBackArrow />
        <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 500 }}>{houseRegistrationTitle}</h1>
      </header>
      <TextScaleContext.Provider value={1}>
        <div style={{ height: hu(35) }} />
        <div className={`${styles.cardArea} ${styles.enlarged}`}>
          <HousePageOneView
            record={record}
            isLongOfficeName={isLongOfficeName}
            fullScreen={false}
            onDoubleTap={() => openHousePageOneFullScreen(record, isLongOfficeName)}
          />
        </div>
        <div style={{ height: hu(40) }} />
        <div className={`${styles.cardArea} ${styles.enlarged}`}>
          <HousePageTwoView
            record={record}
            fullScreen={false}
            onDoubleTap={() => openHousePageTwoFullScreen(record)}
          />
        </div>
        <div style={{ height: hu(25) }} />
      </TextScaleContext.Provider>
      <p
        className={styles.hint}
        style={{ marginTop: 12, fontFamily: kanitFamily, color: argbToCss(primaryColor), fontSize: sp(20) }}
      >
        {housePagesHint}
      </p>
    </div>
  );
}
