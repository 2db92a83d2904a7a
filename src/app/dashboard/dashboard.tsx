import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { Button, DialogActions, DialogTitle } from '@mui/material';
import { OperationException } from '../../config/graphql_client';
import { i18n, subscribeLocale, useLocale } from '../../config/translations';
import { kDashboardBackgroundColor } from '../../constants/styles';
import { getSettings } from '../../graphql/get_settings';
import { disablePushNotificationPreferences } from '../../helpers/disable_push_notification_preferences';
import { NotificationPreferenceManager } from '../../helpers/notification_preference_manager';
import { onOperationException } from '../../helpers/on_operation_exception';
import { stackOf } from '../../helpers/failures';
import { subscribeRebuild } from '../../helpers/rebuild_all_children';
import { savePushNotificationToken } from '../../helpers/save_push_notification_token';
import {
  useSettingsUpdateNotifierUnwatched,
  type SettingsUpdateNotifier,
} from '../../helpers/settings_update_notifier';
import { tryCast } from '../../helpers/try_cast';
import { box, isBoxOpen } from '../../platform/box_store';
import { crashlytics } from '../../platform/crashlytics';
import { getMessaging } from '../../platform/messaging';
import {
  isInFront,
  useBackHandler,
  useBuildContext,
  type BuildContext,
} from '../../platform/navigator/navigator';
import { getNotificationPermission } from '../../platform/notification_permission';
import { currentOs } from '../../platform/os';
import type { ScaffoldKey } from '../../platform/snackbar';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { DynamicLinksService } from '../../services/dynamic_links_service';
import { MessagingService } from '../../services/messaging_service';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { DashboardTab, kDashboardTabs } from './dashboard_tab';
import { NavigationBar, type NavigationBarProps } from './navigation_bar';
import { Home } from './pages/home';
import { showNotificationPermissionRedirectDialog } from './pages/settings_widgets/notification_permission_redirect_dialog';
import { TabPlaceholder } from './pages/tab_placeholder';
import type { TabPageProps } from './pages/tab_page';
import { kUserBox } from '../../helpers/user_box';
import { loadRewards, loadSettings, loadSurveyHistory } from './dashboard_parts';

/** A tab page whose code is loaded on first show, with the English key of its title. */
interface LoadedTab {
  title: string;
  load: () => Promise<ComponentType<TabPageProps>>;
}

// Only the home tab's code is on the road to the first cards.
const loadedTabs: Record<Exclude<DashboardTab, 'home'>, LoadedTab> = {
  rewards: { title: 'Rewards', load: async () => (await loadRewards()).Rewards },
  surveyHistory: { title: 'Survey History', load: async () => (await loadSurveyHistory()).SurveyHistory },
  settings: { title: 'Settings', load: async () => (await loadSettings()).Settings },
};

const loadedPages = new Map<DashboardTab, ComponentType<TabPageProps>>();

/** Tests: every tab's code is to be loaded again. */
export function forgetLoadedTabsForTesting(): void {
  loadedPages.clear();
}

/**
 * The tab's page once its code is here, its placeholder until then. A failed load is told while
 * the tab is still on screen and tried again the next time the tab is shown.
 */
function LoadedTabPage({ tab, spec, ...props }: TabPageProps & { tab: DashboardTab; spec: LoadedTab }) {
  useLocale();
  const context = useBuildContext();
  const [Page, setPage] = useState<ComponentType<TabPageProps> | null>(() => loadedPages.get(tab) ?? null);
  const { shown } = props;
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  useEffect(() => {
    if (Page || !shown) return;
    // Until the member leaves the tab; a show after that loads (and tells) again.
    let showing = true;
    spec.load().then(
      (page) => {
        loadedPages.set(tab, page);
        if (live.current) setPage(() => page);
      },
      (error: unknown) => {
        console.log('A tab failed to load:', String(error));
        if (showing && isInFront(context)) context.navigator.reportLoadError(error);
      },
    );
    return () => {
      showing = false;
    };
  }, [Page, shown, tab, spec, context]);
  return Page ? <Page {...props} /> : <TabPlaceholder title={i18n(spec.title)} />;
}

