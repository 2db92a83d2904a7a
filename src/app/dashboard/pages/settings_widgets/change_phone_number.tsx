/*
 * Moves the account to a new phone number in three screens: entry, SMS check and success.
 * ChangePhoneNumber parses the input and asks the backend whether the number may be used, then
 * pushes VerifyChangedPhoneNumber with it. That screen sends an SMS when it opens and ends in
 * handleVerificationCompleted, either from a typed code or from a credential delivered
 * automatically. There Firebase is updated first and the backend second, and success replaces the
 * whole stack with the final page.
 */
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
import { useFormState } from '../../../../shared_widgets/form';
import { PrimaryPhoneNumberInputFixedRegion } from '../../../../shared_widgets/primary_phone_number_input_fixed_region';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { AccountChangePage } from './account_change_page';
import { backToSettings } from './back_to_settings';
import {
  ChangePhoneNumberArguments,
  ChangePhoneNumberSuccessArguments,
} from './change_phone_number_arguments';
import { SettingsResultPage, WithBold } from './success_page';
import { useResendCountdown } from '../../../../shared_widgets/resend_countdown';
import { replaceStackWith } from '../../../../platform/navigator/stack_helpers';
import { contactSupport } from '../../../../helpers/contact_support';
import { SmsCodeStepBody } from '../../../../shared_widgets/sms_code_step';
import { handlePhoneVerificationFailed } from '../../../../helpers/handle_phone_verification_failed';
import { handleFailure } from '../../../../helpers/handle_failure';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { isOperationException, MissingAnswerError } from '../../../../helpers/failures';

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
  // Route arguments arrive untyped, so the class is checked before the number is read. Opening the
  // route without them is allowed and leads to the fallback on the next line.
  const fromArgs = args instanceof ChangePhoneNumberArguments ? args.phoneNumber : null;
  // An empty string falls through just like null: first the route's number, then the one on the
  // Firebase user, and finally an empty string, which is shown as the current number.
  const currentNumber = fromArgs || currentUserNow()?.phoneNumber || '';
  const [isLoading, setIsLoading] = useState(false);
  // Holds the untranslated text; i18n is applied while rendering, so the message follows a change
  // of language.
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
      // This is a plain string comparison on the parsed input, made before any request. It catches
      // the same number only when currentNumber is written in the form that parsePhoneNumber
      // returns.
      if (phoneNumber === currentNumber) {
        setIsLoading(false);
        setErrorText('This phone number is same as your current phone number.');
        return;
      }
      const accepted = await checkPhoneNumberBeforeUpdate(phoneNumber);
      if (!context.mounted) return;
      // No answer is different from a no. Without this line null would fall into the next branch
      // and tell the member that the number cannot be used.
      if (accepted === null || accepted === undefined) throw new MissingAnswerError('checkPhoneNumber');
      if (!accepted) {
        setIsLoading(false);
        setErrorText('This phone number cannot be used.');
        return;
      }
      setIsLoading(false);
      // The parsed number is handed over in the page's props, so the next screen verifies exactly
      // what the backend accepted, not the text still in the field.
      void navigator.push(pageRoute(() => <VerifyChangedPhoneNumber phoneNumber={phoneNumber} />));
    } catch (e) {
      if (context.mounted) await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      busy.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  return (
    <AccountChangePage
      title={i18n('Change Your Phone Number')}
      navigator={navigator}
      scaffoldKey={scaffoldKey}
      form={form}
      isLoading={isLoading}
      onUpdate={() => void handleClickUpdate()}
    >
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
    </AccountChangePage>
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
  // Links the typed code to the SMS it came from. It is null until Firebase reports a sent code,
  // and a resend replaces it when its own report arrives.
  const verificationId = useRef<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [smsSent, setSmsSent] = useState(0);
  // The ref is the true count, readable at once from any callback; smsSent is its copy in state,
  // there to make the screen render.
  const sends = useRef(0);
  const countdown = useResendCountdown(0);
  const started = useRef(false);
  // Guards the step that both paths share. If an automatic credential arrives while a typed code
  // is being checked, or the other way round, the later one is ignored.
  const verifying = useRef(false);
  const hasNumber = phoneNumber != null && !isNullOrEmpty(phoneNumber);

  // Refuses the navigator's back action on this screen; the arrow in the app bar leaves through
  // backToSettings instead.
  useBackHandler(() => false);

  const handleVerificationCompleted = async (credential: PhoneCredential) => {
    if (!context.mounted || verifying.current) return;
    verifying.current = true;
    // An automatically delivered credential may carry the code; putting it in the field shows the
    // member what is being verified.
    if (credential.smsCode != null) codeController.setText(credential.smsCode);
    setIsLoading(true);
    try {
      // Firebase checks the code here and throws if it is wrong, so the backend is asked to change
      // the number only after possession has been proved.
      await updatePhoneNumberWithCredential(credential);
      // The assertion on phoneNumber holds because sendSms and handleClickVerify both turn away
      // before this point when there is no number.
      const result = await updateUserPhoneNumber(phoneNumber!, kChangePhoneNumberReason);
      if (!context.mounted) return;
      if (!result) throw new MissingAnswerError('updateUserPhoneNumber');
      // One real entry in the error list is enough to count as a refusal; null entries are
      // skipped, and an absent or empty list means success.
      const firstError = result.userErrors?.find((e) => e !== null);
      if (firstError) {
        // The backend kept the old number: stay, so the member can try again.
        showSnackbarError(firstError.message, scaffoldKey);
        showSnackbarError(i18n(kVerifyAgain), scaffoldKey);
        return;
      }
      setIsLoading(false);
      // The predicate matches no route, so the entire stack is removed and going back cannot
      // return to a finished verification.
      void navigator.pushNamedAndRemoveUntil(
        'changephonenumbersuccess',
        () => false,
        new ChangePhoneNumberSuccessArguments(phoneNumber!),
      );
    } catch (e) {
      console.log(String(e));
      if (!context.mounted) return;
      await handleFailure(e, { context, scaffoldKey });
      // The extra hint is for backend operation errors alone. Mounted is checked again because
      // handleFailure was awaited and the screen may have closed meanwhile.
      if (isOperationException(e) && context.mounted) showSnackbarError(i18n(kVerifyAgain), scaffoldKey);
    } finally {
      verifying.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  const sendSms = async () => {
    // Without a number there is nothing to verify, so the flow starts over at the entry screen and
    // no attempt is counted.
    if (!hasNumber) {
      replaceStackWith(navigator, 'changephonenumber');
      return;
    }
    // Counting and the countdown start before the request, so an attempt that later fails is
    // counted too and the resend wait does not depend on the answer.
    sends.current += 1;
    setSmsSent(sends.current);
    countdown.start();
    // The timeout of 30,000 ms is 30 seconds. The callbacks may fire after the screen has closed,
    // so each path checks mounted before touching refs or snack bars, the completed one inside
    // handleVerificationCompleted.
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
    // Should the effect run again for the same screen, the ref still holds true and no second SMS
    // goes out. Later messages come from onResend.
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
    // Verify can be tapped before codeSent has delivered an id. A code cannot be checked without
    // one, so the member is asked to resend and no request is made.
    if (id == null || isNullOrEmpty(id)) {
      showSnackbarError(i18n('Invalid verification code. Please resend the SMS to try again.'), scaffoldKey);
      return;
    }
    await handleVerificationCompleted(phoneCredential(id, code));
  };

  // Reads the count at the moment of the tap: the automatic SMS plus two resends gives "for 3
  // time(s)" in the message.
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
      <SmsCodeStepBody
        numberLine={
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{prettifyPhoneNumber(phoneNumber)}</Typography>
        }
        form={form}
        codeController={codeController}
        secondsLeft={countdown.secondsLeft}
        onResend={() => void sendSms()}
        isLoading={isLoading}
        onVerify={() => void handleClickVerify()}
        smsSent={smsSent}
        onContactSupport={() => void handleClickContactSupport()}
      />
    </Scaffold>
  );
}

export function ChangePhoneNumberSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changePhoneNumber_success);
  const args = useRouteArguments<unknown>();
  // The page can also open without its arguments; the sentence then ends with a general phrase in
  // place of the number.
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
