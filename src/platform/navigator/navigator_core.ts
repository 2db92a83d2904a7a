import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { isLazyRouteBuilder } from './lazy_route';

export type RouteSettings = { name?: string; arguments?: unknown };
export type RouteTable = Record<string, () => ReactNode>;
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  readonly key: string;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  /** The top of its navigator's stack. */
  readonly isCurrent: boolean;
  /** On its navigator's stack (false before the push and after the route left). */
  readonly isActive: boolean;
  /** The bottom of its navigator's stack. */
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

/** A back handler answers false to refuse the back. */
export type BackHandler = () => boolean | Promise<boolean>;

/** What a system back did: popped the top route, was refused by it, or found nothing to pop. */
export type BackDisposition = 'popped' | 'refused' | 'bubble';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface ShowDialogOptions {
  builder: () => ReactNode;
  /** A tap outside (or Escape) asks the dialog to close, as the back button does. Default true. */
  barrierDismissible?: boolean;
  /** Passed to the MUI Dialog frame (width and the like). */
  dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children'>;
}

export interface ShowModalBottomSheetOptions {
  builder: () => ReactNode;
  /** A tap outside closes the sheet. Default true. */
  isDismissible?: boolean;
}

export interface Navigator {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(route: Route): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Asks the top route's back handlers; true when it was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** The system back: what maybePop did, with a refusal told apart from nothing to pop. */
  handleSystemBack(): Promise<BackDisposition>;
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(route: Route, predicate: RoutePredicate): Promise<T | undefined>;
  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  popUntil(predicate: RoutePredicate): void;
  showDialog<T = unknown>(opts: ShowDialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(opts: ShowModalBottomSheetOptions): Promise<T | undefined>;
  /**
   * The code of a screen or a tab that its caller loads (a card's screen, a tab's page) could not
   * be fetched: told as a named route's failed load is. The caller checks it is still shown.
   */
  reportLoadError(error: unknown): void;
  /** The routes from bottom to top. */
  readonly routes: readonly Route[];
}

/** One stack entry: the route, its builder and what its screen registered. */
export interface RouteEntry {
  readonly route: RouteImpl;
  readonly builder: () => ReactNode;
  /** Built once, on the entry's first render, and kept: the screen is never rebuilt by the stack. */
  element?: ReactNode;
  readonly barrierDismissible: boolean;
  readonly dialogProps?: ShowDialogOptions['dialogProps'];
}

let nextKey = 1;

export class RouteImpl implements Route {
  readonly key: string;
  navigator: NavigatorController | null = null;
  entry: RouteEntry | null = null;
  completed = false;
  private resolveResult!: (v: unknown) => void;
  readonly result: Promise<unknown>;
  readonly backHandlers: Array<{ current: BackHandler }> = [];

  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly fullscreenDialog: boolean,
    readonly barrierDismissible: boolean,
    readonly dialogProps?: ShowDialogOptions['dialogProps'],
  ) {
    this.key = `r${nextKey++}`;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get isCurrent(): boolean {
    const s = this.navigator?.entries;
    return !!s && s.length > 0 && s[s.length - 1]!.route === this;
  }

  get isActive(): boolean {
    return !!this.navigator?.entries.some((e) => e.route === this);
  }

  get isFirst(): boolean {
    const s = this.navigator?.entries;
    return !!s && s.length > 0 && s[0]!.route === this;
  }

  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.backHandlers.length = 0;
    this.resolveResult(result);
  }
}

/** A full-screen page; `fullscreenDialog` marks a page that opens like a dialog (it stays a page). */
export function pageRoute(
  builder: () => ReactNode,
  opts?: { settings?: RouteSettings; fullscreenDialog?: boolean },
): Route {
  return new RouteImpl(builder, { ...opts?.settings }, 'page', opts?.fullscreenDialog === true, false);
}

