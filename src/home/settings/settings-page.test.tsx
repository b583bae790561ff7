// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotificationSettingLocalDataSourceToken } from '../../backend/tokens';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import type { PermissionStatus, PlatformPermissions } from '../../platform/permissions';
import { type AppLifecycleState, type Platform, PlatformTokens } from '../../platform/platform';
import type { SettingsActions } from '../contracts';
import { SettingsActionsToken } from '../tokens';
import { AboutPage } from './about-page';
import { SettingsPage } from './settings-page';

/**
 * Names of the actions run so far, in tap order; emptied before each test.
 */
const taps: string[] = [];
/**
 * Read when a pending check is answered, not when it is asked, so a test can change it in between.
 */
let status: PermissionStatus = 'granted';
/**
 * Resolves the latest permission read. Each new read replaces it, and until the first read it does
 * nothing.
 */
let answerStatus: () => void = () => {};
/**
 * Listeners now subscribed to the app's lifecycle; a test plays the platform by calling them
 * itself.
 */
const lifecycle = new Set<(state: AppLifecycleState) => void>();

// Registered once for the whole run, since the services hold no state of their own beyond the
// variables above.
beforeAll(() => {
  // Builds an action that only notes its name. The void drops the number push returns, so the
  // promise carries nothing, as the contract asks.
  const record = (name: keyof SettingsActions) => async () => void taps.push(name);
  serviceLocator.registerInstance(SettingsActionsToken, {
    confirmChangePin: record('confirmChangePin'),
    openForgotPin: record('openForgotPin'),
    openRegistrationHistory: record('openRegistrationHistory'),
    openAbout: record('openAbout'),
    confirmRevokeRegistration: record('confirmRevokeRegistration'),
    confirmLogout: record('confirmLogout'),
  });
  serviceLocator.registerInstance(PlatformTokens.permissions, {
    // Each read waits until the test lets it answer.
    status: () => new Promise<PermissionStatus>((resolve) => (answerStatus = () => resolve(status))),
  } as unknown as PlatformPermissions);
  serviceLocator.registerInstance(PlatformTokens.platform, {
    lifecycle: {
      // Keeps the real contract of returning an unsubscribe function, so a listener removed on
      // unmount is not called by a later test.
      subscribe: (listener: (state: AppLifecycleState) => void) => {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
  } as unknown as Platform);
  // Empty on purpose: it satisfies the lookup, and a call to any of its methods would fail the
  // test.
  serviceLocator.registerInstance(NotificationSettingLocalDataSourceToken, {} as never);
  serviceLocator.registerInstance(AlertPresenterToken, async () => undefined);
});

// Every test starts from a fresh navigator with the settings page as its one pushed route,
// attached to the shared key before the render.
beforeEach(() => {
  taps.length = 0;
  const nav = new AppNavigator();
  navigatorKey.attach(nav);
  nav.push({ build: () => <SettingsPage /> });
  render(<NavigatorView navigator={nav} />);
});

// Unmounts the tree, so that the next test's single-element queries do not find two pages.
afterEach(cleanup);

/**
 * Covers the rows drawn with the settings-row test id. The biometric row is found by its own id
 * instead, so seven labels are expected here and not eight.
 */
const labels = () => screen.getAllByTestId('settings-row').map((row) => row.textContent);
const notificationSwitch = () => screen.getByTestId('notification-switch');

describe('SettingsPage', () => {
  it('shows its title and eight rows in order, each followed by a divider', () => {
    expect(screen.getByTestId('app-header-bar').textContent).toBe('ตั้งค่า');
    expect(labels()).toEqual([
      'เปลี่ยนรหัสผ่าน',
      'ลืมรหัสผ่าน',
      'การแจ้งเตือน',
      'ประวัติการลงทะเบียน',
      'เกี่ยวกับ',
      'ยกเลิกการลงทะเบียน',
      'ออกจากระบบ',
    ]);
    // The page's last child is the list, after the header bar.
    const list = screen.getByTestId('page-SettingsPage').lastElementChild!;
    // The biometric switch is the third row, between the two PIN rows and the notifications.
    expect(list.children[4]!.contains(screen.getByTestId('biometric-setting'))).toBe(true);
    // Eight rows and eight dividers make 16 children, with a divider at each odd index: 1, 3, up
    // to 15. That puts the third row at index 4.
    expect([...list.children].map((child) => child.tagName === 'HR')).toEqual(
      Array.from({ length: 16 }, (_, index) => index % 2 === 1),
    );
  });

  it('runs each tap row’s action', () => {
    for (const label of [
      'เปลี่ยนรหัสผ่าน',
      'ลืมรหัสผ่าน',
      'ประวัติการลงทะเบียน',
      'เกี่ยวกับ',
      'ยกเลิกการลงทะเบียน',
      'ออกจากระบบ',
    ]) {
      // Found by role and label, so this also proves that each tap row is a real button whose name
      // is its text.
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(taps).toEqual([
      'confirmChangePin',
      'openForgotPin',
      'openRegistrationHistory',
      'openAbout',
      'confirmRevokeRegistration',
      'confirmLogout',
    ]);
  });

  // Drives the check by hand: unanswered, then granted, then denied after a resume.
  it('keeps the notification switch off until the first check answers, then follows resumes', async () => {
    expect(notificationSwitch().getAttribute('aria-checked')).toBe('false');
    // The async act lets the resolved promise and the state update it causes settle before the
    // next line looks at the switch.
    await act(async () => answerStatus());
    expect(notificationSwitch().getAttribute('aria-checked')).toBe('true');
    status = 'denied';
    await act(async () => {
      // The resume must come before the answer: it starts a new read, which replaces answerStatus.
      // Answering first would only resolve the old promise again, to no effect.
      for (const listener of lifecycle) listener('resumed');
      answerStatus();
    });
    expect(notificationSwitch().getAttribute('aria-checked')).toBe('false');
  });
});

describe('AboutPage', () => {
  it('shows the description after two tabs, and the version with its build', () => {
    // The shared setup has already rendered the settings page; it is removed so that the about
    // page stands alone.
    cleanup();
    render(<AboutPage />);
    expect(screen.getByTestId('page-AboutPage').textContent).toContain(
      '\t\tแอปพลิเคชันนี้ จัดทำขึ้นเพื่อใช้เป็นสิ่งแทนเอกลักษณ์ดิจิทัลของบุคคล',
    );
    expect(screen.getByText('เวอร์ชัน')).toBeTruthy();
    expect(screen.getByTestId('app-version').textContent).toBe('2.5.2 (25201)');
  });
});
