import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A route builder whose screen code loads on first use. The navigator waits for `load()` before
 * it shows such a route, so the screen below stays drawn until the new one can be; a failed load
 * is tried again on the next call.
 */
export interface LazyRouteBuilder {
  (): ReactNode;
  load(): Promise<void>;
  /** The code is here: the route can be shown at once. */
  readonly loaded: boolean;
}

export function isLazyRouteBuilder(builder: unknown): builder is LazyRouteBuilder {
  return typeof builder === 'function' && typeof (builder as Partial<LazyRouteBuilder>).load === 'function';
}

export function lazyRoute<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): LazyRouteBuilder {
  let screen: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const loadOnce = (): Promise<ComponentType> =>
    (pending ??= load().then(
      (m) => (screen = pick(m)),
      (error: unknown) => {
        // Not kept: the next push (or prefetch) asks again.
        pending = null;
        throw error;
      },
    ));

  // Drawn at once when the code is here; reached before that only by a route the navigator
  // could not wait for (the first route), which then draws when the code arrives.
  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => screen);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      loadOnce().then(
        (s) => {
          if (live) setScreen(() => s);
        },
        (error: unknown) => console.log('A screen failed to load:', String(error)),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }

  const builder = (() => <LazyScreen />) as LazyRouteBuilder;
  Object.defineProperty(builder, 'load', { value: () => loadOnce().then(() => undefined) });
  Object.defineProperty(builder, 'loaded', { get: () => screen !== null });
  return builder;
}
