import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { updatePassword } from '../../../../platform/firebase_auth';
import { useBuildContext, useNavigator } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { ConfirmPasswordInput } from '../../../../shared_widgets/confirm_password_input';
import { Form, useFormState } from '../../../../shared_widgets/form';
import { PasswordInput } from '../../../../shared_widgets/password_input';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { popOrBackToSettings } from './back_to_settings';
import { SettingsResultPage } from './success_page';
import { handleFailure } from '../../../../helpers/handle_failure';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { unfocusOnOutsideTap } from '../../../../shared_widgets/keyboard_focus';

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
  const busy = useRef(false);

  // Neither password outlives the screen.
  useEffect(
    () => () => {
      passwordController.clear();
      confirmController.clear();
    },
    [passwordController, confirmController],
  );

  const handleClickUpdate = async () => {
    if (busy.current) return;
    if (!form.validate()) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await updatePassword(password);
      if (!context.mounted) return;
      setIsLoading(false);
      void navigator.pushNamed('changepasswordsuccess');
    } catch (e) {
      if (context.mounted) await handleFailure(e, { context, scaffoldKey });
    } finally {
      busy.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <BackArrowAppBar title={i18n('Change Your Password')} onBack={() => popOrBackToSettings(navigator)} />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ p: '20px', minHeight: '100%', boxSizing: 'border-box' }}>
        <Form form={form}>
          <PasswordInput controller={passwordController} textInputAction="next" autoComplete="new-password" />
          <Box sx={{ height: 20 }} />
          <ConfirmPasswordInput passwordToMatch={password} controller={confirmController} />
        </Form>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PrimaryButton
            text={i18n('update').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : () => void handleClickUpdate()}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}

export function ChangePasswordSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePassword_success);
  return <SettingsResultPage fontSize={25}>{i18n('Success! Your password is updated.')}</SettingsResultPage>;
}
