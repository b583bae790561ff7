import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';
import { PageScope } from './page-scope';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What the back key does on a route: close it (the default), nothing, or a handler of its own. */
export type BackBehaviour = 'pop' | 'ignore' | (() => void);

export interface RouteSpec {
  readonly kind?: RouteKind;
  readonly settings?: RouteSettings;
  readonly build: () => ReactNode;
  readonly onBack?: BackBehaviour;
  /** Dialogs and sheets: whether a tap on the barrier closes the route (no value). */
  readonly barrierDismissible?: boolean;
  /** Barrier colour of a dialog or sheet, CSS. */
  readonly barrierColor?: string;
}

export class RouteEntry {
  readonly scope = new PageScope();
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private element: ReactNode | undefined;
  private built = false;
  private completed = false;

  constructor(
    readonly id: number,
    readonly spec: RouteSpec,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get kind(): RouteKind {
    return this.spec.kind ?? 'page';
  }

  get name(): string | undefined {
    return this.spec.settings?.name;
  }

  get arguments(): unknown {
    return this.spec.settings?.arguments;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** The route's element, built once so the page keeps its state while it is on the stack. */
  render(): ReactNode {
    if (!this.built) {
      this.element = this.spec.build();
      this.built = true;
    }
    return this.element;
  }

  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.scope.dispose();
    this.resolveResult(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(route: RouteEntry, old: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

export type NamedRouteBuilder = (settings: RouteSettings) => RouteSpec;
export type RouteGenerator = (settings: RouteSettings) => RouteSpec | null;

export interface NavigatorConfig {
  readonly routes?: Readonly<Record<string, NamedRouteBuilder>>;
  readonly generateRoute?: RouteGenerator;
  readonly observers?: readonly NavigatorObserver[];
}

export class RouteNotFoundError extends Error {
  readonly kind = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
  }
}

/**
 * One stack of page, dialog and sheet routes. Every push answers a promise that completes with the value
 * the route is popped with (no value when it is removed otherwise). The stack never touches the address bar.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private config: NavigatorConfig;

  constructor(config: NavigatorConfig = {}) {
    super();
    this.config = config;
  }

  configure(config: NavigatorConfig): void {
    this.config = config;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Resolves a name through the route table first, then the generator; throws when neither has it. */
  resolve(name: string, args?: unknown): RouteSpec {
    const settings: RouteSettings = { name, arguments: args };
    const named = this.config.routes?.[name];
    if (named) return named(settings);
    const generated = this.config.generateRoute?.(settings);
    if (generated) return generated;
    throw new RouteNotFoundError(name);
  }

  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const previous = this.top;
    const entry = this.create(spec);
    this.stack.push(entry);
    this.changed();
    this.notifyObservers((o) => o.didPush?.(entry, previous));
    return entry.result as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.resolve(name, args));
  }

  /** Replaces the top route; the replaced route's push completes with `result`. */
  pushReplacement<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined> {
    const old = this.stack.pop();
    const entry = this.create(spec);
    this.stack.push(entry);
    old?.complete(result);
    this.changed();
    this.notifyObservers((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Puts `spec` in the place of `old` wherever it stands, the routes above staying; `old`'s push completes
   * with `result`. A route that has left the stack replaces nothing (null).
   */
  replace<R = unknown>(old: RouteEntry, spec: RouteSpec, result?: unknown): Promise<R | undefined> | null {
    const index = this.stack.indexOf(old);
    if (index < 0) return null;
    const entry = this.create(spec);
    this.stack[index] = entry;
    old.complete(result);
    this.changed();
    this.notifyObservers((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<R | undefined>;
  }

  /** Removes every route and makes `spec` the only one. */
  pushAndRemoveAll<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const removed = this.stack;
    const entry = this.create(spec);
    this.stack = [entry];
    for (const route of [...removed].reverse()) route.complete(undefined);
    this.changed();
    this.notifyObservers((o) => o.didPush?.(entry, removed[removed.length - 1]));
    for (const route of removed) this.notifyObservers((o) => o.didRemove?.(route, undefined));
    return entry.result as Promise<R | undefined>;
  }

  pushNamedAndRemoveAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushAndRemoveAll<R>(this.resolve(name, args));
  }

  /** Closes the top route and completes its push with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.changed();
    this.notifyObservers((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Closes a given route wherever it stands, completing its push with `result`. */
  removeRoute(route: RouteEntry, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    this.stack.splice(index, 1);
    route.complete(result);
    this.changed();
    this.notifyObservers((o) => o.didRemove?.(route, this.stack[index - 1]));
    return true;
  }

  /** The back key: the top route decides. Answers whether anything was done. */
  handleBack(): boolean {
    const route = this.top;
    if (!route) return false;
    const behaviour = route.spec.onBack ?? 'pop';
    if (behaviour === 'ignore') return true;
    if (typeof behaviour === 'function') {
      behaviour();
      return true;
    }
    return this.pop(undefined);
  }

  private create(spec: RouteSpec): RouteEntry {
    return new RouteEntry(this.nextId++, spec);
  }

  private changed(): void {
    this.notifyListeners();
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.config.observers ?? []) {
      try {
        call(observer);
      } catch {
        // An observer's failure never changes navigation.
      }
    }
  }
}

/** The one app-wide navigator, reachable from anywhere (push handlers, interceptors, start-up steps). */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;

  get currentState(): AppNavigator | null {
    return this.navigator;
  }

  /** The navigator, which must be attached by now. */
  get state(): AppNavigator {
    if (!this.navigator) throw new Error('the app navigator is not attached yet');
    return this.navigator;
  }

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }
}

export const navigatorKey = new NavigatorKey();

/**
 * Replace everything with one page, named "/" and the page's type name so it is reported as a screen.
 * The type name is given explicitly: class names do not survive minification.
 */
export function replaceAllWithPage<R = unknown>(
  navigator: AppNavigator,
  page: { typeName: string; build: () => ReactNode; argument?: unknown },
): Promise<R | undefined> {
  return navigator.pushAndRemoveAll<R>({
    kind: 'page',
    settings: { name: `/${page.typeName}`, arguments: page.argument },
    build: page.build,
  });
}
