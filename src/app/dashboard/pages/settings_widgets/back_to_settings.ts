import { createElement } from 'react';
import { pageRoute, type Navigator } from '../../../../platform/navigator/navigator';
import { Dashboard } from '../../../dashboard/dashboard';
import { DashboardTab } from '../../../dashboard/dashboard_tab';

/** A fresh dashboard on the settings tab, alone on the stack: the way out of every account change. */
export function backToSettings(navigator: Navigator): void {
  void navigator.pushAndRemoveUntil(
    pageRoute(() => createElement(Dashboard, { initialTab: DashboardTab.settings })),
    () => false,
  );
}

/** The back arrow of a change screen: to the screen below, or to the settings when it stands alone. */
export function popOrBackToSettings(navigator: Navigator): void {
  if (navigator.canPop()) navigator.pop();
  else backToSettings(navigator);
}
