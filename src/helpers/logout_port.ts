import type { BuildContext } from '../platform/navigator/build_context';

/** The logout sequence, as the operation-failure handler reaches it. */
export type LogoutHandler = (context: BuildContext | null, deletePushToken: boolean) => Promise<void>;

let handler: LogoutHandler | null = null;

/** The logout module installs its sequence here at start-up (null removes it). */
export function setLogoutHandler(fn: LogoutHandler | null): void {
  handler = fn;
}

/** Runs the installed logout sequence and waits for it. */
export async function runLogout(context: BuildContext | null, deletePushToken: boolean): Promise<void> {
  if (!handler) {
    console.log('WARNING: no logout sequence installed');
    return;
  }
  await handler(context, deletePushToken);
}