const screenNames: Record<DashboardTab, AnalyticsScreenName> = {
  home: AnalyticsScreenName.dashboard_home,
  rewards: AnalyticsScreenName.dashboard_rewards,
  surveyHistory: AnalyticsScreenName.dashboard_surveyHistory,
  settings: AnalyticsScreenName.dashboard_settings,
};

/**
 * The device's push token, the server's notification settings for it and the device permission,
 * brought into line. Never fails: failures end up in a snack bar or the crash reporter, and work
 * stops once the dashboard is gone.
 */
export async function setupNotificationSetting(
  context: BuildContext,
  scaffoldKey: ScaffoldKey,
  manager: NotificationPreferenceManager,
): Promise<void> {
  try {
    const token = await getMessaging().getToken();
    if (!context.mounted) return;
    // The settings are asked for this device's token; without one there is nothing to ask.
    if (!token) throw new Error('No push token on this device');
    const settings = await getSettings(token);
    if (!context.mounted) return;
    if (!settings) throw new TypeError('getSettings gave no answer');
    manager.loadPreferences(settings.notificationPreference);
    const permission = getNotificationPermission();
    const status = await permission.status();
    if (!context.mounted) return;
    const enabled = settings.isNotificationEnabled ?? null;
    switch (status) {
      case 'granted':
      case 'provisional':
        if (enabled === null) await savePushNotificationToken(true);
        break;
      case 'undetermined': {
        if (enabled === false) break;
        const granted = (await permission.request()) === 'granted';
        if (granted !== enabled) await savePushNotificationToken(granted);
        if (!granted) await disablePushNotificationPreferences(manager);
        break;
      }
      case 'denied': {
        if (enabled === false) break;
        const accepted = (await showNotificationPermissionRedirectDialog(context.navigator)) === true;
        if (!context.mounted) return;
        if (accepted !== enabled) await savePushNotificationToken(accepted);
        if (!accepted) await disablePushNotificationPreferences(manager);
        break;
      }
    }
  } catch (e) {
    console.log(String(e));
    if (e instanceof OperationException) {
      if (context.mounted) await onOperationException(context, e, stackOf(e), { key: scaffoldKey });
    } else {
      void crashlytics.recordError(e, stackOf(e));
    }
  }
}

/** A first run on a device shows the badge; later the settings tab decides. */
export function setUpHasSettingsUpdateState(notifier: SettingsUpdateNotifier): void {
  // With the box closed the notifier keeps the value it had.
  if (!isBoxOpen(kUserBox)) return;
  const userBox = box(kUserBox);
  // The write is not awaited, so the read on the next line relies on the box showing a new value
  // at once. A first run therefore gives true here.
  if (!userBox.containsKey('hasSettingsUpdate')) void userBox.put('hasSettingsUpdate', true);
  // A stored value that is not a boolean, such as the text 'yes', becomes undefined and shows no
  // badge.
  notifier.hasSettingsUpdate = tryCast(userBox.get('hasSettingsUpdate'), 'boolean');
}

/**
 * The buttons only report the answer; closing the dialog is left to `onAnswer`. The texts are
 * translated first and upper-cased afterwards, so the lookup keys keep their normal case.
 */
