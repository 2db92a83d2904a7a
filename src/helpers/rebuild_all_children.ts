import { useCallback, useSyncExternalStore } from 'react';
import type { BuildContext } from '../platform/navigator/build_context';
import { useRoute, type Route } from '../platform/navigator/navigator';

// React has no way to mark another component's subtree as dirty, so a rebuild is a count: views
// that must refresh after one (the dashboard's tab bodies) follow it and react when it changes.
// A screen's views all live in its route, so a rebuild from a screen's context reaches the
// views of that route only; another dashboard further down the stack keeps its data.

let everywhere = 0;
const byRoute = new WeakMap<Route, number>();
const listeners = new Map<() => void, Route | null>();

/**
 * Marks the views below the context for rebuilding: those of its route. Without a context, or
 * from a context outside any route, every view.
 */
export function rebuildAllChildren(context?: BuildContext | null): void {
  const route = context?.route ?? null;
  if (route) byRoute.set(route, (byRoute.get(route) ?? 0) + 1);
  else everywhere++;
  for (const [listener, at] of [...listeners]) {
    if (route && at !== route) continue;
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}

/** The rebuilds so far that reached the views of the route (null: views outside any route). */
export function getRebuildGeneration(route: Route | null = null): number {
  return everywhere + (route ? (byRoute.get(route) ?? 0) : 0);
}

function listen(listener: () => void, route: Route | null): () => void {
  // A key of its own, so one function may listen for two views.
  const key = () => listener();
  listeners.set(key, route);
  return () => {
    listeners.delete(key);
  };
}

/** Tells `listener` of every rebuild that reaches the view with this context. */
export function subscribeRebuild(listener: () => void, context?: BuildContext | null): () => void {
  return listen(listener, context?.route ?? null);
}

/** The calling view's rebuild count; the view renders again on every rebuild that reaches it. */
export function useRebuildGeneration(): number {
  const route = useRoute();
  const subscribe = useCallback((listener: () => void) => listen(listener, route), [route]);
  return useSyncExternalStore(subscribe, () => getRebuildGeneration(route));
}
