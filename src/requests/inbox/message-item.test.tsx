// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../core/service-locator';
import { PlaceholderNetworkImage } from '../../ui/images/placeholder-network-image';
import { AppFrameContext } from '../../ui/theme/app-frame';
import { HomeNavigatorToken } from '../tokens';
import { dateLineFontSize, MessageDetailPage, titleFontSize } from './message-detail-page';
import { MessageListItem } from './message-list-item';

const backToHome = vi.fn();
// The shared locator is never emptied: register the navigator once for this file.
if (!serviceLocator.isRegistered(HomeNavigatorToken))
  serviceLocator.registerInstance(HomeNavigatorToken, {
    // Calls the shared spy without arguments, so the tests count calls without caring what a click
    // handler passes along.
    backToHome: () => backToHome(),
    replaceAllWithHome: () => {},
  });

// The spy outlives each test because the locator keeps its navigator; clearing it makes every
// count start from zero.
afterEach(() => {
  cleanup();
  backToHome.mockClear();
});

/**
 * Plain calendar fields with no zone, so the expected text is the same on any machine. The single
 * digits in minute and second show the padding: 18:04:09.
 */
const at = { year: 2025, month: 1, day: 5, hour: 18, minute: 4, second: 9, millisecond: 0 };

describe('MessageListItem', () => {
  // Line breaks in the body become spaces, so 'a\nb\nc' reads as 'a b c'.
  it('shows the body on one run of words and runs onTap from anywhere on the row', () => {
    const onTap = vi.fn();
    render(
      <MessageListItem
        title="t"
        body={'a\nb\nc'}
        imageUrl="https://example.com/a.png"
        heroTag="tx1"
        stripeColor={0xff00c477}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('a b c')).toBeTruthy();
    // The click lands on the picture, deep inside the row, and has to bubble up to the row's
    // handler exactly once.
    fireEvent.click(screen.getByTestId('network-image'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MessageDetailPage', () => {
  // The two dates are independent, and a missing one removes its line instead of leaving an empty
  // one. The year 2025 appears as 2568 in the Buddhist era.
  it.each([
    ['both lines', at, at, ['ได้รับเมื่อ 5 มกราคม 2568 18:04:09 น.', 'ตอบรับเมื่อ 5 มกราคม 2568 18:04:09 น.']],
    ['received only', at, undefined, ['ได้รับเมื่อ 5 มกราคม 2568 18:04:09 น.']],
    ['answered only (a local entry)', undefined, at, ['ตอบรับเมื่อ 5 มกราคม 2568 18:04:09 น.']],
  ])('%s', (_, receivedAt, answeredAt, lines) => {
    render(
      <MessageDetailPage
        headerText="ยินยอม"
        title="t"
        body="b"
        imageUrl=""
        heroTag="tx1"
        receivedAt={receivedAt}
        answeredAt={answeredAt}
      />,
    );
    // Collects the lines in document order, so the comparison also fixes that received comes
    // before answered.
    const shown = [...screen.queryAllByTestId('date-line')].map((p) => p.textContent);
    expect(shown).toEqual(lines);
  });

  // The arrow in the bar and the button at the bottom share one action, hence two calls for two
  // clicks.
  it('leaves through the home navigator from both back controls', () => {
    render(<MessageDetailPage headerText="ข่าวสาร" title="t" body="b" imageUrl="" heroTag="x" />);
    fireEvent.click(screen.getByTestId('back-arrow'));
    fireEvent.click(screen.getByText('ย้อนกลับ'));
    expect(backToHome).toHaveBeenCalledTimes(2);
  });

  // The limit is 30 UTF-16 units, still at the large size. The Thai syllable used here is a
  // consonant plus two marks, so 3 units: ten of them make 30 and stay at 18, and one more letter
  // makes 31 and drops to 14.
  it.each([
    ['x'.repeat(30), 18],
    ['x'.repeat(31), 14],
    ['ที่'.repeat(10), 18],
    [`${'ที่'.repeat(10)}ก`, 14],
  ])('title %s is drawn at %d', (title, size) => {
    expect(titleFontSize(title)).toBe(size);
  });

  // jsdom's window is 1024 wide: the lines must not take their size from it.
  it('sizes the date lines from the frame the app is drawn in', () => {
    // A frame of 207 is half the 414 design width, and the factor counts twice: 12 * 0.5 * 0.5 =
    // 3. Taking jsdom's 1024 instead would give a far larger size.
    render(
      <AppFrameContext.Provider value={{ width: 207, height: 448 }}>
        <MessageDetailPage headerText="h" title="t" body="b" imageUrl="" heroTag="x" receivedAt={at} />
      </AppFrameContext.Provider>,
    );
    expect(screen.getByTestId('date-line').style.fontSize).toBe('3px');
  });

  // Both sides of the text scale switch at 1.6 are covered, and a doubled width shows the squared
  // factor: 12 * 2 * 2 = 48.
  it.each([
    [1, 414, 12],
    [1.59, 414, 12],
    [1.6, 414, 9],
    [1, 828, 48],
  ])('date lines at text scale %d, width %d: %d', (factor, width, size) => {
    expect(dateLineFontSize(factor, width)).toBe(size);
  });
});

describe('PlaceholderNetworkImage', () => {
  // Reads state, picture address and placeholder together, so each check covers all of them. The
  // class is matched by a part of its name because CSS modules may add to it.
  const layers = () => ({
    state: screen.getByTestId('network-image').dataset.state,
    picture: screen.queryByTestId('network-image-picture')?.getAttribute('src') ?? null,
    placeholderGone: screen.getByTestId('network-image-placeholder').className.includes('placeholderGone'),
  });

  // The placeholder element stays mounted throughout; a class fades it once the picture has
  // loaded.
  it('shows the placeholder while loading, fades it on load and keeps it on failure', () => {
    const { rerender } = render(<PlaceholderNetworkImage imageUrl="https://example.com/a.png" />);
    expect(layers()).toEqual({
      state: 'loading',
      picture: 'https://example.com/a.png',
      placeholderGone: false,
    });
    fireEvent.load(screen.getByTestId('network-image-picture'));
    expect(layers()).toEqual({
      state: 'loaded',
      picture: 'https://example.com/a.png',
      placeholderGone: true,
    });
    // A new address on the same component starts over: there must be a picture element again for
    // the error event below to hit. The failure then removes it and brings the placeholder back.
    rerender(<PlaceholderNetworkImage imageUrl="https://example.com/b.png" />);
    fireEvent.error(screen.getByTestId('network-image-picture'));
    expect(layers()).toEqual({ state: 'failed', picture: null, placeholderGone: false });
  });

  // Script, data and file addresses, relative paths and the empty string are refused at the first
  // render: the state is failed at once and no img is created, so the browser requests nothing.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', '/relative.png', ''])(
    'never loads %s',
    (imageUrl) => {
      render(<PlaceholderNetworkImage imageUrl={imageUrl} />);
      expect(layers()).toEqual({ state: 'failed', picture: null, placeholderGone: false });
    },
  );
});
