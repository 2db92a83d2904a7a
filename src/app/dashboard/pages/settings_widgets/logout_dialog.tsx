/*
 * Asks for confirmation and, on logout, hands the work over to the 'Splash' route instead of doing
 * it here. That route receives a callback which logs the event and then awaits the logout with the
 * context it is given. Cancel only pops the dialog.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { logout } from '../../../../helpers/logout';
import { useBuildContext } from '../../../../platform/navigator/navigator';
import { AnalyticsService } from '../../../../services/analytics_service';
import { kErrorLabelColor, kPrimaryTextColor } from '../../../../shared_widgets/accessible_colors';
import { SplashArguments } from '../../../../helpers/splash_arguments';

/** Asks before signing out; the logout itself runs on the wait route once it is drawn. */
export function LogoutDialog() {
  useLocale();
  const context = useBuildContext();

  const handleClickLogout = () => {
    // The predicate answers false for every route, so the whole stack is removed, this dialog
    // included, and there is no signed-in page to go back to.
    void context.navigator.pushNamedAndRemoveUntil(
      'Splash',
      () => false,
      new SplashArguments(async (splashContext) => {
        // Sent without waiting, so a slow analytics call does not hold up the logout.
        void AnalyticsService.instance.logLogout();
        // Uses the context passed to the callback, because the dialog's own route has been removed
        // from the stack.
        await logout(splashContext, true);
      }),
    );
  };

  return (
    <>
      <DialogTitle>{i18n('Are you sure you want to logout?')}</DialogTitle>
      <DialogContent>
        {/* The key of this text is kept exactly as the table has it. */}
        <Typography>{i18n("You wont't be able to receive survey notifications if you do so.")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()} sx={{ color: kPrimaryTextColor }}>
          {i18n('Cancel').toUpperCase()}
        </Button>
        <Button onClick={handleClickLogout} sx={{ color: kErrorLabelColor }}>
          {i18n('logout').toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
}
