import type { Navigator, Route } from './navigator_core';

/**
 * A screen's handle for code outside its render: the navigator it lives in, its route, and
 * whether the screen is still shown. `mounted` turns false as soon as the route leaves the stack
 * (popped, replaced or removed), before React unmounts it, and stays false.
 */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: Route | null;
  readonly mounted: boolean;
}

/** The screen is still shown and nothing covers it. */
export function isInFront(context: BuildContext): boolean {
  return context.mounted && (context.route === null || context.route.isCurrent);
}
