import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getLanguageCode } from '../config/translations';
import { OperationException } from '../config/graphql_client';
import { tryCast } from '../helpers/try_cast';
import { stackOf } from '../helpers/failures';
import { kUserBox } from '../helpers/user_box';
import { setAppLanguage } from '../helpers/set_app_language';
import { onOperationException } from '../helpers/on_operation_exception';
import { validateAppVersion } from '../graphql/validate_app_version';
import { getUserStatus } from '../graphql/get_user_status';
import { getUser, getUserAppLanguage } from '../graphql/get_user';
import {
  beginRouterPass,
  endLaunchQuestions,
  launchTasksArrival,
  takeLaunchUser,
  takeLaunchUserStatus,
} from '../graphql/launch_questions';
import { UserInstruction } from '../graphql_generated/graphql_api';
import { crashlytics } from '../platform/crashlytics';
import { closeBoxStore, deleteBoxFromDisk, initBoxStore, openBox, type Box } from '../platform/box_store';
import {
  firstUserChange,
  reloadCurrentUser,
  setAuthLanguageCode,
  type AuthUser,
} from '../platform/firebase_auth';
import { isAccountAddress } from '../helpers/account_address';
import type { BuildContext } from '../platform/navigator/build_context';
import type { NavigatorController, Route } from '../platform/navigator/navigator_core';
import { useBackHandler, useBuildContext } from '../platform/navigator/navigator';
import { AnalyticsService } from '../services/analytics_service';
import { SplashPicture } from './splash_picture';
import { launchSplashShown, removeLaunchSplash } from './launch_splash';

export type RouteNameTest = (name: string) => boolean;

/**
 * The sign-up steps that store themselves as the place to resume; any other stored name (the
 * start-up itself, a spinner) would loop or freeze the start, so it counts as absent.
 */
const kResumeRoutes: readonly string[] = ['IntroToNolu', 'requestnotificationpermission'];

/**
 * How long the dashboard may wait for the home list that left with the member's questions: when it
 * comes in that time, the first frame has the cards rather than placeholders drawn just before them.
 */
const kLaunchListWaitMs = 50;

/** Calls that only record something are not waited for: the first screen never waits on them. */
function recordOnly(call: Promise<unknown>): void {
  // Without this catch a failed recording call would surface as an unhandled rejection.
  call.catch((e: unknown) => console.log(String(e)));
}

