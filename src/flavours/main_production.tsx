import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { LocaleProvider } from '../config/translations';
import { appTheme } from '../constants/styles';
import { SettingsUpdateProvider } from '../helpers/settings_update_notifier';
import { crashlytics } from '../platform/crashlytics';
import { i18n } from '../config/translations';
import { showSnackbarError } from '../helpers/show_snackbar_error';
import { loadModalParts } from '../platform/modal_parts_loader';
import {
  AppNavigator,
  isInFront,
  isLazyRouteBuilder,
  lazyRoute,
  maybeRootNavigator,
  NavigatorController,
  type LazyRouteBuilder,
  type NavigatorObserver,
  type Route,
  type RouteTable,
  useBuildContext,
} from '../platform/navigator/navigator';
import { scaffoldKeyOfRoute } from '../platform/snackbar';
import { routeObserver } from '../platform/navigator/route_observer';
import { EntryPoint, startupPassBeforeRender } from '../app/entry_point';
import { registerRouteNames } from '../app/route_names';
import { Splash } from '../app/splash';
import { Intro } from '../app/intro/intro';
import { StorageErrorScreen } from '../app/storage_error_screen';
import { loadHelpCentre } from '../app/load_help_centre';
import { registerServiceScreens } from '../services/service_screens';
import { loadAnswerSurvey } from '../app/dashboard/dashboard_parts';
import type { AnswerSurveyProps } from '../app/dashboard/answer_survey';

// Screens past the start-up ones load on first use, so the intro needs only the code it shows. A
// push of one waits for its code (the screen below stays drawn); see likelyNext for the prefetch.
function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): LazyRouteBuilder {
  // `M` is inferred from the `import()` in `load`, so `pick` is type-checked against the real
  // exports of that module.
  return lazyRoute(load, pick);
}

/**
 * The survey screen that push messages and survey links open, loaded on first use. The services
 * push it at once; when its code cannot be fetched, its empty page goes again and the screen below
 * says so.
 */