function QuitDialog({ onAnswer }: { onAnswer: (quit: boolean) => void }) {
  useLocale();
  return (
    <>
      <DialogTitle>{i18n('Are you sure you want to quit?')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => onAnswer(true)} sx={{ color: kPrimaryTextColor }}>
          {i18n('Yes').toUpperCase()}
        </Button>
        <Button onClick={() => onAnswer(false)} sx={{ color: kPrimaryTextColor }}>
          {i18n('Cancel').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The bottom bar with the settings badge: only the bar draws again when the badge changes, and as
 * an ordinary update, so a badge set before the dashboard's first paint does not hold that paint.
 */
function BadgedNavigationBar(props: Omit<NavigationBarProps, 'hasSettingsUpdate'>) {
  const notifier = useSettingsUpdateNotifierUnwatched();
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    const heard = () => setVersion(notifier.version);
    const unsubscribe = notifier.subscribe(heard);
    // A notify between the render and this subscription is not lost.
    heard();
    return unsubscribe;
  }, [notifier]);
  return <NavigationBar {...props} hasSettingsUpdate={notifier.hasSettingsUpdate} />;
}

// Hidden tabs keep their layout and scroll position but are neither seen nor reachable.
const tabStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
/**
 * The inline `display: flex` taken over from `tabStyle` outranks the browser's default `display:
 * none` for the `hidden` attribute, which is what keeps a hidden tab laid out.
 */
const hiddenTabStyle: CSSProperties = { ...tabStyle, visibility: 'hidden' };

/** The signed-in member's home screen with its four tabs. */
export function Dashboard({ initialTab }: { initialTab: DashboardTab }) {
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const notifier = useSettingsUpdateNotifierUnwatched();
  const [manager] = useState(() => new NotificationPreferenceManager());
  const [currentTab, setCurrentTab] = useState<DashboardTab>(initialTab);
  // Tabs are built when first shown and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<DashboardTab>>(() => new Set([initialTab]));
  const [rebuildCount, setRebuildCount] = useState(0);
  const started = useRef(false);

  useAnalyticsRouteAware(screenNames[currentTab]);

  // A language change or a survey push rebuilds the tab bodies; nothing else does. A push rebuilds
  // only the dashboard it was meant for, not one left further down the stack.
  useEffect(() => {
    const bump = () => setRebuildCount((n) => n + 1);
    const offLocale = subscribeLocale(bump);
    const offRebuild = subscribeRebuild(bump, context);
    return () => {
      offLocale();
      offRebuild();
    };
  }, [context]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    MessagingService.instance.configure(context);
    DynamicLinksService.instance.configure(context, true);
    void (async () => {
      await setupNotificationSetting(context, scaffoldKey, manager);
      if (context.mounted) setUpHasSettingsUpdateState(notifier);
    })();
  }, [context, scaffoldKey, manager, notifier]);

  useBackHandler(async () => {
    if (currentOs() !== 'android') return false;
    const quit = await context.navigator.showDialog<boolean>({
      barrierDismissible: true,
      builder: () => <QuitDialog onAnswer={(answer) => context.navigator.pop(answer)} />,
    });
    return quit === true;
  });

  const onNavigationBarTap = (index: number) => {
    const tab = kDashboardTabs[index];
    if (tab === undefined || tab === currentTab) return;
    setCurrentTab(tab);
    setBuilt((b) => (b.has(tab) ? b : new Set([...b, tab])));
    void AnalyticsService.instance.setCurrentScreen(screenNames[tab]);
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor={kDashboardBackgroundColor}
      bottomNavigationBar={
        <BadgedNavigationBar currentIndex={kDashboardTabs.indexOf(currentTab)} onTap={onNavigationBarTap} />
      }
    >
      {kDashboardTabs.map((tab) => {
        if (!built.has(tab)) return null;
        const shown = tab === currentTab;
        return (
          <div
            key={tab}
            data-tab={tab}
            hidden={!shown || undefined}
            inert={!shown}
            aria-hidden={!shown || undefined}
            style={shown ? tabStyle : hiddenTabStyle}
          >
            {tab === 'home' ? (
              <Home shown={shown} rebuildCount={rebuildCount} />
            ) : (
              <LoadedTabPage tab={tab} spec={loadedTabs[tab]} shown={shown} rebuildCount={rebuildCount} />
            )}
          </div>
        );
      })}
    </Scaffold>
  );
}
