/*
 * Runs the alert and loading dialogs through a real navigator and its view, so that pushing,
 * popping and result passing are exercised together. Before each test a new navigator is attached
 * to the shared key, because the dialog functions reach the navigator through that key and not
 * through an argument. A counter page lies at the bottom of the stack and shows whether its state
 * outlives a dialog. Results are awaited only after the click or pop that settles them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { type ServiceLocator, serviceLocator } from '../../core/service-locator';
import { LoadingAnimationToken } from '../tokens';
import { showAlertDialog } from './alert-dialog';
import { DialogType } from './dialog-type';
import { closeDialog, showLoadingDialog } from './loading-dialog';

/**
 * Its count lives in component state, so a remount of the page would put it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

let nav: AppNavigator;

// The navigator must be attached before a dialog is shown, and the page pushed here is why the
// route counts below start at 1.
beforeEach(() => {
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  nav.push({ kind: 'page', settings: { name: '/' }, build: () => <Counter /> });
  render(<NavigatorView navigator={nav} />);
});

// The locator is shared by the whole module, so the animation is registered once, and only if
// nothing holds the token yet.
if (!(serviceLocator as ServiceLocator).isRegistered(LoadingAnimationToken)) {
  serviceLocator.registerInstance(LoadingAnimationToken, <div data-testid="loading-animation" />);
}

describe('showAlertDialog', () => {
  it.each([
    { press: 'ตกลง', expected: true },
    { press: 'ยกเลิก', expected: false },
  ])('DANGER completes with $expected for "$press"', async ({ press, expected }) => {
    let result: Promise<boolean | undefined> | undefined;
    // The push changes what the rendered navigator view shows, so act flushes that render before
    // the buttons are looked up.
    act(() => {
      result = showAlertDialog({
        title: 'แจ้งเตือน',
        message: 'คุณต้องการเปลี่ยนรหัสหรือไม่',
        type: DialogType.DANGER,
        confirmText: 'ตกลง',
        cancelText: 'ยกเลิก',
      });
    });
    fireEvent.click(screen.getByText(press));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([DialogType.INFO, DialogType.SUCCESS, DialogType.WARNING])(
    '%s has one button with the default text and completes with no value',
    async (type) => {
      // No confirmText is passed, so the button found below carries the default text.
      let result: Promise<boolean | undefined> | undefined;
      act(() => {
        result = showAlertDialog({ title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง', type });
      });
      expect(screen.queryByText('ไม่ยินยอม')).toBeNull();
      fireEvent.click(screen.getByText('ยินยอม'));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it('closes with no value on the back key, and not on a tap beside it', async () => {
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showAlertDialog({ title: 't', message: 'm', type: DialogType.DANGER });
    });
    // The tap on the barrier has to leave the dialog open; the back key afterwards closes it with
    // no value.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    act(() => {
      nav.handleBack();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves the page under it with its state', async () => {
    // Raises the count to 1 before the dialog opens, so a remounted page would fail the last check
    // by showing 0.
    fireEvent.click(screen.getByText('count 0'));
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showAlertDialog({ title: 't', message: 'm', type: DialogType.INFO });
    });
    fireEvent.click(screen.getByText('ยินยอม'));
    await result;
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('stacks dialogs, each completing on its own', async () => {
    let first: Promise<boolean | undefined> | undefined;
    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      first = showAlertDialog({ title: 'one', message: 'm', type: DialogType.DANGER });
      second = showAlertDialog({ title: 'two', message: 'm', type: DialogType.DANGER });
    });
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(2);
    act(() => {
      // Pops the top route, which is the dialog pushed last, so the second promise settles while
      // the first stays pending.
      nav.pop(true);
    });
    await expect(second).resolves.toBe(true);
    act(() => {
      nav.pop(false);
    });
    await expect(first).resolves.toBe(false);
  });
});

describe('showLoadingDialog', () => {
  it('ignores the back key and closes with closeDialog only', async () => {
    let done = false;
    act(() => {
      // The promise settles only when the dialog closes, so awaiting it here would block the test.
      void showLoadingDialog().then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // Two routes are the counter page and the loading dialog, which shows that the back key
    // removed neither.
    expect(nav.routes).toHaveLength(2);
    act(() => closeDialog());
    // Waits for a timer turn, so that the pending promise callbacks run before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});

describe('focus', () => {
  it('moves into an alert dialog, which is named by its title and message', () => {
    act(() => {
      void showAlertDialog({ title: 'แจ้งเตือน', message: 'คุณต้องการเปลี่ยนรหัสหรือไม่', type: DialogType.DANGER });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'แจ้งเตือน' });
    // Focus sits on the dialog element itself, which can take it because of its tabIndex of -1.
    expect(document.activeElement).toBe(dialog);
    expect(screen.getByRole('alertdialog', { description: 'คุณต้องการเปลี่ยนรหัสหรือไม่' })).toBe(dialog);
  });
});
