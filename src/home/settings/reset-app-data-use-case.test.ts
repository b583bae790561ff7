/*
 * Exercises the wipe of the installation over in-memory stores that are filled beforehand, then
 * inspects what is left in them. The first suite covers the wipe itself: the kept ID number, the
 * order of store calls, and which errors are swallowed or passed on. The second covers the
 * restart, which goes through the shared navigatorKey, so each of its tests attaches a navigator
 * before calling the use case. Platform failures are staged by replacing a single method on a
 * store instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../../../host/web/memory-stores';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { PlatformException } from '../../platform/method-channel';
import { ResetAppDataUseCase } from './reset-app-data-use-case';

const pid = '1234567890123';

/**
 * Gives three preferences and four secure entries, or five with an ID number. An empty string is
 * stored as an entry, while undefined stores none, which keeps "empty" and "absent" apart.
 */
function filledStores(storedPid?: string) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferencesStore();
  for (const name of [
    'CACHE_SESSION_KEY',
    'value:session',
    'KEY_STORE_SECURE_INFORMATION',
    'CACHE_HASH_PIN',
  ]) {
    secure.entries.set(name, 'x');
  }
  if (storedPid !== undefined) secure.entries.set('CACHED_PID_INITIAL', storedPid);
  prefs.entries.set('CACHED_FIRST_RUN', 'NO');
  prefs.entries.set('CACHED_SHOW_COACHMARK', false);
  prefs.entries.set('CACHED_LOADING_PERCENT', 100);
  return { secure, prefs };
}

/** A preferences store whose platform side finishes clearing only when released. */
class SlowClearPreferences extends MemoryPreferencesStore {
  /**
   * Does nothing until clear has run and put the resolver of its promise here.
   */
  release: () => void = () => {};
  override clear(): Promise<void> {
    // The entries go at once; only the returned promise waits for release.
    this.entries.clear();
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }
}

describe('resetAppData', () => {
  it('keeps only the ID number', async () => {
    const { secure, prefs } = filledStores(pid);
    await new ResetAppDataUseCase(prefs, secure).resetAppData();
    expect([...secure.entries]).toEqual([['CACHED_PID_INITIAL', pid]]);
    expect(prefs.entries.size).toBe(0);
    // Read before anything was deleted, written back after both stores were empty.
    expect(secure.calls).toEqual(['read CACHED_PID_INITIAL', 'deleteAll', 'write CACHED_PID_INITIAL']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the ID number %s leaves both stores empty', async (_case, storedPid) => {
    const { secure, prefs } = filledStores(storedPid);
    await new ResetAppDataUseCase(prefs, secure).resetAppData();
    // An empty ID number is not written back, not even as an empty entry.
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
  });

  it('a preference read right after the wipe finds nothing, before the platform has finished clearing', async () => {
    const secure = new MemorySecureStore();
    const prefs = new SlowClearPreferences();
    prefs.entries.set('CACHED_FIRST_RUN', 'NO');
    const wipe = new ResetAppDataUseCase(prefs, secure).resetAppData();
    // The wipe cannot be awaited yet, as it hangs on the unreleased clear. A timer turn lets the
    // pending promise steps of the ID number read finish, so clear has been called by the time of
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefs.getString('CACHED_FIRST_RUN')).toBeNull();
    prefs.release();
    await wipe;
  });

  it('wipes anyway when the ID number cannot be read because of a platform error', async () => {
    const { secure, prefs } = filledStores(pid);
    secure.read = () => Promise.reject(new PlatformException('secure_storage', 'read failed'));
    await new ResetAppDataUseCase(prefs, secure).resetAppData();
    // Zero, not one: a failed read counts as having no ID number, so there is nothing to write
    // back.
    expect(secure.entries.size).toBe(0);
    expect(prefs.entries.size).toBe(0);
  });

  it('passes a failed deletion on, after both deletions have run', async () => {
    const { secure, prefs } = filledStores(pid);
    secure.deleteAll = () => Promise.reject(new PlatformException('secure_storage', 'delete failed'));
    await expect(new ResetAppDataUseCase(prefs, secure).resetAppData()).rejects.toMatchObject({
      kind: 'PlatformException',
    });
    // Both deletions are started together and both are waited for, so the rejected one does not
    // stop the preferences from being cleared.
    expect(prefs.entries.size).toBe(0);
  });

  it('passes any other error of the ID number read on, with nothing wiped', async () => {
    const { secure, prefs } = filledStores(pid);
    // Neither a platform error nor a missing entry, so it is rethrown before the deletions start.
    // The counts 5 and 3 below are those of the filled stores.
    secure.read = () => Promise.reject(new RangeError('unexpected'));
    await expect(new ResetAppDataUseCase(prefs, secure).resetAppData()).rejects.toBeInstanceOf(RangeError);
    expect(secure.entries.size).toBe(5);
    expect(prefs.entries.size).toBe(3);
  });
});

describe('resetAppAndRestart', () => {
  // The key is shared state: the navigator attached before this suite, if there was one, is put
  // back after each test.
  const previous = navigatorKey.currentState;
  afterEach(() => {
    if (previous) navigatorKey.attach(previous);
  });

  it('leaves exactly one route, "/", after the wipe', async () => {
    const navigator = new AppNavigator({
      routes: { '/': (settings) => ({ settings, build: () => 'splash' }) },
    });
    navigatorKey.attach(navigator);
    navigator.pushNamed('/');
    navigator.push({ settings: { name: '/home' }, build: () => 'home' });
    // A dialog on top as well, since the restart has to remove every kind of route and not just
    // pages.
    navigator.push({ kind: 'dialog', build: () => 'dialog' });
    const { secure, prefs } = filledStores(pid);

    await new ResetAppDataUseCase(prefs, secure).resetAppAndRestart();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    // The one entry left is the ID number.
    expect(secure.entries.size).toBe(1);
  });

  it('restarts at "/" even when the wipe fails, and passes the failure on', async () => {
    const navigator = new AppNavigator({
      routes: { '/': (settings) => ({ settings, build: () => 'splash' }) },
    });
    navigatorKey.attach(navigator);
    navigator.push({ settings: { name: '/home' }, build: () => 'home' });
    const { secure, prefs } = filledStores(pid);
    secure.deleteAll = () => Promise.reject(new PlatformException('secure_storage', 'delete failed'));
    // The restart runs in a finally block, so the rejection still reaches the caller after the
    // routes have been replaced.
    await expect(new ResetAppDataUseCase(prefs, secure).resetAppAndRestart()).rejects.toMatchObject({
      kind: 'PlatformException',
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
