import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../platform/navigator/navigator';
import { routeObserver, type RouteAware } from '../platform/navigator/route_observer';
import { AnalyticsService } from './analytics_service';
import type { AnalyticsScreenName } from './analytics_screen_name';

/**
 * Reports the screen's name when its page route is first shown and whenever the page above it is
 * popped. The name is read when reporting, so the dashboard reports the tab shown at that moment.
 * Re-renders (a language change) never report.
 */
export function useAnalyticsRouteAware(screenName: AnalyticsScreenName): void {
  const route = useRoute();
  const name = useRef(screenName);
  const [aware] = useState<RouteAware>(() => ({
    didPush: () => void AnalyticsService.instance.setCurrentScreen(name.current),
    didPopNext: () => void AnalyticsService.instance.setCurrentScreen(name.current),
  }));

  useEffect(() => {
    name.current = screenName;
  }, [screenName]);

  useEffect(() => {
    if (!route) return;
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, aware]);
}
