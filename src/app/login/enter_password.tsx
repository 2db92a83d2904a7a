/*
 * Renders the password step for an address passed in as a prop and routes the member by the status
 * list the backend returns. A login runs in strict order: Firebase sign-in, status fetch, then one
 * branch that pushes a named route or shows a failure. Because the screen can leave the stack
 * during an await, the handlers test the mounted ref before touching state or navigation. The
 * forgot-password path is separate and shares only the address, the mounted ref and the time of
 * the last reset mail.
 */
import { useRef, useState } from 'react';
import { Box, Link } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { isNullOrEmpty } from '../../helpers/string_case';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { sendEmailVerification } from '../../graphql/send_email_verification';
import { UserInstruction } from '../../graphql_generated/graphql_api';
import { crashlytics } from '../../platform/crashlytics';
import { signInWithEmailAndPassword } from '../../platform/firebase_auth';
import { useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import {
  AnalyticsService,
  LoginContinueCreateAccStep,
  LoginFailReason,
  LoginFailStep,
} from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';
import { EmailInput } from '../../shared_widgets/email_input';
import { Form, useFormState } from '../../shared_widgets/form';
import { PasswordInput } from '../../shared_widgets/password_input';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { SecondaryButton } from '../../shared_widgets/secondary_button';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { ForgotPasswordDialog, type ForgotPasswordResult } from './forgot_password_dialog';
import { popOrReplaceStackWith } from '../../platform/navigator/stack_helpers';
import { handleFailure, kFailReasonOfKind } from '../../helpers/handle_failure';
import { showUnknownUserStatusDialog } from '../../shared_widgets/message_dialog';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { fetchUserStatus, unknownUserStatusReport } from '../../helpers/user_status';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';
import { unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';
import { useMounted } from '../../platform/navigator/use_mounted';

/** The "Opps!" text of both sign-in steps. */
export const kSignInUnknownStatusText = `Some unknown issue has prevented you from logging in using the email you have entered. Please contact us at ${kSupportEmail} for assistance.`;

/** Second step of sign-in: signs in, then continues where the account stands. */
export function EnterPassword({ email }: { email?: string }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.login_password_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  // A ref rather than a plain boolean, because a handler that resumes after an await must read the
  // value of that moment, not the one captured when it was created.
  const mounted = useMounted();
  const passwordController = useTextEditingController();
  // While this is true the login button gets no press handler, so a sign-in in progress is not
  // started a second time.
  const [isLoading, setIsLoading] = useState(false);
  // Handed to the forgot-password dialog at every opening, so its throttle spans openings.
  const lastRequestTime = useRef<Date | null>(null);

  const leaveWithoutEmail = () => popOrReplaceStackWith(navigator, 'login');

  // Fixes the step to this screen, so callers supply only the address and the reason. Nothing
  // waits for the logging.
  const logLoginFail = (address: string, reason: LoginFailReason) =>
    void AnalyticsService.instance.logLoginFail(address, reason, LoginFailStep.enter_password);

  const handleClickLogin = async () => {
    // Both null and empty addresses end here. The explicit null test also narrows the type, so the
    // calls below receive a plain string.
    if (email == null || isNullOrEmpty(email)) {
      leaveWithoutEmail();
      return;
    }
    // Returns before the loading flag is set, since the finally block that clears it is not yet in
    // force.
    if (!form.validate()) return;
    setIsLoading(true);
    try {
      // The password goes exactly as typed.
      const credential = await signInWithEmailAndPassword(email, passwordController.text);
      // Signed in all the same: what was sent is not undone, but a left screen goes nowhere.
      if (!mounted.current) return;
      // Reached only after Firebase accepted the password; a rejected sign-in jumps straight to
      // the catch block, and the backend is not asked.
      const { result, status } = await fetchUserStatus(email);
      if (!mounted.current) return;

      // Only the first user error is shown. It is tested before the status list, so an answer
      // carrying both an error and a status navigates nowhere.
      const userError = result.userErrors?.[0];
      if (userError) {
        setIsLoading(false);
        logLoginFail(email, LoginFailReason.server_error);
        showSnackbarError(userError.message, scaffoldKey);
        return;
      }

      // No record yet although the address is verified: the member signed up on another device
      // (or this one forgot the sign-up), so the number is asked for here and the record made.
      const recordMissing = status.length === 1 && status[0] === UserInstruction.notFound;
      // The strict comparison counts only a literal true as verified. With the status [notFound],
      // a verified address goes on to the phone number and an unverified one to the email check.
      const verified = credential.user.emailVerified === true;

      // The order of the branches sets the priority. A list such as [verifyEmail, setPhonenumber]
      // stops here, so the email is settled before the phone number is asked for.
      if (status.includes(UserInstruction.verifyEmail) || (recordMissing && !verified)) {
        // Awaited before navigating: if the mail cannot be sent, the catch block takes over and
        // the verification screen is not opened.
        await sendEmailVerification(email);
        if (!mounted.current) return;
        setIsLoading(false);
        void AnalyticsService.instance.logLoginContinueCreateAcc(
          LoginContinueCreateAccStep.verify_email,
          email,
        );
        void navigator.pushNamed('EmailVerification');
      } else if (
        status.includes(UserInstruction.setPhonenumber) ||
        status.includes(UserInstruction.verifyPhonenumber) ||
        recordMissing
      ) {
        setIsLoading(false);
        void AnalyticsService.instance.logLoginContinueCreateAcc(
          LoginContinueCreateAccStep.verify_phone_number,
          email,
        );
        // Arguments are passed only when the record is missing. The address then comes from the
        // Firebase account, with the prop as fallback when the account has none.
        void navigator.pushNamed(
          'EnterPhoneNumber',
          recordMissing ? new EnterPhoneNumberArguments(credential.user.email ?? email) : undefined,
        );
      } else if (status.includes(UserInstruction.login)) {
        setIsLoading(false);
        void AnalyticsService.instance.logLoginSuccess();
        void navigator.pushNamed('EntryPoint');
      } else {
        // Takes whatever matched no branch, for example an empty list, or notFound next to another
        // value that has no branch: recordMissing needs a list of exactly one entry.
        logLoginFail(email, LoginFailReason.unknown_user_status);
        void crashlytics.recordError(unknownUserStatusReport(status, email), null);
        void showUnknownUserStatusDialog(navigator, kSignInUnknownStatusText);
      }
    } catch (e) {
      // Covers a failure of the sign-in, the status fetch or the verification mail alike. It is
      // awaited, so the loading flag stays set until the failure has been dealt with.
      await handleFailure(e, {
        context,
        scaffoldKey,
        // Translates the kind of failure into the matching analytics reason, keeping the log in
        // step with how the failure was classified.
        before: (kind) => logLoginFail(email, kFailReasonOfKind[kind]),
      });
    } finally {
      // Clears the flag for the paths that do not do so themselves, such as the unknown status and
      // the failures. Skipped once the screen has left the stack.
      if (mounted.current) setIsLoading(false);
    }
  };

  const handleClickForgotPassword = async () => {
    if (email == null || isNullOrEmpty(email)) {
      leaveWithoutEmail();
      return;
    }
    // Not dismissible by a tap outside, so the dialog itself controls when it may close, which
    // matters while a mail is being sent.
    const result = await navigator.showDialog<ForgotPasswordResult>({
      barrierDismissible: false,
      builder: () => <ForgotPasswordDialog email={email} lastRequestTime={lastRequestTime.current} />,
    });
    if (!mounted.current) return;
    // The type of the result tells the outcome: a string is a failure to show, a Date is the time
    // to keep for the next opening. A cancel yields undefined and leaves the stored time as it
    // was.
    if (typeof result === 'string') showSnackbarError(result, scaffoldKey);
    else if (result instanceof Date) lastRequestTime.current = result;
  };

  // Shared by the app bar arrow and the back button, so both lead to the same place.
  const handleBack = () => popOrReplaceStackWith(navigator, 'Intro');

  // The address field is read-only and the handlers use the prop, so the password is the only
  // input the member can change here.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={<BackArrowAppBar title={i18n('Login')} onBack={handleBack} />}
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
            <EmailInput initialValue={email ?? ''} readOnly />
            <Box sx={{ height: 20 }} />
            <PasswordInput controller={passwordController} />
            <Box sx={{ height: 20 }} />
            <Box>
              <Link
                component="button"
                type="button"
                underline="none"
                onClick={() => void handleClickForgotPassword()}
                sx={{ color: kPrimaryTextColor, fontSize: 16 }}
              >
                {i18n('Forgot password?')}
              </Link>
            </Box>
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
              <SecondaryButton text={i18n('back').toUpperCase()} onPressed={handleBack} />
              <Box sx={{ width: 10 }} />
              <PrimaryButton
                text={i18n('Login').toUpperCase()}
                isLoading={isLoading}
                onPressed={isLoading ? undefined : () => void handleClickLogin()}
              />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
