/*
 * Checks how browser permission states are translated into the platform's statuses, and how the
 * host's own message opens and closes. The permission tests run WebPermissions on a made-up set of
 * browser functions whose state can change during a prompt, as a real one does. The message tests
 * use the real document, and add a back key listener to show that the key stops at the message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppPermission } from '../../src/platform/permissions';
import { EscapeBackKey } from './browser-platform';
import { HostTexts } from './host-texts';
import { type BrowserPermissionApis, showHostMessage, WebPermissions } from './permissions';

/**
 * The same shape without readonly, so that a test can take one of the browser's functions away
 * after building the set.
 */
type Apis = { -readonly [K in keyof BrowserPermissionApis]: BrowserPermissionApis[K] };

function browser(options: {
  camera?: PermissionState | 'throws';
  /** The camera state after getUserMedia; none: it succeeds. */
  cameraAfterPrompt?: PermissionState;
  notification?: NotificationPermission;
  notificationAfterPrompt?: NotificationPermission;
}) {
  // Held in a variable because a prompt may change it; query reads it afresh each time it is
  // called.
  let camera = options.camera;
  const stop = vi.fn();
  const apis: Apis = {
    permissions: {
      query: async () => {
        // Stands for a browser that rejects the camera as a permission name; the status then falls
        // back to 'denied', which can still be asked for.
        if (camera === 'throws') throw new TypeError('camera is not a permission name here');
        return { state: camera } as PermissionStatus;
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        if (options.cameraAfterPrompt === undefined) {
          return { getTracks: () => [{ stop }] } as unknown as MediaStream;
        }
        // Set before the throw, because a failed request asks for the state again and takes its
        // answer from that: 'denied' here ends as 'permanentlyDenied'.
        camera = options.cameraAfterPrompt;
        throw new DOMException('refused', 'NotAllowedError');
      },
    },
    notification: options.notification && {
      permission: options.notification,
      // With no outcome given, the prompt leaves the permission as it was.
      requestPermission: async () => options.notificationAfterPrompt ?? options.notification!,
    },
    showHostMessage: vi.fn(async () => {}),
  };
  return { apis, stop };
}

describe('WebPermissions', () => {
  it.each<{ permission: AppPermission; options: Parameters<typeof browser>[0]; status: string }>([
    { permission: 'camera', options: { camera: 'granted' }, status: 'granted' },
    { permission: 'camera', options: { camera: 'prompt' }, status: 'denied' },
    { permission: 'camera', options: { camera: 'denied' }, status: 'permanentlyDenied' },
    { permission: 'camera', options: { camera: 'throws' }, status: 'denied' },
    { permission: 'notification', options: { notification: 'granted' }, status: 'granted' },
    { permission: 'notification', options: { notification: 'default' }, status: 'notDetermined' },
    { permission: 'notification', options: { notification: 'denied' }, status: 'permanentlyDenied' },
    { permission: 'notification', options: {}, status: 'restricted' },
  ])(
    'reports $permission as $status for the browser state $options',
    async ({ permission, options, status }) => {
      expect(await new WebPermissions(browser(options).apis).status(permission)).toBe(status);
    },
  );

  it.each([
    { after: undefined, result: 'granted' },
    { after: 'prompt' as const, result: 'denied' },
    { after: 'denied' as const, result: 'permanentlyDenied' },
  ])('a camera request whose prompt leaves the state $after answers $result', async ({ after, result }) => {
    const { apis, stop } = browser({ camera: 'prompt', cameraAfterPrompt: after });
    // With no state given for after the prompt, getUserMedia succeeds and the answer is 'granted'
    // without a further query.
    expect(await new WebPermissions(apis).request('camera')).toBe(result);
    // The stream asked for only to prompt is closed at once.
    expect(stop).toHaveBeenCalledTimes(after === undefined ? 1 : 0);
  });

  it.each([
    { after: 'granted' as const, result: 'granted' },
    { after: 'default' as const, result: 'denied' },
    { after: 'denied' as const, result: 'permanentlyDenied' },
  ])('a notification prompt answering $after gives $result', async ({ after, result }) => {
    const { apis } = browser({ notification: 'default', notificationAfterPrompt: after });
    // Dismissing the prompt leaves 'default', which request reports as 'denied', although status
    // reports the same state as 'notDetermined' when read on its own.
    expect(await new WebPermissions(apis).request('notification')).toBe(result);
  });

  it('without media capture the camera is restricted and no prompt is tried', async () => {
    const { apis } = browser({ camera: 'prompt' });
    // The fake getUserMedia would have succeeded, so a 'restricted' answer to the request shows
    // that it was not called.
    apis.mediaDevices = undefined;
    const permissions = new WebPermissions(apis);
    expect([await permissions.status('camera'), await permissions.request('camera')]).toEqual([
      'restricted',
      'restricted',
    ]);
  });

  it('cannot open the settings: it says so in its own message and answers false', async () => {
    const { apis } = browser({});
    expect(await new WebPermissions(apis).openAppSettings()).toBe(false);
    expect(apis.showHostMessage).toHaveBeenCalledWith(HostTexts.settingsUnavailable);
  });
});

it.each([
  ['its "ตกลง"', () => fireEvent.click(screen.getByRole('button', { name: 'ตกลง' }))],
  [
    'the back key, which the app beneath never sees',
    () => fireEvent.keyDown(document.body, { key: 'Escape', bubbles: true, cancelable: true }),
  ],
])('the host message stays until %s closes it', async (_how, dismiss) => {
  const back = vi.fn();
  // Subscribed before the message opens, as an app already on screen would be; the message must
  // take the key ahead of it.
  const unsubscribe = new EscapeBackKey().subscribe(back);
  let closed = false;
  void showHostMessage('not here').then(() => {
    closed = true;
  });
  expect(screen.getByTestId('host-message').textContent).toContain('not here');
  // Gives a promise that was resolved too early the chance to run its callback, so the check below
  // would notice it.
  await Promise.resolve();
  expect(closed).toBe(false);
  dismiss();
  await waitFor(() => expect(closed).toBe(true));
  expect(screen.queryByTestId('host-message')).toBeNull();
  expect(back).not.toHaveBeenCalled();
  // Removes the listener from the key, so that it does not stay on for the next case.
  unsubscribe();
});
