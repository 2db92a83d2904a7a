import type { Navigator, Route } from './navigator_core';

/**
 * A screen's handle for code outside its render: the navigator it lives in, its route, and
 * whether the screen is still mounted (false once it left the stack).
 */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: Route | null;
  readonly mounted: boolean;
}
