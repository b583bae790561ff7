/*
 * Renders the whole root on a fake platform and drives it through its navigator, text scale and
 * back key, then checks the life of a page's state. Each test gets a new platform and a new root
 * from `prepareRootApp`, while the service locator is registered once and shared. Rendering under
 * `StrictMode` makes React mount components twice in development, which the insertion counts below
 * must withstand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../host/web/fake-platform';
import { type AppNavigator, replaceAllWithPage } from '../core/navigator';
import { useInsertion, usePageScope } from '../core/page-scope';
import { serviceLocator } from '../core/service-locator';
import { registerDependencies } from './registrations/register-dependencies';
import { prepareRootApp } from './root-app';

let nav: AppNavigator;
let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  // `prepareRootApp` looks services up at once; the `beforeAll` below has registered them by now,
  // as it runs ahead of every `beforeEach`. It also pushes "/", so the stack is not empty when a
  // test begins.
  const root = prepareRootApp(fake.platform);
  nav = root.navigator;
  render(<StrictMode>{root.element}</StrictMode>);
});

// The pages opened here look up their services.
beforeAll(() => registerDependencies(serviceLocator, createFakePlatform().platform));

describe('RootApp', () => {
  it('opens the splash page and reports named routes only', () => {
    expect(screen.getByTestId('page-SplashPage')).toBeTruthy();
    act(() => {
      // Spelled exactly as in the route table; `generateRoute` has no rule that would catch
      // another spelling.
      nav.pushNamed('/permissiion');
      nav.pushNamed('/register/emp');
    });
    expect(screen.getByTestId('page-RegistrarGuidePage')).toBeTruthy();
    act(() => {
      nav.pop();
    });
    act(() => {
      replaceAllWithPage(nav, { typeName: 'SplashPage', build: () => null, argument: 'HIDE' });
    });
    // The generated `/register/emp` page has no name and adds nothing. The second `/permissiion`
    // comes from the pop, which uncovers that page again.
    expect(fake.platform.analytics.screenViews()).toEqual([
      '/',
      '/permissiion',
      '/permissiion',
      '/SplashPage',
    ]);
    expect(nav.routes).toHaveLength(1);
  });

  it('holds the text scale to 0.9-1.15 and asks for portrait', () => {
    const root = document.querySelector('.app-root') as HTMLElement;
    expect(root.style.getPropertyValue('--ts')).toBe('1');
    act(() => fake.platform.textScale.set(2.0));
    expect(root.style.getPropertyValue('--ts')).toBe('1.15');
    act(() => fake.platform.textScale.set(0.5));
    expect(root.style.getPropertyValue('--ts')).toBe('0.9');
    // Only the first request is looked at, because the root asks again on every build and the
    // scale changes above caused more.
    expect(fake.records.orientationRequests[0]).toEqual(['portraitUp', 'portraitDown']);
  });

  it('sends the back key to the navigator', () => {
    act(() => {
      nav.pushNamed('/home');
    });
    act(() => fake.platform.backKey.press());
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});

function TimedPage({ inserted, released }: { inserted: () => void; released: () => void }) {
  const scope = usePageScope();
  useInsertion(() => {
    inserted();
    scope.setInterval(() => {}, 1000);
    return released;
  });
  return <p>timed</p>;
}

describe('page states', () => {
  it('run their insertion once and release what they made when the page leaves for good', () => {
    const inserted = vi.fn();
    const released = vi.fn();
    act(() => {
      nav.push({ kind: 'page', build: () => <TimedPage inserted={inserted} released={released} /> });
    });
    expect(inserted).toHaveBeenCalledOnce();
    act(() => {
      // Covering the page is not leaving it: its route stays on the stack, so nothing may be
      // released yet.
      nav.pushNamed('/home');
    });
    expect(released).not.toHaveBeenCalled();
    act(() => {
      nav.pushNamedAndRemoveAll('/');
    });
    expect(released).toHaveBeenCalledOnce();
  });

  it('release what they made when the whole tree unmounts, though the route is still on the stack', async () => {
    const released = vi.fn();
    act(() => {
      nav.push({ kind: 'page', build: () => <TimedPage inserted={() => {}} released={released} /> });
    });
    cleanup();
    // Lets one round of microtasks pass, so a release put off until just after the unmount has
    // happened before the check.
    await Promise.resolve();
    expect(released).toHaveBeenCalledOnce();
    expect(nav.routes.every((route) => route.scope.disposed)).toBe(true);
  });
});
