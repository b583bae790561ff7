/*
 * Drives the route stack directly, with no rendering, and checks what each operation leaves on it
 * and how the promise of each push completes. Every test builds its own navigator, so routes and
 * ids never carry over. Pushes whose outcome matters are kept as promises and awaited only after
 * the pop, removal or replacement that completes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type NavigatorObserver, RouteNotFoundError, replaceAllWithPage } from './navigator';

/**
 * Without a name the settings are undefined, so the route's name is undefined too. `build` is not
 * called here, since only `render` runs it.
 */
const page = (name?: string) => ({
  kind: 'page' as const,
  settings: name ? { name } : undefined,
  build: () => name,
});

describe('AppNavigator', () => {
  it('completes a push with the value the route is popped with', async () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    const result = nav.push<string>(page('/next'));
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replace everything leaves one route and completes the removed ones without a value', async () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    const pending = nav.push(page('/a'));
    // Taken before the stack is replaced, because `top` is a different route with its own scope
    // afterwards. Completing the old route disposes this scope, which runs `released`.
    const scope = nav.top!.scope;
    const released = vi.fn();
    scope.own(released);
    nav.pushAndRemoveAll(page('/b'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/b']);
    await expect(pending).resolves.toBeUndefined();
    expect(released).toHaveBeenCalledOnce();
  });

  it('replace completes the replaced push and keeps the routes below', async () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    const replaced = nav.push(page('/a'));
    nav.pushReplacement(page('/b'), 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/b']);
  });

  it('replacing a given route keeps the routes above it; one that has left the stack replaces nothing', async () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    const replaced = nav.push(page('/a'));
    const route = nav.top!;
    nav.push(page('/over'));
    nav.replace(route, page('/b'), 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/b', '/over']);
    // The route left the stack with the first replacement, so its index is -1 and the call returns
    // before creating an entry or notifying anyone.
    expect(nav.replace(route, page('/c'))).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/b', '/over']);
  });

  it('resolves a name through the table first, then the generator; an unknown name leaves the stack', () => {
    const generate = vi.fn((s: { name?: string }) => (s.name === '/gen' ? page() : null));
    const nav = new AppNavigator({
      routes: { '/': (s) => ({ ...page(), settings: s }) },
      generateRoute: generate,
    });
    nav.pushNamed('/');
    expect(generate).not.toHaveBeenCalled();
    nav.pushNamed('/gen');
    expect(nav.routes).toHaveLength(2);
    // The name is resolved before anything is pushed, so the throw leaves both routes in place.
    expect(() => nav.pushNamed('/nothing')).toThrow(RouteNotFoundError);
    expect(nav.routes).toHaveLength(2);
  });

  it('handles the back key as the top route asks', async () => {
    const nav = new AppNavigator();
    nav.push(page('/'));
    const dialog = nav.push({ kind: 'dialog', build: () => null });
    const loading = nav.push({ kind: 'dialog', build: () => null, onBack: 'ignore' });
    // The top dialog ignores the key, so all three routes stay, the dialog beneath included. Once
    // the top one is removed, the same key reaches the lower dialog, which has no `onBack` and so
    // is popped.
    nav.handleBack();
    expect(nav.routes).toHaveLength(3);
    nav.removeRoute(nav.top!);
    await expect(loading).resolves.toBeUndefined();
    nav.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('reports restarts through the helper under "/" and the type name', () => {
    const pushed: (string | undefined)[] = [];
    const observer: NavigatorObserver = { didPush: (route) => pushed.push(route.name) };
    const nav = new AppNavigator({ observers: [observer] });
    nav.push(page('/'));
    // Replacing everything is reported to observers as a push of the new route, which is why the
    // name shows up in `pushed`.
    replaceAllWithPage(nav, { typeName: 'SplashPage', build: () => null, argument: 'HIDE' });
    expect(pushed).toEqual(['/', '/SplashPage']);
    expect(nav.top?.arguments).toBe('HIDE');
  });
});
