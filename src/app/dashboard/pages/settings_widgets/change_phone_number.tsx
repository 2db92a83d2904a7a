import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { checkPhoneNumberBeforeUpdate } from '../../../../graphql/check_phone_number_before_update';
import { updateUserPhoneNumber } from '../../../../graphql/update_phone_number';
import { parsePhoneNumber } from '../../../../helpers/parse_phone_number';
import { prettifyPhoneNumber } from '../../../../helpers/prettify_phone_number';
import { showPrimarySnackBar } from '../../../../helpers/show_primary_snackbar';
import { showSnackbarError } from '../../../../helpers/show_snackbar_error';
import { isNullOrEmpty } from '../../../../helpers/string_case';
import {
  cancelPhoneVerification,
  currentUserNow,
  phoneCredential,
  updatePhoneNumberWithCredential,
  verifyPhoneNumber,
  type PhoneCredential,
} from '../../../../platform/firebase_auth';
import {
  pageRoute,
  useBackHandler,
  useBuildContext,
  useNavigator,
  useRouteArguments,
} from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { Form, useFormState } from '../../../../shared_widgets/form';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { PrimaryPhoneNumberInputFixedRegion } from '../../../../shared_widgets/primary_phone_number_input_fixed_region';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { SecondaryButton } from '../../../../shared_widgets/secondary_button';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { backToSettings, popOrBackToSettings } from './back_to_settings';
import {
  ChangePhoneNumberArguments,
  ChangePhoneNumberSuccessArguments,
} from './change_phone_number_arguments';
import { SettingsResultPage, WithBold } from './success_page';
import { resendLabel, useResendCountdown } from '../../../../shared_widgets/resend_countdown';
import { replaceStackWith } from '../../../../platform/navigator/stack_helpers';
import { contactSupport } from '../../../../helpers/contact_support';
import { SupportLine } from '../../../../shared_widgets/support_line';
import { handlePhoneVerificationFailed } from '../../../../helpers/handle_phone_verification_failed';
import { SmsCodeField } from '../../../../shared_widgets/sms_code_field';
import { handleFailure } from '../../../../helpers/handle_failure';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { isOperationException, MissingAnswerError } from '../../../../helpers/failures';
import { unfocusOnOutsideTap } from '../../../../shared_widgets/keyboard_focus';

export const kChangePhoneNumberReason = 'change phone number in morrindel app';
const kVerifyAgain = 'Please try to verify again or resend SMS.';

/** Takes the new number and asks the backend whether it may be used. */
export function ChangePhoneNumber() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePhoneNumber_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const numberController = useTextEditingController();
  const args = useRouteArguments<unknown>();
  const fromArgs = args instanceof ChangePhoneNumberArguments ? args.phoneNumber : null;
  const currentNumber = fromArgs || currentUserNow()?.phoneNumber || '';
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const busy = useRef(false);

  const handleClickUpdate = async () => {
    if (busy.current) return;
    if (!form.validate()) return;
    busy.current = true;
    setIsLoading(true);
    setErrorText(null);
    try {
      const phoneNumber = parsePhoneNumber(numberController.text.trim());
      if (phoneNumber === currentNumber) {
        setIsLoading(false);
        setErrorText('This phone number is same as your current phone number.');
        return;
      }
      const accepted = await checkPhoneNumberBeforeUpdate(phoneNumber);
      if (!context.mounted) return;
      if (accepted === null || accepted === undefined) throw new MissingAnswerError('checkPhoneNumber');
      if (!accepted) {
        setIsLoading(false);
        setErrorText('This phone number cannot be used.');
        return;
      }
      setIsLoading(false);
      void navigator.push(pageRoute(() => <VerifyChangedPhoneNumber phoneNumber={phoneNumber} />));
    } catch (e) {
      if (context.mounted) await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      busy.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <BackArrowAppBar
          title={i18n('Change Your Phone Number')}
          onBack={() => popOrBackToSettings(navigator)}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ p: '20px', minHeight: '100%', boxSizing: 'border-box' }}>
        <Form form={form}>
          <PrimaryTextInput
            labelText={i18n('Current phone number')}
            initialValue={prettifyPhoneNumber(currentNumber)}
            readOnly
            enabled={false}
          />
          <Box sx={{ height: 20 }} />
          <PrimaryPhoneNumberInputFixedRegion
            controller={numberController}
            errorText={errorText === null ? null : i18n(errorText)}
            textInputAction="done"
          />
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