function ServiceAnswerSurvey({ url, name }: { url: string; name: string | null }) {
  const context = useBuildContext();
  const [Screen, setScreen] = useState<ComponentType<AnswerSurveyProps> | null>(null);
  useEffect(() => {
    let live = true;
    loadAnswerSurvey().then(
      (m) => {
        if (live) setScreen(() => m.AnswerSurvey);
      },
      (error: unknown) => {
        console.log('A screen failed to load:', String(error));
        if (!live || !isInFront(context)) return;
        context.navigator.pop();
        context.navigator.reportLoadError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [context]);
  return Screen ? <Screen url={url} name={name} /> : null;
}

const LazyReturningUserWebView = lazy(async () => ({
  default: (await import('../app/sign_in_screens')).ReturningUserWebView,
}));

// The services open these screens with values of their own; they never import screens.
registerServiceScreens({
  intro: (title, message) => <Intro title={title} message={message} />,
  answerSurvey: (url, name) => <ServiceAnswerSurvey url={url} name={name} />,
  returningUserWebView: (uri) => (
    <Suspense fallback={null}>
      <LazyReturningUserWebView uri={uri} />
    </Suspense>
  ),
  helpCentre: async () => {
    const { HelpCentre } = await loadHelpCentre();
    return (title, url) => <HelpCentre title={title} url={url} />;
  },
});

/**
 * Looks at own keys only, so `toString` is no route. The table is read at call time and is set at
 * the end of this module; a call before then would throw.
 */
const isRoute = (name: string) => Object.prototype.hasOwnProperty.call(MyApp.routes, name);
registerRouteNames(isRoute);

const routes: RouteTable = {
  EntryPoint: () => <EntryPoint isRoute={isRoute} />,
  UpdateRequired: lazyScreen(
    () => import('../app/update_required'),
    (m) => m.UpdateRequired,
  ),
  Splash: () => <Splash />,
  Intro: () => <Intro />,
  AnswerSurvey: lazyScreen(
    () => import('../app/dashboard/answer_survey'),
    (m) => m.AnswerSurvey,
  ),
  Thanks: lazyScreen(
    () => import('../app/dashboard/thanks'),
    (m) => m.Thanks,
  ),
  withdrawrewards: lazyScreen(
    () => import('../app/dashboard/pages/rewards_widgets/rewards_screens'),
    (m) => m.WithdrawRewards,
  ),
  WithdrawalSuccess: lazyScreen(
    () => import('../app/dashboard/pages/rewards_widgets/rewards_screens'),
    (m) => m.WithdrawalSuccess,
  ),
  changebankdetails: lazyScreen(
    () => import('../app/dashboard/pages/rewards_widgets/rewards_screens'),
    (m) => m.ChangeBankDetails,
  ),
  ChangeAutoWithdrawal: lazyScreen(
    () => import('../app/dashboard/pages/rewards_widgets/rewards_screens'),
    (m) => m.ChangeAutoWithdrawal,
  ),
  ChangeEmail: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangeEmail,
  ),
  changeemailsuccess: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangeEmailSuccess,
  ),
  verifychangedemail: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) =>
      function VerifyChangedEmailByName() {
        return <m.VerifyChangedEmail />;
      },
  ),
  ChangePassword: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangePassword,
  ),
  changephonenumber: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangePhoneNumber,
  ),
  VerifyChangedPhoneNumber: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) =>
      function VerifyChangedPhoneNumberByName() {
        return <m.VerifyChangedPhoneNumber />;
      },
  ),
  login: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) =>
      function Login() {
        return <m.EnterEmail welcome={false} />;
      },
  ),
  EnterPassword: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.EnterPassword,
  ),
  EnterPhoneNumber: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.EnterPhoneNumber,
  ),
  verifyphonenumbercode: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.VerifyPhoneNumberCode,
  ),
  Dashboard: lazyScreen(
    () => import('../app/dashboard/dashboard'),
    (m) =>
      function DashboardRoute() {
        return <m.Dashboard initialTab="home" />;
      },
  ),
  CreateAccount: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.CreateAccount,
  ),
  EmailVerification: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.EmailVerification,
  ),
  enterdemographicinfo: lazyScreen(
    () => import('../app/demographic/demographic_screens'),
    (m) => m.EnterDemographicInfo,
  ),
  ConfirmDemographicInfo: lazyScreen(
    () => import('../app/demographic/demographic_screens'),
    (m) => m.ConfirmDemographicInfo,
  ),
  DemographicsUpdateSuccess: lazyScreen(
    () => import('../app/demographic/demographic_screens'),
    (m) => m.DemographicsUpdateSuccess,
  ),
  IntroToNolu: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.IntroToNolu,
  ),
  requestnotificationpermission: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) => m.RequestNotificationPermission,
  ),
  StorageErrorScreen: () => <StorageErrorScreen />,
  changephonenumbersuccess: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangePhoneNumberSuccess,
  ),
  helpcentre: lazyScreen(
    () => import('../app/help_centre'),
    (m) =>
      function HelpCentreRoute() {
        return <m.HelpCentre />;
      },
  ),
  changepasswordsuccess: lazyScreen(
    () => import('../app/dashboard/pages/settings_widgets/settings_screens'),
    (m) => m.ChangePasswordSuccess,
  ),
  changeautowithdrawalsuccess: lazyScreen(
    () => import('../app/dashboard/pages/rewards_widgets/rewards_screens'),
    (m) => m.ChangeAutoWithdrawalSuccess,
  ),
  returninguser: lazyScreen(
    () => import('../app/sign_in_screens'),
    (m) =>
      function ReturningUserRoute() {
        return <m.ReturningUserWebView />;
      },
  ),
};

/**
 * The screens a member is likely to open next from each screen: their code is fetched once that
 * screen has been drawn, so the next push shows at once.
 */
const likelyNext: Readonly<Record<string, readonly string[]>> = {
  Intro: ['login', 'CreateAccount'],
  login: ['EnterPassword', 'CreateAccount'],
  EnterPassword: ['EmailVerification', 'EnterPhoneNumber', 'Dashboard'],
  CreateAccount: ['EmailVerification'],
  EmailVerification: ['verifyphonenumbercode'],
  EnterPhoneNumber: ['verifyphonenumbercode'],
  verifyphonenumbercode: ['IntroToNolu', 'EnterPhoneNumber'],
  IntroToNolu: ['requestnotificationpermission', 'Dashboard'],
  requestnotificationpermission: ['Dashboard'],
};

/**
 * Runs `work` once the current frame has been painted. It can't be cancelled, so `work` must still
 * be valid if the screen has gone by then. Browsers pause frame callbacks in a hidden tab, which
 * delays the work until the tab shows again.
 */
