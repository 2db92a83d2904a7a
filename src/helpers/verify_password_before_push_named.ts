import { createElement } from 'react';
import { EnterPasswordDialog } from '../shared_widgets/enter_password_dialog';
import type { BuildContext } from '../platform/navigator/navigator';

/**
 * Shows the password gate; the named route opens (in the gate's place, with `routeArguments`) only
 * once the member's password is accepted. A tap outside does not close the gate.
 */
export function verifyPasswordBeforePushNamed(
  context: BuildContext,
  routeName: string,
  email: string | null | undefined,
  opts: { routeArguments?: unknown } = {},
): Promise<unknown> {
  return context.navigator.showDialog({
    barrierDismissible: false,
    builder: () =>
      createElement(EnterPasswordDialog, { email, routeName, routeArguments: opts.routeArguments }),
  });
}
