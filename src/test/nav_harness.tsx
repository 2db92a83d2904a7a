import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LocaleProvider } from '../config/translations';
import { appTheme } from '../constants/styles';
import {
  AppNavigator,
  NavigatorController,
  type NavigatorObserver,
  type RouteTable,
} from '../platform/navigator/navigator';

export function NavFrame({ children }: { children?: ReactNode }) {
  return (
    <LocaleProvider>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </LocaleProvider>
  );
}

export interface NavRenderOptions {
  /** The route table; names in `stack` not found here are drawn as "route:<name>". */
  routes?: RouteTable;
  /** Route names from bottom to top, each pushed by name. Default: the first key of `routes`. */
  stack?: string[];
  /** The arguments of the top route. */
  arguments?: unknown;
  observers?: readonly NavigatorObserver[];
  /** Listen to the browser's back (history) as the app does. Default false. */
  systemBack?: boolean;
}

export interface NavRender extends RenderResult {
  navigator: NavigatorController;
  /** Route names bottom to top; unnamed pages as "(page)", dialogs and sheets as "(dialog)", "(sheet)". */
  stack(): string[];
}

function standIn(name: string) {
  return () => <div>{`route:${name}`}</div>;
}

/**
 * Renders an AppNavigator (under the locale scope and the app theme) holding `stack`. Drive it
 * with `navigator` inside act(), or through the screens.
 */
export function renderWithNavigator(opts: NavRenderOptions = {}): NavRender {
  const routes: RouteTable = { ...opts.routes };
  const stack = opts.stack ?? Object.keys(routes).slice(0, 1);
  if (stack.length === 0) throw new Error('renderWithNavigator needs a route');
  for (const name of stack) routes[name] ??= standIn(name);
  const navigator = new NavigatorController({ routes, observers: opts.observers });
  stack.forEach(
    (name, i) => void navigator.pushNamed(name, i === stack.length - 1 ? opts.arguments : undefined),
  );
  const result = render(
    <AppNavigator routes={routes} controller={navigator} systemBack={opts.systemBack ?? false} />,
    {
      wrapper: NavFrame,
    },
  );
  return {
    ...result,
    navigator,
    stack: () =>
      navigator.routes.map((r) => (r.kind === 'page' ? (r.settings.name ?? '(page)') : `(${r.kind})`)),
  };
}

/** One screen on top of `below` (route names drawn as stand-ins), reached by `name`. */
export function renderScreen(
  builder: () => ReactNode,
  opts: { name?: string; arguments?: unknown; below?: string[]; routes?: RouteTable } = {},
): NavRender {
  const name = opts.name ?? 'Screen';
  return renderWithNavigator({
    routes: { ...opts.routes, [name]: builder },
    stack: [...(opts.below ?? []), name],
    arguments: opts.arguments,
  });
}
