/*
 * Lets a signed-in member type a new password twice, stores it through Firebase Auth and then
 * opens a success page. The text flows from the controllers through the form's validation into
 * updatePassword, and success pushes the route "changepasswordsuccess". Recent authentication has
 * to come before this screen, as it does not ask for the old password itself.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { updatePassword } from '../../../../platform/firebase_auth';
import { useBuildContext, useNavigator } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { ConfirmPasswordInput } from '../../../../shared_widgets/confirm_password_input';
import { useFormState } from '../../../../shared_widgets/form';
import { PasswordInput } from '../../../../shared_widgets/password_input';
import { useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { AccountChangePage } from './account_change_page';
import { SettingsResultPage } from './success_page';
import { handleFailure } from '../../../../helpers/handle_failure';

/** Sets a new password on the signed-in account (the gate has just re-authenticated the member). */
export function ChangePassword() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePassword_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const passwordController = useTextEditingController();
  const confirmController = useTextEditingController();
  // The confirmation compares with the latest password text, and that text is what is sent.
  const password = useSyncExternalStore(passwordController.subscribe, () => passwordController.text);
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, while isLoading is seen only after the next render. Two quick taps
  // could both read the old state, but the second one finds this flag set.
  const busy = useRef(false);

  // Neither password outlives the screen.
  useEffect(
    () => () => {
      // Runs when the screen unmounts, because both controllers are expected to stay the same
      // objects between renders. A controller that changed would have its predecessor cleared at
      // that moment.
      passwordController.clear();
      confirmController.clear();
    },
    [passwordController, confirmController],
  );

  const handleClickUpdate = async () => {
    if (busy.current) return;
    // Validation comes before the flag is set, so a rejected form leaves the button ready for the
    // next try.
    if (!form.validate()) return;
    busy.current = true;
    setIsLoading(true);
    try {
      // The text is sent exactly as typed, without trimming, so spaces at either end are part of
      // the password.
      await updatePassword(password);
      if (!context.mounted) return;
      setIsLoading(false);
      // The push is not awaited. Waiting for it could hold back the finally block and keep busy
      // set while the success page is open.
      void navigator.pushNamed('changepasswordsuccess');
    } catch (e) {
      // The failure is fully handled before finally releases the button, so a new attempt cannot
      // start in between.
      if (context.mounted) await handleFailure(e, { context, scaffoldKey });
    } finally {
      busy.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  return (
    <AccountChangePage
      title={i18n('Change Your Password')}
      navigator={navigator}
      scaffoldKey={scaffoldKey}
      form={form}
      isLoading={isLoading}
      onUpdate={() => void handleClickUpdate()}
    >
      <PasswordInput controller={passwordController} textInputAction="next" autoComplete="new-password" />
      <Box sx={{ height: 20 }} />
      <ConfirmPasswordInput passwordToMatch={password} controller={confirmController} />
    </AccountChangePage>
  );
}

export function ChangePasswordSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePassword_success);
  return <SettingsResultPage fontSize={25}>{i18n('Success! Your password is updated.')}</SettingsResultPage>;
}
