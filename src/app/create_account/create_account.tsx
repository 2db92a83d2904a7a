/*
 * Renders the sign-up form and, on submit, takes its values through a fixed chain of checks before
 * an account is made. The text controllers hold what is typed and start from entries kept in the
 * user box, which each valid submit writes again. The backend is then asked about address and
 * number together, and only a status that includes notFound leads on to the Firebase account, the
 * verification mail and the "EmailVerification" screen. The new account's uid is handed to
 * rememberCreatedAccount, on which the back arrow of that screen later depends. Every other answer
 * ends in a snackbar or dialog with the form still open.
 */
import { useEffect, useState } from 'react';
import { Box, Link, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { parsePhoneNumber } from '../../helpers/parse_phone_number';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { getUserStatusMessage } from '../../graphql/get_user_status';
import { sendEmailVerification } from '../../graphql/send_email_verification';
import { UserInstruction, UserMessageType } from '../../graphql_generated/graphql_api';
import { createUserWithEmailAndPassword } from '../../platform/firebase_auth';
import { useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService, CreateAccFailReason } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';
import { ConfirmPasswordInput } from '../../shared_widgets/confirm_password_input';
import { EmailInput } from '../../shared_widgets/email_input';
import { useFocusNode } from '../../shared_widgets/focus_node';
import { Form, useFormState } from '../../shared_widgets/form';
import type { InputFormatter } from '../../shared_widgets/input_formatters';
import { PasswordInput } from '../../shared_widgets/password_input';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { PrimaryPhoneNumberInputFixedRegion } from '../../shared_widgets/primary_phone_number_input_fixed_region';
import { PrimaryTextInput } from '../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { rememberCreatedAccount } from './created_account';
import { handleFailure, kFailReasonOfKind } from '../../helpers/handle_failure';
import { showOkDialog } from '../../shared_widgets/message_dialog';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { fetchUserStatus } from '../../helpers/user_status';
import { putSignUpEntries, readUserBoxText, takeUserBox } from '../../helpers/user_box';
import { unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';
import { useMounted } from '../../platform/navigator/use_mounted';
import { popOrReplaceStackWith } from '../../platform/navigator/stack_helpers';

/** Referral codes are letters and digits only; anything else typed is dropped. */
export const referralCodeCharacters: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]+/g, '');

