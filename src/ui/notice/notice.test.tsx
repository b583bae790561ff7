/*
 * Shows the notices and the exit question inside a real AppNavigator and NavigatorView, with a
 * fake platform recording process exits. Services are registered once for the file, while each
 * test gets its own navigator, attached to navigatorKey because openRegistrationOptions finds it
 * there and not through an argument. Notices are put up by showNotice and the exit dialog by ask,
 * and the tests then press buttons or the back key and look at what remains on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import { RegistrationOptionsRouteToken } from '../tokens';
import {
  blockedTitle,
  buildCardStatusAbnormalPage,
  buildCentralHouseRegistrationPage,
  buildPersonDataChangedPage,
  buildPersonDataInsufficientPage,
} from './blocking-notice-pages';
import { confirmExitApp } from './confirm-exit-app';
import { NoticePage } from './notice-page';

const { platform, records } = createFakePlatform();
beforeAll(() => {
  serviceLocator.registerInstance(PlatformTokens.process, platform.process);
  // The registered value is a function returning a route, since openRegistrationOptions calls what
  // it gets from the locator.
  serviceLocator.registerInstance(RegistrationOptionsRouteToken, () => ({
    kind: 'page',
    build: () => <div data-testid="page-RegistrationOptionsPage" />,
  }));
});

let nav: AppNavigator;
beforeEach(() => {
  // The records are shared by the whole file, so an exit from an earlier test would otherwise be
  // counted in the next.
  records.exits.length = 0;
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
});

/** As its users show it: every other route removed. */
function showNotice(page: ReactNode): void {
  act(() => {
    // Gives pushAndRemoveAll a route to remove; if it stayed, a back press in the tests below
    // could return to it.
    void nav.push({ build: () => <div>earlier page</div> });
    void nav.pushAndRemoveAll({ kind: 'page', build: () => page });
  });
}

describe('NoticePage', () => {
  it('shows the welcome illustration when no image is given', () => {
    showNotice(<NoticePage title="t" message="m" showButton={false} />);
    expect(screen.getByTestId('notice-image').getAttribute('src')).toBe('/images/welcome-image.png');
  });

  // showButton alone decides: a text and an action do not bring the button up by themselves.
  it('shows no button when show button is false, even with a text and an action', () => {
    showNotice(
      <NoticePage title="t" message="m" showButton={false} buttonText="ไป" onButtonPressed={() => {}} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a yellow "อัปเดต" button without the primary flag; pressing it runs the action and keeps the page', () => {
    let pressed = 0;
    showNotice(<NoticePage title="t" message="m" showButton onButtonPressed={() => pressed++} />);
    const button = screen.getByRole('button', { name: 'อัปเดต' });
    expect(button.style.background).toContain('rgb(255, 222, 24)');
    // The action only counts, so the page still being there afterwards shows that the button
    // itself closes nothing.
    fireEvent.click(button);
    expect(pressed).toBe(1);
    expect(screen.getByTestId('page-NoticePage')).toBeTruthy();
  });

  it('leaves two empty lines for an empty note', () => {
    showNotice(<NoticePage title="t" message="m" showButton={false} />);
    const lines = screen.getByTestId('notice-note').children;
    // The note block is three lines: an empty one above, the note, and an empty one below. With no
    // note the middle one is empty too but still present.
    expect([...lines].map((line) => line.textContent)).toEqual(['', '', '']);
  });
});

describe('the blocking notices', () => {
  it.each([
    { build: buildPersonDataChangedPage, message: 'ข้อมูลบุคคลมีการเปลี่ยนแปลง กรุณาติดต่อสำนักทะเบียน' },
    {
      build: buildCentralHouseRegistrationPage,
      message: 'อยู่ทะเบียนบ้านกลาง กรุณาติดต่อสำนักทะเบียนเพื่อย้ายทะเบียนบ้าน',
    },
    { build: buildPersonDataInsufficientPage, message: 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน' },
  ])('$build.name is a dead end with its message', ({ build, message }) => {
    showNotice(build());
    // Compared through textContent because the title contains a line break, which getByText would
    // collapse to a blank in the page's text and then fail to match.
    expect(screen.getByRole('heading').textContent).toBe(blockedTitle);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // The notice is the only route left, so the back key must have nothing to close.
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByTestId('page-NoticePage')).toBeTruthy();
  });

  it('"ลงทะเบียนใหม่" on the card-status notice opens the registration options in place of the notice', () => {
    showNotice(buildCardStatusAbnormalPage());
    expect(screen.getByText('กรุณาติดต่อสำนักทะเบียน เพื่อ ลงทะเบียนใหม่')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'ลงทะเบียนใหม่' });
    expect(button.style.background).toContain('rgb(47, 56, 145)');
    act(() => {
      fireEvent.click(button);
    });
    // pushReplacement swaps the single route, so the count stays at 1; a plain push would make it
    // 2 and keep the notice below.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('page-RegistrationOptionsPage')).toBeTruthy();
    expect(screen.queryByTestId('page-NoticePage')).toBeNull();
  });
});

describe('confirmExitApp', () => {
  // Opens the dialog over a home page and returns the promise still pending, since it can settle
  // only after the test has answered. The act callback runs synchronously, so the answer is
  // assigned by the time it is returned.
  function ask(): Promise<false> {
    let answer: Promise<false> | undefined;
    act(() => {
      void nav.push({ build: () => <div>home</div> });
      answer = confirmExitApp();
    });
    expect(screen.getByText('คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?')).toBeTruthy();
    return answer!;
  }

  it('"ใช่" ends the process and answers nothing', async () => {
    // After the exit call confirmExitApp returns a promise that never settles, so awaiting it
    // would hang the test; a flag shows whether it was answered.
    let settled = false;
    void ask().then(() => {
      settled = true;
    });
    // The exit comes only after the awaited dialog answer, so the async act is needed to let that
    // continuation run before the records are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ใช่' }));
    });
    expect(records.exits).toHaveLength(1);
    expect(settled).toBe(false);
  });

  it.each([
    { way: '"ไม่"', close: () => fireEvent.click(screen.getByRole('button', { name: 'ไม่' })) },
    { way: 'the back key', close: () => nav.handleBack() },
  ])('$way answers false and keeps the app and the page', async ({ close }) => {
    const answer = ask();
    // A tap beside the dialog must not count as an answer, so the dialog has to be open still
    // before the way under test closes it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    act(() => {
      close();
    });
    // confirmExitApp turns every answer other than true into false, so the button and the back key
    // look the same to the caller.
    await expect(answer).resolves.toBe(false);
    expect(records.exits).toHaveLength(0);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
