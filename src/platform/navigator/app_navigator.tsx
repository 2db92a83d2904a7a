import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useModalParts } from '../modal_parts_loader';
import type { BuildContext } from './build_context';
import {
  NavigatorController,
  type BackHandler,
  type Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type Route,
  type RouteEntry,
  type RouteTable,
} from './navigator_core';
import { installSystemBack } from './system_back';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route | null>(null);

let root: NavigatorController | null = null;

/** The app's navigator, for code outside the view tree; throws before the app has one. */
export function rootNavigator(): Navigator {
  if (!root) throw new Error('No navigator is mounted');
  return root;
}

/** The app's navigator, or null before it is mounted. */
export function maybeRootNavigator(): Navigator | null {
  return root;
}

export interface AppNavigatorProps {
  routes: RouteTable;
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  /** A navigator made beforehand (tests); routes, initialRoute and observers are then its own. */
  controller?: NavigatorController;
  /** Listen to the Android back button and the browser's back. Default true. */
  systemBack?: boolean;
  /** Told of a render error of a route's screen; that route then draws nothing, the others go on. */
  onRouteError?: RouteErrorHandler;
  /** Told when the code of a named route, a screen or a tab could not be loaded (nothing new is shown). */
  onRouteLoadError?: NavigatorOptions['onRouteLoadError'];
}

export type RouteErrorHandler = (error: unknown, componentStack: string | null) => void;

/** Keeps a screen's render error inside its route: the member can still go back from it. */
class RouteErrorBoundary extends Component<
  { onError?: RouteErrorHandler; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    try {
      this.props.onError?.(error, info.componentStack ?? null);
    } catch (e) {
      console.error('Reporting a screen error failed', e);
    }
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
// Covered pages keep their layout (and so their scroll positions) but are not seen, read or reachable.
const coveredStyle: CSSProperties = { ...pageStyle, visibility: 'hidden' };

const EntryView = memo(function EntryView({
  entry,
  covered,
  navigator,
  onError,
}: {
  entry: RouteEntry;
  covered: boolean;
  navigator: NavigatorController;
  onError?: RouteErrorHandler;
}) {
  entry.element ??= <RouteErrorBoundary onError={onError}>{entry.builder()}</RouteErrorBoundary>;
  const { route } = entry;
  let body: ReactNode;
  if (route.kind === 'page') {
    body = (
      <div
        data-route={route.settings.name ?? ''}
        hidden={covered || undefined}
        inert={covered}
        aria-hidden={covered || undefined}
        style={covered ? coveredStyle : pageStyle}
      >
        {entry.element}
      </div>
    );
  } else {
    body = <ModalEntryView entry={entry} covered={covered} navigator={navigator} />;
  }
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
});

/** A dialog or a bottom sheet; until the modal parts have loaded, the screens below stay as drawn. */
function ModalEntryView({
  entry,
  covered,
  navigator,
}: {
  entry: RouteEntry;
  covered: boolean;
  navigator: NavigatorController;
}) {
  const modal = useModalParts();
  const { route } = entry;
  if (!modal) return null;
  if (route.kind === 'dialog') {
    return (
      <modal.Dialog
        open={!covered}
        keepMounted
        onClose={() => navigator.dismissRoute(route)}
        {...entry.dialogProps}
      >
        {entry.element}
      </modal.Dialog>
    );
  }
  return (
    <modal.Drawer anchor="bottom" open={!covered} keepMounted onClose={() => navigator.dismissRoute(route)}>
      {entry.element}
    </modal.Drawer>
  );
}

/** Draws the stack: the top page and what lies above it are shown; pages below stay mounted, hidden. */
export function AppNavigator({
  routes,
  initialRoute,
  observers,
  controller,
  systemBack = true,
  onRouteError,
  onRouteLoadError,
}: AppNavigatorProps) {
  const [nav] = useState(
    () => controller ?? new NavigatorController({ routes, initialRoute, observers, onRouteLoadError }),
  );
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  useEffect(() => {
    root = nav;
    const uninstall = systemBack ? installSystemBack(nav) : () => {};
    return () => {
      uninstall();
      if (root === nav) root = null;
    };
  }, [nav, systemBack]);

  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.route.kind === 'page') {
      topPage = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={nav}>
      <div data-navigator="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((e, i) => (
          <EntryView
            key={e.route.key}
            entry={e}
            covered={i < topPage}
            navigator={nav}
            onError={onRouteError}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function useController(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('This view is not inside an AppNavigator');
  return nav;
}

/** The navigator the calling view lives in. */
export function useNavigator(): Navigator {
  return useController();
}

/** The route of the calling view (a page, dialog or sheet). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The arguments its route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute()?.settings.arguments as T | undefined;
}

/**
 * Asks `handler` before the system back (and a barrier tap) closes this view's route; false
 * refuses. The latest handler given is the one asked.
 */
export function useBackHandler(handler: BackHandler): void {
  const nav = useController();
  const route = useRoute();
  const ref = useRef<BackHandler>(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return nav.addBackHandler(route, ref);
  }, [nav, route]);
}

/**
 * A stable handle on this view for work that outlives a render. `mounted` is true only while the
 * view is mounted and its route is still on the stack: a handler that resumes after an await
 * checks it before it navigates, opens a dialog or sets state.
 */
export function useBuildContext(): BuildContext {
  const nav = useController();
  const route = useRoute();
  const mounted = useRef(true);
  const [context] = useState<BuildContext>(() => ({
    navigator: nav,
    route,
    get mounted() {
      return mounted.current && (route === null || route.isActive);
    },
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}
