import type { DashboardTab } from './dashboard_tab';

/** The signed-in member's home screen with its four tabs. */
export function Dashboard(_props: { initialTab: DashboardTab }) {
  return null;
}