/** Keeps the routes down to (and including) the one with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

function asImpl(route: Route): RouteImpl {
  if (!(route instanceof RouteImpl))
    throw new Error('Not a route of this navigator: make it with pageRoute().');
  if (route.navigator !== null || route.completed) throw new Error('This route was pushed already.');
  return route;
}

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  /**
   * The code of a named route could not be loaded, so nothing was pushed; or the code of a screen
   * or a tab its caller loads (name null) could not, and nothing new is shown.
   */
  onRouteLoadError?: (name: string | null, error: unknown) => void;
}

/** The stack and its operations, without any rendering; AppNavigator draws it. */
export class NavigatorController implements Navigator {
  entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly table: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly onRouteLoadError: NavigatorOptions['onRouteLoadError'];
  /** Named routes whose code is on its way, so a second tap meanwhile pushes nothing more. */
  private readonly loading = new Set<string>();

  constructor(opts: NavigatorOptions) {
    this.table = opts.routes;
    this.observers = opts.observers ?? [];
    this.onRouteLoadError = opts.onRouteLoadError;
    if (opts.initialRoute !== undefined) {
      const route = this.routeFor(opts.initialRoute, undefined);
      if (route) void this.push(route);
    }
  }

  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  // ---- store for React

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  get listenerCount(): number {
    return this.listeners.size;
  }