/** Works out the first screen: update, storage error, intro, a resumed onboarding step or the dashboard. */
export class StartupRouter {
  box: Box | null = null;
  /** The signed-in member found by the sign-in check. */
  private uid: string | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly isRoute: RouteNameTest,
  ) {}

  async initApp(): Promise<string> {
    beginRouterPass();
    const route = await this.firstRoute();
    // What was asked at launch and not taken is dropped; the home list waits for the dashboard.
    endLaunchQuestions({ dashboardOf: route === 'Dashboard' ? this.uid : null });
    return route;
  }

  private async firstRoute(): Promise<string> {
    recordOnly(AnalyticsService.instance.setDeviceProperties(this.context));
    if (await this.checkIfUpdateRequired()) return 'UpdateRequired';
    if (!(await this.initStorage())) return 'StorageErrorScreen';
    await setAuthLanguageCode(getLanguageCode());
    if (!(await this.checkIfUserIsLoggedIn()) || !(await this.initUser())) {
      recordOnly(AnalyticsService.instance.resetUserProperties());
      recordOnly(AnalyticsService.instance.logAppOpen(false));
      return 'Intro';
    }
    recordOnly(AnalyticsService.instance.logAppOpen(true));
    const resume = tryCast(this.box!.get('beforeDashboard'), 'string');
    return resume != null && kResumeRoutes.includes(resume) && this.isRoute(resume) ? resume : 'Dashboard';
  }

  async checkIfUpdateRequired(): Promise<boolean> {
    try {
      const accepted = await validateAppVersion();
      // Negating null would give true and send the user to 'UpdateRequired'. Throwing makes a
      // missing answer follow the path of a failed request: reported, then treated as no update
      // needed.
      if (accepted === null || accepted === undefined)
        throw new TypeError('validateAppVersion gave no answer');
      return !accepted;
    } catch (e) {
      this.handleFailure(e);
      return false;
    }
  }

  async initStorage(): Promise<boolean> {
    try {
      await initBoxStore();
      this.box = await openBox(kUserBox);
      return true;
    } catch {
      // One repair: wipe the store and open it afresh.
    }
    try {
      await deleteBoxFromDisk();
      await closeBoxStore();
      await initBoxStore();
      this.box = await openBox(kUserBox);
      return true;
    } catch (e) {
      void crashlytics.recordError(e, stackOf(e));
      return false;
    }
  }

  async checkIfUserIsLoggedIn(): Promise<boolean> {
    try {
      const email = tryCast(this.box!.get('email'), 'string');
      if (email === undefined || email === null) return false;
      const user = await firstUserChange();
      if (!user) return false;
      this.uid = user.uid;
      recordOnly(crashlytics.setUserIdentifier(user.uid));
      if (!(await this.storedAddressMatches(email, user))) return false;
      const status = await (takeLaunchUserStatus(user.uid, email) ?? getUserStatus(email));
      if (!status) throw new TypeError('getUserStatus gave no answer');
      const list = status.status;
      return list.length === 1 && list[0] === UserInstruction.login;
    } catch (e) {
      this.handleFailure(e);
      return false;
    }
  }

  /**
   * Whether the stored address is the signed-in account's. An address change applied on this
   * device reaches the restored account only once it is read again, so a differing one is read
   * once more before the pair is refused.
   */
  private async storedAddressMatches(email: string, user: AuthUser): Promise<boolean> {
    if (isAccountAddress(email, user.email)) return true;
    try {
      return isAccountAddress(email, (await reloadCurrentUser()).email);
    } catch (e) {
      console.log(String(e));
      return false;
    }
  }

  async initUser(): Promise<boolean> {
    try {
      const user = await ((this.uid !== null ? takeLaunchUser(this.uid) : null) ?? getUser());
      if (!user || (user.userErrors?.length ?? 0) > 0) return false;
      const refcode = user.profile?.refcode;
      if (refcode !== undefined && refcode !== null) {
        void this.box!.put('refcode', refcode);
        recordOnly(crashlytics.setUserIdentifier(refcode));
      }
      recordOnly(AnalyticsService.instance.setUserProperties(user));
      await setAppLanguage(this.context, getUserAppLanguage(user));
      return true;
    } catch (e) {
      this.handleFailure(e);
      return false;
    }
  }

  private handleFailure(e: unknown) {
    console.log(String(e));
    if (e instanceof OperationException) {
      void onOperationException(this.context, e, stackOf(e));
    } else {
      void crashlytics.recordError(e, stackOf(e));
    }
  }
}

/** One pass of the router for the "EntryPoint" route of `context`; settles once it has navigated. */
async function startupPass(context: BuildContext, isRoute: RouteNameTest): Promise<void> {
  const route = await new StartupRouter(context, isRoute).initApp();
  if (route === 'Dashboard') await launchTasksArrival(kLaunchListWaitMs);
  if (context.mounted) void context.navigator.pushNamedAndRemoveUntil(route, () => false);
}

/**
 * The "EntryPoint" routes whose pass has started: the first one is started either before the first
 * render or by its drawn screen, whichever comes first, and never by both.
 */
const passStarted = new WeakSet<Route>();

/**
 * Runs the first pass of the router before the app is first drawn, for the "EntryPoint" route at
 * the bottom of `navigator`: the first render then draws the screen the pass ends on, not the shell
 * with an empty start-up screen first. Settles once the pass has navigated.
 */
export function startupPassBeforeRender(
  navigator: NavigatorController,
  isRoute: RouteNameTest,
): Promise<void> {
  const route = navigator.routes[0];
  if (route?.settings.name !== 'EntryPoint' || passStarted.has(route)) return Promise.resolve();
  passStarted.add(route);
  // Not drawn yet, the start-up screen still refuses the system back.
  navigator.addBackHandler(route, { current: () => false });
  const context: BuildContext = {
    navigator,
    route,
    get mounted() {
      return route.isActive;
    },
  };
  return startupPass(context, isRoute);
}

export function EntryPoint({ isRoute }: { isRoute: RouteNameTest }) {
  const context = useBuildContext();
  const started = useRef(false);
  useBackHandler(() => false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A pass already started for this route, before the first render, navigates itself.
    if (context.route !== null) {
      if (passStarted.has(context.route)) return;
      passStarted.add(context.route);
    }
    void startupPass(context, isRoute);
  }, [context, isRoute]);

  // At launch the page's own splash is up: it stays until the screen that replaces this one is
  // committed, and this screen draws nothing over it.
  const [launchSplash] = useState(launchSplashShown);
  useLayoutEffect(() => (launchSplash ? removeLaunchSplash : undefined), [launchSplash]);

  return launchSplash ? null : <SplashPicture />;
}
