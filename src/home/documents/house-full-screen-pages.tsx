import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { navigatorKey } from '../../core/navigator';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { TextScaleContext } from '../../ui/theme/text-scale';
import styles from '../card/id-card-full-screen.module.css';
import { HousePageOneView, HousePageTwoView } from './house-page-views';

/** As the full-screen card's. */
export const maxPageZoom = 2.5;

/** The frame of the full-screen card: the page above a bar whose back button closes it. */
function HouseFullScreenFrame({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <TextScaleContext.Provider value={1}>
      <div className={styles.page} data-testid={testId}>
        <div className={styles.cardLayer}>
          <TransformWrapper minScale={1} maxScale={maxPageZoom} centerOnInit doubleClick={{ disabled: true }}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              contentClass={styles.zoomContent}
            >
              {children}
            </TransformComponent>
          </TransformWrapper>
        </div>
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            aria-label="กลับ"
            data-testid="back-arrow"
            onClick={() => navigatorKey.state.pop()}
          >
            <Icon glyph={backArrowGlyph} size={24} />
          </button>
        </header>
      </div>
    </TextScaleContext.Provider>
  );
}

export function HousePageOneFullScreenPage({
  record,
  isLongOfficeName,
}: {
  record: HouseRegistrationModel;
  isLongOfficeName: boolean;
}): ReactNode {
  return (
    <HouseFullScreenFrame testId="page-HousePageOneFullScreenPage">
      <HousePageOneView record={record} isLongOfficeName={isLongOfficeName} fullScreen />
    </HouseFullScreenFrame>
  );
}

export function HousePageTwoFullScreenPage({ record }: { record: HouseRegistrationModel }): ReactNode {
  return (
    <HouseFullScreenFrame testId="page-HousePageTwoFullScreenPage">
      <HousePageTwoView record={record} fullScreen />
    </HouseFullScreenFrame>
  );
}
