/*
 * Asks for the e-mail address, fetches the backend's status for it and picks the next step of
 * sign-in. The status is a list of instructions, and the order in which they are tested decides
 * when several are present. An outcome is either a push of the password step or a dialog or snack
 * bar over this screen, with failed attempts also logged to analytics. The address is kept in the
 * user box, so it can be filled in when the screen is opened again. After each backend call the
 * code checks that the screen is still mounted before it navigates or sets state.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { getUserStatusMessage } from '../../graphql/get_user_status';
import { tavrinReturningUserSetPassword } from '../../graphql/tavrin_returning_user_set_password';
import {
  UserInstruction,
  UserMessageType,
  type GetUserStatus$Query$UserStatusResult$UserMessage,
} from '../../graphql_generated/graphql_api';
import { crashlytics } from '../../platform/crashlytics';
import { pageRoute, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService, LoginFailReason, LoginFailStep } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { DynamicLinksService } from '../../services/dynamic_links_service';
import { EmailInput } from '../../shared_widgets/email_input';
import { Form, useFormState } from '../../shared_widgets/form';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { EnterPassword, kSignInUnknownStatusText } from './enter_password';
import { popOrReplaceStackWith } from '../../platform/navigator/stack_helpers';
import { handleFailure, kFailReasonOfKind } from '../../helpers/handle_failure';
import {
  MessageDialog,
  showOkDialog,
  showUnknownUserStatusDialog,
} from '../../shared_widgets/message_dialog';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { canRequestNewEmail } from './email_request_throttle';
import { fetchUserStatus, unknownUserStatusReport } from '../../helpers/user_status';
import { putUserBox, readUserBoxText, takeUserBox } from '../../helpers/user_box';
import { removeFocus, unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';
import { useMounted } from '../../platform/navigator/use_mounted';

/**
 * Entries may be null and so may the list itself, as in the generated query type.
 */
type Messages = readonly (GetUserStatus$Query$UserStatusResult$UserMessage | null)[] | null | undefined;

