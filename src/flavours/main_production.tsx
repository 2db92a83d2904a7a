import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { LocaleProvider } from '../config/translations';
import { appTheme } from '../constants/styles';
import { SettingsUpdateProvider } from '../helpers/settings_update_notifier';
import { crashlytics } from '../platform/crashlytics';
import { AppNavigator, type RouteTable } from '../platform/navigator/navigator';
import { routeObserver } from '../platform/navigator/route_observer';
import { EntryPoint } from '../app/entry_point';
import { Splash } from '../app/splash';
import { Intro } from '../app/intro/intro';
import { StorageErrorScreen } from '../app/storage_error_screen';

// Screens past the start-up ones load on first use, so the intro needs only the code it shows.
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): () => ReactNode {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const isRoute = (name: string) => Object.prototype.hasOwnProperty.call(MyApp.routes, name);

const routes: RouteTable = {
  EntryPoint: () => <EntryPoint isRoute={isRoute} />,
  UpdateRequired: lazyScreen(
    () => import('../app/update_required'),
    (m) => m.UpdateRequired,
  ),
  Splash: () => <Splash />,
  Intro: () => <Intro />,
  StorageErrorScreen: () => <StorageErrorScreen />,
};

/** Hands uncaught render errors to the crash reporter in place of the toolkit's own report. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    void crashlytics.recordError(error, info.componentStack ?? error.stack, { fatal: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function MyApp() {
  return (
    <LocaleProvider>
      <SettingsUpdateProvider>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <CrashBoundary>
            <AppNavigator routes={MyApp.routes} initialRoute="EntryPoint" observers={[routeObserver]} />
          </CrashBoundary>
        </ThemeProvider>
      </SettingsUpdateProvider>
    </LocaleProvider>
  );
}

MyApp.routes = routes;
