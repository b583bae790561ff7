/*
 * Shows a document over the whole page with pan and zoom, and uses that for the ID card.
 * FullScreenDocumentFrame supplies the zoom area, the bar and the back button around whatever
 * children it is given, and IdCardFullScreenPage passes it the card in its full-screen form.
 * Closing pops the navigator, so the page has to be opened by a push.
 */
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { navigatorKey } from '../../core/navigator';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import styles from './id-card-full-screen.module.css';
import { IdCardView } from './id-card-view';

/**
 * A factor on the size at which the document is laid out, not on the small card of the home tab.
 */
export const maxCardZoom = 2.5;

/**
 * A drawn document full screen: movable with one finger and zoomable with two, under a bar whose back
 * button closes it.
 */
export function FullScreenDocumentFrame({
  testId,
  children,
}: {
  testId: string;
  children: ReactNode;
}): ReactNode {
  // The bar sits outside the zoom wrapper, so it keeps its size and place while the document
  // moves.
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.cardLayer}>
        <TransformWrapper minScale={1} maxScale={maxCardZoom} centerOnInit doubleClick={{ disabled: true }}>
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
  );
}

/** The card enlarged and turned sideways. */
export function IdCardFullScreenPage({ person }: { person: UserInformationModel }): ReactNode {
  // No onDoubleTap is passed here, unlike on the home tab, where it opens this page.
  return (
    <FullScreenDocumentFrame testId="page-IdCardFullScreenPage">
      <IdCardView person={person} fullScreen />
    </FullScreenDocumentFrame>
  );
}
