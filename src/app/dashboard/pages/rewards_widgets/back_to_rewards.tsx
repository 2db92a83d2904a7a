import { pageRoute, type Navigator } from '../../../../platform/navigator/navigator';
import { Dashboard } from '../../dashboard';
import { DashboardTab } from '../../dashboard_tab';

/** A fresh dashboard on the rewards tab in place of the whole stack; it loads the new balance. */
export function replaceStackWithRewardsDashboard(navigator: Navigator): void {
  void navigator.pushAndRemoveUntil(
    pageRoute(() => <Dashboard initialTab={DashboardTab.rewards} />),
    () => false,
  );
}
