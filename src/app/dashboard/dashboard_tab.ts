/** The dashboard's tabs in page order; a tab's index is its page and its item in the bottom bar. */
export const DashboardTab = {
  home: 'home',
  rewards: 'rewards',
  surveyHistory: 'surveyHistory',
  settings: 'settings',
} as const;

export type DashboardTab = (typeof DashboardTab)[keyof typeof DashboardTab];

export const kDashboardTabs: readonly DashboardTab[] = [
  DashboardTab.home,
  DashboardTab.rewards,
  DashboardTab.surveyHistory,
  DashboardTab.settings,
];
