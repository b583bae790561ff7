import type { ReactNode } from 'react';
import { useNotifier } from '../../core/change-notifier';
import styles from './layout.module.css';
import type { PageController } from './page-controller';

/**
 * A row of pages, each as wide as the view, shown at the controller's position. It does not follow swipes:
 * only its owner moves it. Pages out of view take no input and are hidden from assistive technology.
 */
export function PageView({
  controller,
  pages,
  testId,
}: {
  controller: PageController;
  pages: readonly ReactNode[];
  testId?: string;
}): ReactNode {
  useNotifier(controller);
  const position = controller.page;
  return (
    <div className={styles.pageView} data-testid={testId}>
      <div className={styles.pageTrack} style={{ transform: `translateX(${-position * 100}%)` }}>
        {pages.map((page, index) => {
          const away = Math.abs(index - position) >= 1;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages of a pager are fixed in number and order
            <div key={index} className={styles.pageSlot} inert={away} aria-hidden={away}>
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}