function afterDrawn(work: () => void): void {
  // The frame callback runs before the paint, the timeout after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/**
 * Shared by all pushes, so the dialog and snack bar code is requested once, unless that request
 * fails.
 */
let modalPartsFetched = false;

/**
 * Plans the fetches for a screen that has just been opened. A push of `login`, for instance, loads
 * `EnterPassword` and `CreateAccount`. A route without a name, or without an entry in
 * `likelyNext`, can still trigger the one fetch of the modal parts.
 */
function prefetchAfter(route: Route): void {
  const name = route.settings.name ?? '';
  const next = likelyNext[name];
  // Not while the start-up router works: it would compete with the first screen for the CPU.
  const fetchModalParts = !modalPartsFetched && name !== 'EntryPoint';
  if (!next && !fetchModalParts) return;
  afterDrawn(() => {
    // Dialogs and snack bars too: a lost connection must still be able to say so.
    if (fetchModalParts && !modalPartsFetched) {
      // Set before the load starts: two quick pushes may both have seen false, and the second then
      // finds it taken. A failed load clears it, so a later push tries again.
      modalPartsFetched = true;
      loadModalParts().catch(() => (modalPartsFetched = false));
    }
    for (const name of next ?? []) {
      const builder = MyApp.routes[name];
      // Skips plain builders and code that is already there. A failure is dropped because the
      // member hasn't asked for this screen yet, and without the `catch` it would be an unhandled
      // rejection.
      if (isLazyRouteBuilder(builder) && !builder.loaded) builder.load().catch(() => undefined);
    }
  });
}

/**
 * Pops aren't observed: the screen that comes back had its prefetch when it was opened.
 */
const prefetchObserver: NavigatorObserver = {
  didPush: (route) => prefetchAfter(route),
  didReplace: (route) => prefetchAfter(route),
};

/** A screen's or a tab's code could not be fetched (no connection): the screen the member is on says so. */
function reportRouteLoadError(): void {
  const routes = maybeRootNavigator()?.routes ?? [];
  // `reverse` works in place, so it is given a copy and the navigator's own list keeps its order.
  // The search finds the last page in the list, passing over routes of other kinds.
  const page = [...routes].reverse().find((r) => r.kind === 'page');
  showSnackbarError(
    i18n('Lost connection to the server. Please check your internet connection and try again.'),
    scaffoldKeyOfRoute(page),
  );
}

/** A screen's render error: reported as the root reports one, while the rest of the app goes on. */
const recordRouteError = (error: unknown, componentStack: string | null) =>
  void crashlytics.recordError(error, componentStack ?? (error instanceof Error ? error.stack : null), {
    fatal: true,
  });

/** Hands uncaught render errors to the crash reporter in place of the toolkit's own report. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so after a caught error the boundary stays empty until it is
   * mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, before `componentDidCatch`, so the failed tree is replaced
   * first and the error reported after.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    // The component stack tells which screen failed; the plain error stack is the fallback. The
    // report isn't awaited.
    void crashlytics.recordError(error, info.componentStack ?? error.stack, { fatal: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The app's navigator, made before the first render so that a visitor's first start-up pass can
 * run before it (`startupPassBeforeRender`); the app then draws with it (`MyApp`'s `navigator`).
 */
export function createAppNavigator(): NavigatorController {
  return new NavigatorController({
    routes: MyApp.routes,
    initialRoute: 'EntryPoint',
    observers: [routeObserver, prefetchObserver],
    onRouteLoadError: reportRouteLoadError,
  });
}

export function MyApp({ navigator }: { navigator?: NavigatorController } = {}) {
  return (
    <LocaleProvider>
      <SettingsUpdateProvider>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <CrashBoundary>
            <AppNavigator
              routes={MyApp.routes}
              initialRoute="EntryPoint"
              observers={[routeObserver, prefetchObserver]}
              controller={navigator}
              onRouteError={recordRouteError}
              onRouteLoadError={reportRouteLoadError}
            />
          </CrashBoundary>
        </ThemeProvider>
      </SettingsUpdateProvider>
    </LocaleProvider>
  );
}

// Must stay at module level: `isRoute` and the prefetch look the table up here, not in the
// `routes` constant.
MyApp.routes = routes;

/** A visitor's first start-up pass, before the app's first render; settles once it has navigated. */
export function startupPassOf(navigator: NavigatorController): Promise<void> {
  return startupPassBeforeRender(navigator, isRoute);
}