/** First step of sign-in: the backend's instructions for the address decide where the member goes. */
export function EnterEmail({ welcome = false }: { welcome?: boolean }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.login_email_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const mounted = useMounted();
  // The initialiser function makes React take the box on the first render only; later renders keep
  // the same one.
  const [userBox] = useState(() => takeUserBox());
  const emailController = useTextEditingController(readUserBoxText(userBox, 'email') ?? '');
  // Lives only as long as this screen: reopening the screen allows a new mail at once.
  const lastSetPasswordRequestTime = useRef<Date | null>(null);
  // While true, the button shows progress and has no handler, which prevents a second submission.
  const [isLoading, setIsLoading] = useState(false);
  const started = useRef(false);

  const closeDialog = () => navigator.pop();

  // Tapping outside closes this dialog too, as its button does nothing more than pop it.
  const showWelcomeDialog = () =>
    navigator.showDialog({
      barrierDismissible: true,
      builder: () => (
        <MessageDialog
          title={i18n('Thank you')}
          actions={[{ label: i18n("Let's go!").toUpperCase(), onClick: closeDialog }]}
        >
          <Typography>{i18n('Your account is now ready for our new mobile app!')}</Typography>
          <Box sx={{ height: 20 }} />
          <Typography>
            {i18n('Please login to our app using the email and password you used earlier.')}
          </Typography>
        </MessageDialog>
      ),
    });

  useEffect(() => {
    // In development, React's StrictMode runs a mount effect twice while refs keep their value.
    // Without this guard the welcome dialog would be stacked on itself.
    if (started.current) return;
    started.current = true;
    DynamicLinksService.instance.configure(context, false);
    if (welcome) void showWelcomeDialog();
    // Runs once per screen, as the state's creation does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Title and paragraph fall back separately, so a server message with only a paragraph still gets
  // the built-in title. The fallback applies to null or undefined; an empty string from the server
  // is shown as it is.
  const showEmailBlacklistedDialog = (paragraph?: string | null, title?: string | null) =>
    showOkDialog(
      navigator,
      () => title ?? i18n('Account is suspended!'),
      () => (
        <Typography>
          {paragraph ??
            i18n(
              `We have found that your account has breached our platform policies. Please email us at ${kSupportEmail} for more details.`,
            )}
        </Typography>
      ),
    );

  // `requestedNow` tells whether this very click asked for a mail. It selects which of two server
  // messages is shown: the one on setting a new password, or the one telling the member to check
  // the mailbox.
  const showTavrinReturningUserDialog = (requestedNow: boolean, messages: Messages) => {
    const message = getUserStatusMessage(
      messages,
      requestedNow ? UserMessageType.tavrinSetNewPassword : UserMessageType.tavrinCheckYourEmail,
    );
    // The dialog has no texts of its own: without the server's message there is nothing to say.
    if (!message) {
      console.log('No returning-user message from the server');
      return;
    }
    // Either text may still be null inside an existing message; it is then shown as empty rather
    // than replaced.
    void showOkDialog(
      navigator,
      () => message.title ?? '',
      () => <Typography>{message.paragraph ?? ''}</Typography>,
    );
  };

  const showAccountNotFoundDialog = (email: string) =>
    navigator.showDialog({
      barrierDismissible: true,
      builder: () => (
        <MessageDialog
          title={i18n('Account not found!')}
          actions={[
            {
              label: i18n('Create Account').toUpperCase(),
              // The dialog is popped before the new route is pushed, since a pop after the push
              // would take away the sign-up page instead. Sign-up then lies directly over this
              // step, and going back returns here.
              onClick: () => {
                removeFocus();
                navigator.pop();
                void navigator.pushNamed('CreateAccount');
              },
            },
          ]}
        >
          <Typography>
            {`${i18n('The email')} ${email} ${i18n('is not registered with us. Please create an account instead. Thanks!')}`}
          </Typography>
        </MessageDialog>
      ),
    });

  // Fixes the step for this screen, so each caller gives only the address and the reason. The call
  // is not awaited, so logging never delays the member.
  const logLoginFail = (email: string, reason: LoginFailReason) =>
    void AnalyticsService.instance.logLoginFail(email, reason, LoginFailStep.enter_email);

  const handleClickNext = async () => {
    // An invalid address stops here, before anything is stored, logged or sent.
    if (!form.validate()) return;
    // Sent and stored without the blanks around it, as it was validated.
    const address = emailController.text.trim();
    // Stored before the request, so the address is remembered even when the backend call fails.
    putUserBox(userBox, 'email', address);
    setIsLoading(true);
    try {
      const { result, status } = await fetchUserStatus(address);
      // Left while the answer was on its way: the screen changes nothing any more.
      if (!mounted.current) return;

      // User errors come before the status: with one present, the instructions are not looked at,
      // even if they would allow a login. Only the first error is shown.
      const userError = result.userErrors?.[0];
      if (userError) {
        setIsLoading(false);
        logLoginFail(address, LoginFailReason.server_error);
        showSnackbarError(userError.message, scaffoldKey);
        return;
      }

      // Tested first, so a suspended address goes no further whatever other instructions come with
      // it.
      if (status.includes(UserInstruction.emailBlacklisted)) {
        setIsLoading(false);
        logLoginFail(address, LoginFailReason.user_email_blacklisted);
        const message = getUserStatusMessage(result.message, UserMessageType.emailBlacklistedReason);
        void showEmailBlacklistedDialog(message?.paragraph, message?.title);
      } else if (status.includes(UserInstruction.tavrinReturningUser)) {
        // With a mail requested at 10:00:00, a click at 10:30:59 counts 30 whole minutes and sends
        // nothing, while one at 10:31:00 counts 31 and sends again. The answer is kept in a
        // variable because the time is renewed below, and asking again for the dialog would give
        // false.
        const requestNow = canRequestNewEmail(lastSetPasswordRequestTime.current);
        if (requestNow) {
          void AnalyticsService.instance.logReturningUserEnterEmail(address);
          await tavrinReturningUserSetPassword(address);
          // Set only after the request succeeded. A failed one jumps to the catch block and leaves
          // the old time, so the member can try again at once.
          lastSetPasswordRequestTime.current = new Date();
        }
        // The request for the mail may have been a second wait, during which the screen can be
        // left.
        if (!mounted.current) return;
        setIsLoading(false);
        showTavrinReturningUserDialog(requestNow, result.message);
      } else if (
        status.includes(UserInstruction.notFound) &&
        !status.includes(UserInstruction.setNewPassword)
      ) {
        // NOT_FOUND without SET_NEW_PASSWORD is not treated as a missing account: the address goes
        // on to the password step, just as with LOGIN.
        setIsLoading(false);
        void navigator.push(pageRoute(() => <EnterPassword email={address} />));
      } else if (status.includes(UserInstruction.notFound)) {
        // Here SET_NEW_PASSWORD is present as well, since the branch above took the other case.
        // Only this pair leads to the offer to create an account.
        setIsLoading(false);
        logLoginFail(address, LoginFailReason.user_not_found);
        void showAccountNotFoundDialog(address);
      } else if (!status.includes(UserInstruction.login)) {
        // Reached with an empty list, or with instructions this step has no road for. The report
        // carries the status and the address, and the loading state is cleared in the finally
        // block.
        logLoginFail(address, LoginFailReason.unknown_user_status);
        void crashlytics.recordError(unknownUserStatusReport(status, address), null);
        void showUnknownUserStatusDialog(navigator, kSignInUnknownStatusText);
      } else {
        setIsLoading(false);
        // The address is passed on directly, so the password step does not have to read it back
        // from the box.
        void navigator.push(pageRoute(() => <EnterPassword email={address} />));
      }
    } catch (e) {
      // No authentication call here: only operation failures and the rest.
      await handleFailure(e, {
        context,
        scaffoldKey,
        authErrors: false,
        otherText: i18n('Something went wrong. Please try again later.'),
        // Turns the kind of failure into the reason for analytics, so backend failures and
        // unexpected errors are logged apart. Operation failures also go to the console.
        before: (kind) => {
          if (kind === 'operation') console.log(String(e));
          logLoginFail(address, kFailReasonOfKind[kind]);
        },
      });
    } finally {
      // Runs after the early returns and the catch block too, so no path leaves the button
      // loading. A screen that has been left is not touched.
      if (mounted.current) setIsLoading(false);
    }
  };

  // The back arrow names 'Intro' as its target, so it has somewhere to go even when this screen
  // was not opened from there.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={
        <BackArrowAppBar title={i18n('Login')} onBack={() => popOrReplaceStackWith(navigator, 'Intro')} />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
            <EmailInput controller={emailController} />
            <Box sx={{ height: 20 }} />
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
