import { useRef } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { useBuildContext, type Navigator } from '../../../../platform/navigator/navigator';
import { getNotificationPermission } from '../../../../platform/notification_permission';
import { MessageDialog } from '../../../../shared_widgets/message_dialog';

/**
 * Asks a member who turned notifications off in the device settings to turn them on again.
 * Closes with true (TURN ON NOW, whatever the settings page answered), false (NO THANKS), or
 * nothing when the caller lets a tap outside close it.
 */
export function NotificationPermissionRedirectDialog() {
  useLocale();
  const context = useBuildContext();
  const requesting = useRef(false);

  const close = (result: boolean) => {
    // Only while this dialog is still the top route: a late answer must not close what lies below.
    if (context.mounted && context.route?.isCurrent) context.navigator.pop(result);
  };

  const turnOn = async () => {
    if (requesting.current) return;
    requesting.current = true;
    try {
      await getNotificationPermission().request();
    } catch (e) {
      // The dialog stays open; the member may try again or say no.
      console.log(String(e));
      requesting.current = false;
      return;
    }
    close(true);
  };

  return (
    <MessageDialog
      title={i18n('Turn on push notifications')}
      actions={[
        { label: i18n('no thanks').toUpperCase(), onClick: () => close(false) },
        { label: i18n('turn on now').toUpperCase(), onClick: () => void turnOn() },
      ]}
    >
      <Typography>
        {i18n(
          "It seems like you have turned off push notifications in your device's settings and we can no longer notify you on available surveys and rewards anymore.",
        )}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Typography>{i18n("Tap on 'Turn on now' to go to your device's settings page.")}</Typography>
    </MessageDialog>
  );
}

/** Shows the dialog and answers its result: true, false, or undefined when dismissed. */
export function showNotificationPermissionRedirectDialog(
  navigator: Navigator,
  opts: { barrierDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>({
    barrierDismissible: opts.barrierDismissible ?? true,
    builder: () => <NotificationPermissionRedirectDialog />,
  });
}
