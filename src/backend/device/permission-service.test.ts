/*
 * Pins down how PermissionService turns a permission status, and the prompt's answer where it
 * asks, into true, false or a CannotRequestPermission error. Each table case scripts the fake
 * permissions, runs the call and checks the result together with the platform calls made. The two
 * permissions follow different rules: a denied camera leads to a prompt, while denied
 * notifications fail before any request. On iOS a second request also goes out, which is neither
 * awaited nor able to change the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePermissions } from '../../../host/web/fake-platform';
import type { PermissionStatus } from '../../platform/permissions';
import { cannotRequestPermissionMessage, PermissionService } from './permission-service';

function service(operatingSystem = 'android', iosRequest: () => Promise<unknown> = async () => true) {
  const permissions = new FakePermissions();
  return { permissions, service: new PermissionService(permissions, { operatingSystem }, iosRequest) };
}

/** What the call answered, or the kind and message it failed with. */
async function outcome(call: () => Promise<boolean>): Promise<boolean | string> {
  // Folds an answer and a failure into one value, so a table row can state either in its `result`.
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by this
    // catch.
    return await call();
  } catch (error) {
    const { kind, message } = error as { kind: string; message: string };
    return `${kind}: ${message}`;
  }
}

/**
 * The text `outcome` gives for this error, so a match checks its kind and its message together.
 */
const cannot = `CannotRequestPermission: ${cannotRequestPermissionMessage}`;

describe('ensureCameraPermission', () => {
  // Only "denied" leads to a prompt. Its answer is then judged anew: "limited" and "restricted"
  // count as usable, a second "denied" gives false, and "permanentlyDenied" gives the error.
  it.each<{ status: PermissionStatus; answer?: PermissionStatus; result: boolean | string; asked: boolean }>([
    { status: 'granted', result: true, asked: false },
    { status: 'restricted', result: true, asked: false },
    { status: 'limited', result: true, asked: false },
    { status: 'provisional', result: true, asked: false },
    { status: 'permanentlyDenied', result: cannot, asked: false },
    { status: 'denied', answer: 'granted', result: true, asked: true },
    { status: 'denied', answer: 'limited', result: true, asked: true },
    { status: 'denied', answer: 'restricted', result: true, asked: true },
    { status: 'denied', answer: 'denied', result: false, asked: true },
    { status: 'denied', answer: 'permanentlyDenied', result: cannot, asked: true },
  ])('$status, prompt answering $answer: $result', async ({ status, answer, result, asked }) => {
    const { permissions, service: s } = service();
    permissions.script('camera', status, answer);
    expect(await outcome(() => s.ensureCameraPermission())).toBe(result);
    // Tells apart a permission already held from one granted by the prompt, since both answer
    // true.
    expect(permissions.calls.includes('request camera')).toBe(asked);
  });
});

describe('ensureNotificationPermission', () => {
  // Each status here except "denied" goes on to a request, even "granted". "permanentlyDenied"
  // therefore answers false after asking, where the camera would fail with the error.
  it.each<{ status: PermissionStatus; answer?: PermissionStatus; result: boolean | string }>([
    { status: 'granted', result: true },
    // Reported as denied before any request: the system prompt is not shown.
    { status: 'denied', answer: 'granted', result: cannot },
    { status: 'permanentlyDenied', result: false },
    { status: 'restricted', result: false },
    { status: 'limited', result: false },
    { status: 'provisional', answer: 'granted', result: true },
    { status: 'provisional', result: false },
  ])('$status, prompt answering $answer: $result', async ({ status, answer, result }) => {
    const { permissions, service: s } = service();
    permissions.script('notification', status, answer);
    expect(await outcome(() => s.ensureNotificationPermission())).toBe(result);
    // Compares the whole list, so the order counts too: the status is read before the request. The
    // error result marks the one row that must stop after the status.
    expect(permissions.calls).toEqual(
      result === cannot ? ['status notification'] : ['status notification', 'request notification'],
    );
  });

  it.each([
    { os: 'ios', iosAsks: 1 },
    { os: 'android', iosAsks: 0 },
  ])(
    'on $os asks the local-notification service $iosAsks times, without waiting for it',
    async ({ os, iosAsks }) => {
      // This promise never settles, so the test can finish only if the service does not wait for
      // it.
      const iosRequest = vi.fn(() => new Promise<never>(() => {}));
      const { permissions, service: s } = service(os, iosRequest);
      permissions.script('notification', 'granted');
      await expect(s.ensureNotificationPermission()).resolves.toBe(true);
      // Gives a request that starts one microtask later the chance to be counted.
      await Promise.resolve();
      expect(iosRequest).toHaveBeenCalledTimes(iosAsks);
    },
  );

  it('on iOS a failing local-notification request changes nothing', async () => {
    const { permissions, service: s } = service('ios', () => Promise.reject(new Error('no plugin')));
    permissions.script('notification', 'denied');
    // The denied status still decides the outcome. Had the iOS rejection reached the caller, this
    // would read "undefined: no plugin", because a plain Error has no `kind`.
    expect(await outcome(() => s.ensureNotificationPermission())).toBe(cannot);
  });
});
