import type { NavigatorObserver, Route } from './navigator_core';

export interface RouteAware {
  /** The route was pushed (called at once on the first subscription for it). */
  didPush?(): void;
  /** The route above this one was popped: this one shows again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
}

const isPage = (r: Route | null): r is Route => r !== null && r.kind === 'page';

/**
 * Tells subscribed screens when their page route is pushed, popped, or shows again. Dialogs and
 * bottom sheets are not page routes and never reach subscribers; replacing and removing call nothing.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    if (!isPage(route)) return;
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  /** How many routes have subscribers (tests check nothing is left behind). */
  get subscribedRouteCount(): number {
    return this.listeners.size;
  }
}

/** The app's one route observer, handed to the navigator at start. */
export const routeObserver = new RouteObserver();
