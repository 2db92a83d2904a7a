import './start_auth_early';
import { useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Flavour, FlavourConfig } from './config/flavour';
import { crashlytics } from './platform/crashlytics';
import { getAnalyticsClient } from './platform/analytics_client';
import { takeLaunchLink } from './platform/launch_link';
import { authReady, installFirebaseAuthPorts } from './platform/firebase_auth';
import { setLogoutHandler } from './helpers/logout_port';
import { createAppNavigator, MyApp, startupPassOf } from './flavours/main_production';
import { removeLaunchSplash } from './app/launch_splash';
import type { Navigator } from './platform/navigator/navigator';
import { installSystemBack } from './platform/navigator/system_back';
import { emailLinkSettingProblem, kEmailLink } from './constants/app';
import { renderAfter } from './helpers/render_after';
import { firstRenderGate } from './helpers/first_render_gate';
import { kUserBox } from './helpers/user_box';
import { peekBoxValue } from './platform/box_store';
import { sendLaunchQuestions } from './graphql/launch_questions';
import { isLazyRouteBuilder } from './platform/navigator/lazy_route';

// If reading the stored address or sign-in hangs, the app still draws (and starts its start-up router) after this.
const kFirstRenderCapMs = 500;

// Turning collection on only records a setting: the first screen does not wait for it.
function logFailure(error: unknown) {
  console.log(String(error));
}

function reportUncaught(error: unknown) {
  void crashlytics.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false });
}

export function main(): void {
  if (import.meta.env.DEV) {
    // A development build without the setting is a broken checkout; say so before anything runs.
    const problem = emailLinkSettingProblem(kEmailLink);
    if (problem) console.error(`Configuration: ${problem} Set it in .env or the build environment.`);
  }
  // Firebase Auth was started as the entry was evaluated (start_auth_early); with a stored address
  // the first render waits for it below.
  new FlavourConfig({ flavour: Flavour.production });
  crashlytics.setCrashlyticsCollectionEnabled(true).catch(logFailure);
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
  getAnalyticsClient().setCollectionEnabled(true).catch(logFailure);
  installFirebaseAuthPorts();
  // Start-up's questions to the backend, each as soon as it can be asked; the start-up router takes
  // their answers in its own order. Once a signed-in member's are out, the dashboard's code loads.
  sendLaunchQuestions(() => {
    const dashboard = MyApp.routes.Dashboard;
    if (isLazyRouteBuilder(dashboard)) dashboard.load().catch(() => undefined);
  });
  // The logout sequence loads when it first runs: no first screen needs it.
  setLogoutHandler(async (context, deletePushToken) => {
    const { logout } = await import('./helpers/logout');
    await logout(context, deletePushToken);
  });
  // Taken early: the launch link leaves the address bar before any screen; the link and push
  // clients that hold it (and a launch tap) for the services load beside the first screen.
  takeLaunchLink();
  void import('./platform/launch_listeners').then((m) => m.startLaunchListeners());
  document.title = 'Nolu Surveys';
  const root = createRoot(document.getElementById('root')!);
  const navigator = createAppNavigator();
  // Until the app is drawn and its navigator listens itself, the system back goes to it from here.
  const systemBackUntilDrawn = installSystemBack(navigator);
  // The page's own splash (index.html) is up meanwhile.
  const gate = firstRenderGate(
    () => peekBoxValue(kUserBox, 'email'),
    authReady,
    () => startupPassOf(navigator),
  );
  renderAfter(
    gate,
    () =>
      root.render(
        <>
          <MyApp navigator={navigator} />
          <FirstDrawn navigator={navigator} systemBackUntilDrawn={systemBackUntilDrawn} />
        </>,
      ),
    kFirstRenderCapMs,
  );
}

/**
 * The first commit: when it draws the screen the router ended on, the page's splash goes with it;
 * the app's navigator, whose effects ran just before, now takes the system back.
 */
function FirstDrawn({
  navigator,
  systemBackUntilDrawn,
}: {
  navigator: Navigator;
  systemBackUntilDrawn: () => void;
}) {
  useLayoutEffect(() => {
    if (navigator.routes[0]?.settings.name !== 'EntryPoint') removeLaunchSplash();
  }, [navigator]);
  useEffect(() => systemBackUntilDrawn(), [systemBackUntilDrawn]);
  return null;
}

main();