/** Proves the member holds the new number with an SMS code, then moves the account to it. */
export function VerifyChangedPhoneNumber({ phoneNumber }: { phoneNumber?: string | null }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePhoneNumber_verify);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const codeController = useTextEditingController();
  const verificationId = useRef<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [smsSent, setSmsSent] = useState(0);
  const sends = useRef(0);
  const countdown = useResendCountdown(0);
  const started = useRef(false);
  const verifying = useRef(false);
  const hasNumber = phoneNumber != null && !isNullOrEmpty(phoneNumber);

  useBackHandler(() => false);

  const handleVerificationCompleted = async (credential: PhoneCredential) => {
    if (!context.mounted || verifying.current) return;
    verifying.current = true;
    if (credential.smsCode != null) codeController.setText(credential.smsCode);
    setIsLoading(true);
    try {
      await updatePhoneNumberWithCredential(credential);
      const result = await updateUserPhoneNumber(phoneNumber!, kChangePhoneNumberReason);
      if (!context.mounted) return;
      if (!result) throw new MissingAnswerError('updateUserPhoneNumber');
      const firstError = result.userErrors?.find((e) => e !== null);
      if (firstError) {
        // The backend kept the old number: stay, so the member can try again.
        showSnackbarError(firstError.message, scaffoldKey);
        showSnackbarError(i18n(kVerifyAgain), scaffoldKey);
        return;
      }
      setIsLoading(false);
      void navigator.pushNamedAndRemoveUntil(
        'changephonenumbersuccess',
        () => false,
        new ChangePhoneNumberSuccessArguments(phoneNumber!),
      );
    } catch (e) {
      console.log(String(e));
      if (!context.mounted) return;
      await handleFailure(e, { context, scaffoldKey });
      if (isOperationException(e) && context.mounted) showSnackbarError(i18n(kVerifyAgain), scaffoldKey);
    } finally {
      verifying.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  const sendSms = async () => {
    if (!hasNumber) {
      replaceStackWith(navigator, 'changephonenumber');
      return;
    }
    sends.current += 1;
    setSmsSent(sends.current);
    countdown.start();
    await verifyPhoneNumber({
      phoneNumber: phoneNumber!,
      timeoutMs: 30_000,
      codeSent: (id) => {
        if (!context.mounted) return;
        verificationId.current = id;
        showPrimarySnackBar(scaffoldKey, i18n('SMS sent'));
      },
      codeAutoRetrievalTimeout: (id) => {
        if (context.mounted) verificationId.current = id;
      },
      verificationCompleted: (credential) => handleVerificationCompleted(credential),
      verificationFailed: (error) => {
        if (context.mounted) handlePhoneVerificationFailed(error, scaffoldKey);
      },
    });
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void sendSms();
    }
    return () => cancelPhoneVerification();
    // Once per screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleClickVerify = async () => {
    if (!hasNumber) {
      replaceStackWith(navigator, 'changephonenumber');
      return;
    }
    if (!form.validate()) return;
    const code = codeController.text.trim();
    const id = verificationId.current;
    if (id == null || isNullOrEmpty(id)) {
      showSnackbarError(i18n('Invalid verification code. Please resend the SMS to try again.'), scaffoldKey);
      return;
    }
    await handleVerificationCompleted(phoneCredential(id, code));
  };

  const handleClickContactSupport = () =>
    contactSupport(
      {
        subject: "[SUPPORT NEEDED](UPDATE PHONE NUMBER) Can't Receive SMS Code",
        body: `Hi, I have tried sending sms code to my phone number (${phoneNumber ?? ''}) for ${sends.current} time(s) but to no avail.`,
        email: currentUserNow()?.email ?? null,
      },
      scaffoldKey,
    );

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <BackArrowAppBar title={i18n('Verify Phone Number')} onBack={() => backToSettings(navigator)} />
      }
    >
      <Box
        onClick={unfocusOnOutsideTap}
        sx={{
          p: '20px',
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ fontSize: 16 }}>{i18n('Please insert the 6-digit code sent to')}</Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{prettifyPhoneNumber(phoneNumber)}</Typography>
        <Box sx={{ height: 20 }} />
        <Form form={form}>
          <SmsCodeField controller={codeController} />
        </Form>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '10px' }}>
          <SecondaryButton
            text={resendLabel(i18n('resend sms'), i18n('resend sms'), countdown.secondsLeft)}
            onPressed={countdown.secondsLeft !== 0 ? undefined : () => void sendSms()}
          />
          <PrimaryButton
            text={i18n('verify').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : () => void handleClickVerify()}
          />
        </Box>
        <Box sx={{ flexGrow: 1 }} />
        <Box sx={{ height: 40 }} />
        {smsSent >= 2 && (
          <SupportLine
            question={i18n("Didn't receive SMS?")}
            onContact={() => void handleClickContactSupport()}
          />
        )}
        <Box sx={{ height: 5 }} />
      </Box>
    </Scaffold>
  );
}

export function ChangePhoneNumberSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePhoneNumber_success);
  const args = useRouteArguments<unknown>();
  const number = args instanceof ChangePhoneNumberSuccessArguments ? args.phoneNumber : null;
  return (
    <SettingsResultPage fontSize={25}>
      <WithBold
        text={i18n('Success! Your account is now associated with')}
        bold={prettifyPhoneNumber(number || i18n('the new phone number'))}
      />
    </SettingsResultPage>
  );
}