  private setEntries(next: RouteEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (e) {
        console.error('A navigator observer failed', e);
      }
    }
  }

  private top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  reportLoadError(error: unknown): void {
    this.onRouteLoadError?.(null, error);
  }

  // ---- route names

  /** The page route for a name of the table; an unknown name throws in development and is logged otherwise. */
  routeFor(name: string, args: unknown): Route | null {
    const builder = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    if (!builder) {
      const message = `Unknown route name "${name}"`;
      if (import.meta.env.DEV) throw new Error(message);
      console.error(message);
      return null;
    }
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return pageRoute(builder, { settings });
  }

  /**
   * Runs a named operation once the route's code is here: at once for a route whose code is
   * loaded (or not lazy), else after the load, while the stack still has the top it had when asked.
   * A failed load pushes nothing and is reported; the next request loads again.
   */
  private whenLoaded<T>(name: string, op: () => Promise<T | undefined>): Promise<T | undefined> {
    const builder = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    if (!isLazyRouteBuilder(builder) || builder.loaded) return op();
    if (this.loading.has(name)) return Promise.resolve(undefined);
    this.loading.add(name);
    const askedOn = this.top();
    return builder.load().then(
      () => {
        this.loading.delete(name);
        // The screen that asked is gone or covered: it changes nothing any more.
        if (this.top() !== askedOn) return undefined;
        return op();
      },
      (error: unknown) => {
        this.loading.delete(name);
        console.log(`The screen "${name}" could not be loaded: ${String(error)}`);
        if (this.top() === askedOn) this.onRouteLoadError?.(name, error);
        return undefined;
      },
    );
  }

  private attach(route: RouteImpl): RouteEntry {
    route.navigator = this;
    const entry: RouteEntry = {
      route,
      builder: route.builder,
      barrierDismissible: route.barrierDismissible,
      dialogProps: route.dialogProps,
    };
    route.entry = entry;
    return entry;
  }

  private detach(entry: RouteEntry, result: unknown): void {
    entry.route.complete(result);
  }

  // ---- operations

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const impl = asImpl(route);
    const previous = this.top()?.route ?? null;
    this.setEntries([...this.entries, this.attach(impl)]);
    this.notify((o) => o.didPush?.(impl, previous));
    return impl.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.whenLoaded(name, () => {
      const route = this.routeFor(name, args);
      return route ? this.push<T>(route) : Promise.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) {
      // An empty navigator would leave a blank screen.
      if (import.meta.env.DEV) console.warn('pop() on the only route is ignored');
      return;
    }
    this.popTop(result);
  }

  private popTop(result: unknown): void {
    const top = this.top();
    if (!top) return;
    const next = this.entries.slice(0, -1);
    this.setEntries(next);
    this.detach(top, result);
    const previous = next[next.length - 1]?.route ?? null;
    this.notify((o) => o.didPop?.(top.route, previous));
  }

  async handleSystemBack(result?: unknown): Promise<BackDisposition> {
    const entry = this.top();
    if (!entry) return 'bubble';
    for (const handler of [...entry.route.backHandlers]) {
      let allowed: boolean;
      try {
        allowed = (await handler.current()) !== false;
      } catch (e) {
        console.error('A back handler failed', e);
        allowed = false;
      }
      // The stack changed while the handler decided: that answered the back already.
      if (this.top() !== entry) return 'refused';
      if (!allowed) return 'refused';
    }
    if (this.top() !== entry) return 'refused';
    if (this.entries.length <= 1) return 'bubble';
    this.popTop(result);
    return 'popped';
  }

  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.handleSystemBack(result)) === 'popped';
  }

  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const impl = asImpl(route);
    const old = this.top();
    if (!old) return this.push<T>(impl);
    const entry = this.attach(impl);
    this.setEntries([...this.entries.slice(0, -1), entry]);
    this.detach(old, result);
    this.notify((o) => o.didReplace?.(impl, old.route));
    return impl.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.whenLoaded(name, () => {
      const route = this.routeFor(name, args);
      return route ? this.pushReplacement<T>(route, result) : Promise.resolve(undefined);
    });
  }

  pushAndRemoveUntil<T = unknown>(route: Route, predicate: RoutePredicate): Promise<T | undefined> {
    const impl = asImpl(route);
    const previous = this.top()?.route ?? null;
    const kept = [...this.entries];
    const removed: RouteEntry[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!.route)) removed.push(kept.pop()!);
    this.setEntries([...kept, this.attach(impl)]);
    this.notify((o) => o.didPush?.(impl, previous));
    const below = kept[kept.length - 1]?.route ?? null;
    for (const e of removed) {
      this.detach(e, undefined);
      this.notify((o) => o.didRemove?.(e.route, below));
    }
    return impl.result as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.whenLoaded(name, () => {
      const route = this.routeFor(name, args);
      return route ? this.pushAndRemoveUntil<T>(route, predicate) : Promise.resolve(undefined);
    });
  }

  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.whenLoaded(name, () => this.popAndPushLoaded<T>(name, args, result));
  }

  private popAndPushLoaded<T>(name: string, args: unknown, result: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    if (!route) return Promise.resolve(undefined);
    const impl = asImpl(route);
    const popped = this.top();
    if (!popped) return this.push<T>(impl);
    // One change of the stack, reported as the pop and then the push.
    const below = this.entries.slice(0, -1);
    this.setEntries([...below, this.attach(impl)]);
    this.detach(popped, result);
    const previous = below[below.length - 1]?.route ?? null;
    this.notify((o) => o.didPop?.(popped.route, previous));
    this.notify((o) => o.didPush?.(impl, previous));
    return impl.result as Promise<T | undefined>;
  }

  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top(); top && !predicate(top.route); top = this.top()) {
      if (this.entries.length <= 1) {
        if (import.meta.env.DEV) console.warn('popUntil() stopped at the only route');
        return;
      }
      this.popTop(undefined);
    }
  }

  showDialog<T = unknown>(opts: ShowDialogOptions): Promise<T | undefined> {
    const route = new RouteImpl(
      opts.builder,
      {},
      'dialog',
      false,
      opts.barrierDismissible ?? true,
      opts.dialogProps,
    );
    return this.push<T>(route);
  }

  showModalBottomSheet<T = unknown>(opts: ShowModalBottomSheetOptions): Promise<T | undefined> {
    const route = new RouteImpl(opts.builder, {}, 'sheet', false, opts.isDismissible ?? true);
    return this.push<T>(route);
  }

  // ---- back handlers of a route's screen

  addBackHandler(route: Route, handler: { current: BackHandler }): () => void {
    const impl = route as RouteImpl;
    if (impl.completed) return () => {};
    impl.backHandlers.push(handler);
    return () => {
      const i = impl.backHandlers.indexOf(handler);
      if (i >= 0) impl.backHandlers.splice(i, 1);
    };
  }

  /** A tap on a dialog's barrier or Escape: the back, for that route only while it is on top. */
  dismissRoute(route: Route): void {
    const top = this.top();
    if (top?.route === route && top.barrierDismissible) void this.maybePop();
  }
}
