// The dashboard's code beyond the home tab: the other tabs and the screens the cards open. None of
// it is on the road to the first cards; it is fetched once they are drawn, or on first use.
import { loadOnce } from '../../helpers/load_once';
import { loadHelpCentre } from '../load_help_centre';

export const loadRewards = loadOnce(() => import('./pages/rewards'));
export const loadSurveyHistory = loadOnce(() => import('./pages/survey_history'));
export const loadSettings = loadOnce(() => import('./pages/settings'));
export const loadAnswerSurvey = loadOnce(() => import('./answer_survey'));
export const loadTaskWebView = loadOnce(() => import('./task_web_view'));

let fetched = false;

/** Fetches all of it once, after the next paint (called once the home tab's first cards are in). */
export function prefetchDashboardParts(): void {
  if (fetched) return;
  fetched = true;
  const fetchAll = () => {
    const loads = [
      loadRewards,
      loadSurveyHistory,
      loadSettings,
      loadAnswerSurvey,
      loadTaskWebView,
      loadHelpCentre,
    ];
    for (const load of loads) load().catch(() => (fetched = false));
  };
  // The frame callback runs before the paint, the timeout after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fetchAll, 0));
  else setTimeout(fetchAll, 0);
}