/** First step of sign-up: checks the address and number, creates the account, asks for the verification mail. */
export function CreateAccount() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_details_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  // A ref, so after an await the handler reads whether the form is mounted at that moment, not a
  // value captured when it was clicked.
  const mounted = useMounted();
  // Taken in a lazy initialiser, so the fields are filled from, and the submit writes to, the same
  // box for as long as the form lives.
  const [userBox] = useState(() => takeUserBox());
  const emailController = useTextEditingController(readUserBoxText(userBox, 'email') ?? '');
  const passwordController = useTextEditingController();
  // Stored with its "+60"; the field holds the national digits only.
  const phoneController = useTextEditingController(readUserBoxText(userBox, 'phoneNumber')?.slice(3) ?? '');
  const referralController = useTextEditingController(readUserBoxText(userBox, 'referral') ?? '');
  const confirmPasswordController = useTextEditingController();
  const referralFocusNode = useFocusNode();
  const [isLoading, setIsLoading] = useState(false);
  const [showReferralCode, setShowReferralCode] = useState(false);
  // Kept as state because ConfirmPasswordInput receives the password as a prop: a change inside
  // the controller has to cause a render before the comparison can follow it.
  const [password, setPassword] = useState(passwordController.text);

  // The confirmation always compares with the password as it is now.
  useEffect(
    () => passwordController.subscribe(() => setPassword(passwordController.text)),
    [passwordController],
  );

  useEffect(() => {
    // The referral input exists only once showReferralCode has been rendered as true, so focus is
    // asked for in an effect after that render; in the click handler there would be no field yet.
    if (showReferralCode) referralFocusNode.requestFocus();
  }, [showReferralCode, referralFocusNode]);

  // Title and paragraph fall back independently, and only for null or undefined. With a title but
  // no paragraph, for example, the given title stands above the built-in sentence naming the
  // address; an empty string would be shown as it is.
  const showEmailFoundDialog = (email: string, paragraph?: string | null, title?: string | null) =>
    showOkDialog(
      navigator,
      () => title ?? i18n('You have an account!'),
      () => (
        <Typography>
          {paragraph ??
            `${i18n('Your email address')} ${email} ${i18n('is already registered with us. Please try logging in instead.')}`}
        </Typography>
      ),
    );

  // Not awaited, so the log call never holds up the message to the user, and a rejection of it
  // does not reach the submit handler's catch.
  const logFail = (email: string, reason: CreateAccFailReason) =>
    void AnalyticsService.instance.logCreateAccFail(email, reason);

  // The steps run from harmless to lasting: local validation, the stored entries, the status
  // query, and only then the account. Each early return inside the try still passes through
  // finally, which makes the button usable again.
  const handleClickCreateAccount = async () => {
    if (!form.validate()) return;
    // This trimmed address is the one used throughout: in the box, the status query, the account,
    // the mail and the logs. Using the raw text in one of them could make them disagree.
    const email = emailController.text.trim();
    const phoneNumber = parsePhoneNumber(phoneController.text.trim());
    // Never trimmed: the confirmation matched it exactly as typed.
    const typedPassword = passwordController.text;
    // Read while hidden too, so a code kept in the box goes along.
    const referral = referralController.text.trim();
    // Written before the request, so the entries are kept whatever the backend answers. The
    // verification screen depends on them: it reads the address, number and code from the user box
    // instead of receiving them as route arguments.
    putSignUpEntries(userBox, email, phoneNumber, referral);
    // While this is true the button gets no onPressed, which keeps a second tap from starting a
    // second account creation.
    setIsLoading(true);
    try {
      const { result, status } = await fetchUserStatus(email, { phoneNumber });
      // Left while the check was on its way: no account is made for a form no longer shown.
      if (!mounted.current) return;

      // Null, undefined and an empty list all give undefined here and let the flow go on. Of
      // several errors only the first is shown.
      const userError = result.userErrors?.[0];
      if (userError) {
        logFail(email, CreateAccFailReason.server_error);
        showSnackbarError(userError.message, scaffoldKey);
        return;
      }
      // Tested before notFound because a status is a list and may hold both. A number that belongs
      // to another address has to stop the sign-up even when the address itself is unknown.
      if (status.includes(UserInstruction.phonenumberFoundDifferentEmail)) {
        logFail(email, CreateAccFailReason.user_phone_found);
        const message = getUserStatusMessage(
          result.message,
          UserMessageType.userFoundByPhonenumberDifferentEmail,
        );
        void showEmailFoundDialog(email, message?.paragraph, message?.title);
        return;
      }
      // Whatever lacks notFound counts as an existing account, an empty status included. So
      // [LOGIN] and [] both open the dialog, while [NOT_FOUND, LOGIN] goes on to create the
      // account.
      if (!status.includes(UserInstruction.notFound)) {
        logFail(email, CreateAccFailReason.user_email_found);
        const message = getUserStatusMessage(result.message, UserMessageType.userFoundByEmail);
        void showEmailFoundDialog(email, message?.paragraph, message?.title);
        return;
      }

      const credential = await createUserWithEmailAndPassword(email, typedPassword);
      // Has to come before the mounted check. If the form was left during the creation, the
      // account exists all the same, and without its uid on record the back arrow of the
      // verification screen would treat it as a member's login and keep it.
      rememberCreatedAccount(credential.user.uid);
      if (!mounted.current) return;
      // Awaited, so a mail that fails goes to the catch and the verification screen, which says
      // that a mail was sent, is not opened.
      await sendEmailVerification(email);
      if (!mounted.current) return;
      // The form stays on the stack below the pushed screen, so its button is released before the
      // navigation starts.
      setIsLoading(false);
      void AnalyticsService.instance.logCreateAccSuccess();
      void navigator.pushNamed('EmailVerification');
    } catch (e) {
      console.log(String(e));
      // Thrown failures are logged through the before callback, which turns the kind of failure
      // into an analytics reason. That way they are counted like the refusals above, which log for
      // themselves.
      await handleFailure(e, {
        context,
        scaffoldKey,
        otherText: i18n('Something went wrong. Please try again later.'),
        before: (kind) => logFail(email, kFailReasonOfKind[kind]),
      });
    } finally {
      // Covers success, failure and every early return alike. The check avoids setting state on a
      // form that is gone.
      if (mounted.current) setIsLoading(false);
    }
  };

  // Nothing sets showReferralCode back to false, so once the link has given way to the input, the
  // input stays. Its controller belongs to the component, not to the input, so a stored code is
  // there before the field is first shown.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={
        <BackArrowAppBar
          title={i18n('Create Account')}
          onBack={() => popOrReplaceStackWith(navigator, 'Intro')}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <EmailInput controller={emailController} textInputAction="next" />
            <PrimaryPhoneNumberInputFixedRegion controller={phoneController} textInputAction="next" />
            <PasswordInput
              controller={passwordController}
              textInputAction="next"
              autoComplete="new-password"
            />
            <ConfirmPasswordInput
              controller={confirmPasswordController}
              passwordToMatch={password}
              textInputAction="done"
            />
            {showReferralCode ? (
              <PrimaryTextInput
                labelText={i18n('Referral Code')}
                controller={referralController}
                focusNode={referralFocusNode}
                enabled
                textInputAction="done"
                textCapitalization="none"
                inputFormatters={[referralCodeCharacters]}
              />
            ) : (
              <Box>
                <Link
                  component="button"
                  type="button"
                  underline="none"
                  onClick={() => setShowReferralCode(true)}
                  sx={{ color: kPrimaryTextColor, fontSize: 16 }}
                >
                  {i18n('Have a referral code?')}
                </Link>
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PrimaryButton
                text={i18n('Create Account').toUpperCase()}
                isLoading={isLoading}
                onPressed={isLoading ? undefined : () => void handleClickCreateAccount()}
              />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
