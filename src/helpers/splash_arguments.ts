import type { BuildContext } from '../platform/navigator/build_context';

/** The callback that the wait route runs once it is drawn; it does the slow work and navigates on. */
export class SplashArguments {
  constructor(readonly callback: (context: BuildContext) => Promise<unknown>) {}
}
