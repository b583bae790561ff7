// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { AppFrameContext } from '../../ui/theme/app-frame';
import { HousePageOneView, HousePageTwoView } from './house-page-views';

// Each case renders the same test ids, so pages left mounted from the case before would make
// `getByTestId` find several matches and throw.
afterEach(cleanup);

describe('the drawn house pages', () => {
  // jsdom's window is 1024 x 768: a page sized from it would not keep its share of the frame.
  it.each([
    [414, 896],
    [369.6, 800],
    [207, 448],
  ])('keep the design share of a %d x %d frame, whatever the window', (width, height) => {
    render(
      <AppFrameContext.Provider value={{ width, height }}>
        <HousePageOneView
          record={HouseRegistrationModel.empty()}
          isLongOfficeName={false}
          fullScreen={false}
        />
        <HousePageTwoView record={HouseRegistrationModel.empty()} fullScreen />
      </AppFrameContext.Provider>,
    );
    const share = (testId: string) => Number.parseFloat(screen.getByTestId(testId).style.width) / width;
    // The design's unit is 896 / 414 px, about 2.164; 150 of them are about 324.6 px, or 0.784 of
    // a 414 px frame.
    const designShare = (150 * 896) / 414 / 414;
    expect(share('house-page-one')).toBeCloseTo(designShare, 3);
    // 0.784 x 1.7 is about 1.333, wider than the frame: the width read here is the page's own,
    // before its quarter turn.
    expect(share('house-page-two')).toBeCloseTo(designShare * 1.7, 3);
  });
});
