import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { parsePhoneNumber } from '../../helpers/parse_phone_number';
import { checkPhoneNumberBeforeUpdate } from '../../graphql/check_phone_number_before_update';
import { useBackHandler, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { Form, useFormState } from '../../shared_widgets/form';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { PrimaryPhoneNumberInputFixedRegion } from '../../shared_widgets/primary_phone_number_input_fixed_region';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { handleFailure } from '../../helpers/handle_failure';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { MissingAnswerError } from '../../helpers/failures';
import { putUserBox, readUserBoxText, takeUserBox } from '../../helpers/user_box';
import { unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';
import { useMounted } from '../../platform/navigator/use_mounted';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';

/** The member enters a Malaysian mobile number; the backend says whether it may be used. */
export function EnterPhoneNumber() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_phoneNumber_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const [userBox] = useState(() => takeUserBox());
  // The stored number without its "+60".
  const phoneController = useTextEditingController(readUserBoxText(userBox, 'phoneNumber')?.slice(3) ?? '');
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  useBackHandler(() => false);

  const handleClickNext = async () => {
    if (!form.validate()) return;
    setIsLoading(true);
    setErrorText(null);
    const phoneNumber = parsePhoneNumber(phoneController.text.trim());
    try {
      const usable = await checkPhoneNumberBeforeUpdate(phoneNumber);
      if (!mounted.current) return;
      if (usable == null) throw new MissingAnswerError('checkPhoneNumber');
      if (!usable) {
        setIsLoading(false);
        setErrorText(i18n('This phone number cannot be used.'));
        return;
      }
      putUserBox(userBox, 'phoneNumber', phoneNumber);
      void navigator.pushNamed('verifyphonenumbercode');
    } catch (e) {
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={
        <BackArrowAppBar
          title={i18n('Phone Verification')}
          onBack={() => replaceStackWith(navigator, 'Intro')}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <Typography component="h2" sx={{ fontSize: 16 }}>
              {i18n('Verify your phone number')}
            </Typography>
            <PrimaryPhoneNumberInputFixedRegion
              controller={phoneController}
              errorText={errorText}
              textInputAction="done"
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PrimaryButton
                text={i18n('next').toUpperCase()}
                isLoading={isLoading}
                onPressed={isLoading ? undefined : () => void handleClickNext()}
              />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
