/*
 * Checks which screen names reach the analytics client as routes are pushed, covered, popped and
 * replaced. A real navigator with the shared route observer shows small components that call the
 * reporting hook, and a fake client records the outcome. Each navigation step is followed by a
 * flush, since reports may arrive asynchronously, and the full list is compared so that extra
 * reports fail too. The service and client are set up afresh before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLocale, useLocale } from '../config/translations';
import { setAnalyticsClientAdapter } from '../platform/analytics_client';
import {
  AppNavigator,
  NavigatorController,
  pageRoute,
  type RouteTable,
} from '../platform/navigator/navigator';
import { routeObserver } from '../platform/navigator/route_observer';
import { FakeAnalyticsClient } from '../test/services_fakes';
import { AnalyticsService } from './analytics_service';
import { AnalyticsScreenName } from './analytics_screen_name';
import { useAnalyticsRouteAware } from './analytics_route_aware';

let client: FakeAnalyticsClient;

function Reporting({ name }: { name: AnalyticsScreenName }) {
  // Ties the component to the language, so the language test exercises a re-render of a screen
  // that is already shown.
  useLocale();
  useAnalyticsRouteAware(name);
  return <p>{name}</p>;
}

const TABS = {
  home: AnalyticsScreenName.dashboard_home,
  rewards: AnalyticsScreenName.dashboard_rewards,
} as const;

/** A stand-in dashboard: its name follows the current tab, and a tap reports at once as the real one does. */
function Dashboard() {
  const [tab, setTab] = useState<keyof typeof TABS>('home');
  // The name passed to the hook changes with the tab, unlike in the component above, where it
  // stays fixed.
  useAnalyticsRouteAware(TABS[tab]);
  return (
    <button
      onClick={() => {
        setTab('rewards');
        // Passes the rewards name directly, because tab still holds the old value in this closure
        // until the next render.
        void AnalyticsService.instance.setCurrentScreen(TABS.rewards);
      }}
    >
      rewards tab
    </button>
  );
}

/**
 * Start and Splash do not use the hook, so they can be shown without adding entries to the
 * expected lists.
 */
const routes: RouteTable = {
  Start: () => <p>start</p>,
  ChangeEmail: () => <Reporting name={AnalyticsScreenName.settings_changeEmail_enter} />,
  VerifyChangedEmail: () => <Reporting name={AnalyticsScreenName.settings_changeEmail_verify} />,
  notificationpreferences: () => <Reporting name={AnalyticsScreenName.rewards_setAutoWithdrawal_enter} />,
  Dashboard: () => <Dashboard />,
  Splash: () => <p>waiting</p>,
};

function mount(initialRoute = 'Start') {
  // The observer is the shared module instance, not one per test, which is why a leftover
  // subscription can be counted at the end.
  const nav = new NavigatorController({ routes, initialRoute, observers: [routeObserver] });
  render(<AppNavigator routes={routes} controller={nav} systemBack={false} />);
  return nav;
}

/**
 * A zero timeout runs after pending promise callbacks, so queued reports land before the
 * assertions, and act applies the state updates they cause.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  AnalyticsService.resetForTests();
  client = new FakeAnalyticsClient();
  setAnalyticsClientAdapter(client);
});

afterEach(() => {
  setAnalyticsClientAdapter(null);
  // The language is global to the module, so it is put back here or the language test would affect
  // later ones.
  act(() => setAppLocale('en_MY'));
});

describe('screen reports', () => {
  it('report on push, not after a dialog, again after the page above is popped', async () => {
    const nav = mount();
    // void makes the callback return nothing, so act does not wait on the result of the push.
    act(() => void nav.pushNamed('ChangeEmail'));
    await flush();
    expect(client.screens).toEqual(['settings_changeEmail_enter']);

    let closeDialog!: () => void;
    act(() => {
      void nav.showDialog({ builder: () => <p>dialog</p> });
      closeDialog = () => nav.pop();
    });
    await flush();
    act(() => closeDialog());
    await flush();
    // Still one entry: closing the dialog uncovers the screen but does not count as a return to
    // it.
    expect(client.screens).toEqual(['settings_changeEmail_enter']);

    act(() => void nav.pushNamed('VerifyChangedEmail'));
    await flush();
    act(() => nav.pop());
    await flush();
    // The third entry comes from popping the page above, which reports the uncovered screen again.
    expect(client.screens).toEqual([
      'settings_changeEmail_enter',
      'settings_changeEmail_verify',
      'settings_changeEmail_enter',
    ]);
  });

  it('a bottom sheet over a screen never reports the screen below', async () => {
    const nav = mount('ChangeEmail');
    await flush();
    act(() => void nav.showModalBottomSheet({ builder: () => <p>sheet</p> }));
    await flush();
    act(() => nav.pop());
    await flush();
    expect(client.screens).toEqual(['settings_changeEmail_enter']);
  });

  it('a language change while shown does not report again', async () => {
    mount('ChangeEmail');
    await flush();
    act(() => setAppLocale('ms_MY'));
    await flush();
    // Confirms the screen is still mounted after the change, so the single report is not due to it
    // having gone.
    expect(screen.getByText('settings_changeEmail_enter')).toBeInTheDocument();
    expect(client.screens).toEqual(['settings_changeEmail_enter']);
  });

  it('the notification-preferences screen reports the automatic-withdrawal name', async () => {
    mount('notificationpreferences');
    await flush();
    // Compares whole calls rather than names, which also fixes that the screen class equals the
    // name.
    expect(client.calls).toEqual([
      {
        op: 'screen',
        name: 'rewards_setAutoWithdrawal_enter',
        screenClass: 'rewards_setAutoWithdrawal_enter',
      },
    ]);
  });

  it('back on the dashboard reports the tab shown at that moment', async () => {
    const nav = mount('Dashboard');
    await flush();
    act(() => screen.getByRole('button', { name: 'rewards tab' }).click());
    await flush();
    act(() => void nav.push(pageRoute(() => <Reporting name={AnalyticsScreenName.rewards_withdraw} />)));
    await flush();
    act(() => nav.pop());
    await flush();
    // The tap yields one rewards entry, although both the handler and the hook see the new name.
    // The last entry would be dashboard_home if the hook kept the name from its first render.
    expect(client.screens).toEqual([
      'dashboard_home',
      'dashboard_rewards',
      'rewards_withdraw',
      'dashboard_rewards',
    ]);
  });

  it('a replaced screen reports nothing more and leaves no subscription behind', async () => {
    const nav = mount('ChangeEmail');
    await flush();
    // The predicate is false for every route, so nothing below Splash survives.
    act(() => void nav.pushNamedAndRemoveUntil('Splash', () => false));
    await flush();
    // Pushing and popping over Splash would prompt a report from the removed screen if it were
    // still subscribed.
    act(() => void nav.pushNamed('Start'));
    await flush();
    act(() => nav.pop());
    await flush();
    expect(client.screens).toEqual(['settings_changeEmail_enter']);
    expect(routeObserver.subscribedRouteCount).toBe(0);
  });
});
