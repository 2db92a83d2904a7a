/*
 * Shows where the verification mail went and decides what comes next once the address is verified.
 * A check reloads the Firebase user, asks the backend for the account's status and, depending on
 * the answer, creates the member record, opens the next screen, returns to sign-in or reports an
 * unknown status. Resending works beside it, with a countdown that blocks the button and a mail
 * count that brings up the support footer. Address, number and referral come from the user box,
 * taken once on mounting. Leaving goes through the app bar arrow alone, which uses the uid
 * remembered at sign-up to choose between deleting the account and signing out.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { getAppLocale, i18n, useLocale } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { isNullOrEmpty } from '../../helpers/string_case';
import { showPrimarySnackBar } from '../../helpers/show_primary_snackbar';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { createUser } from '../../graphql/create_user';
import { sendEmailVerification } from '../../graphql/send_email_verification';
import { UserInstruction } from '../../graphql_generated/graphql_api';
import { crashlytics } from '../../platform/crashlytics';
import {
  currentUserNow,
  deleteCurrentUser,
  firstAuthState,
  getCurrentUser,
  reloadCurrentUser,
  signOut,
} from '../../platform/firebase_auth';
import { useBackHandler, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService, EmailVerificationMethod } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { DynamicLinksService } from '../../services/dynamic_links_service';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { SecondaryButton } from '../../shared_widgets/secondary_button';
import { forgetCreatedAccount, wasCreatedInThisRun } from './created_account';
import { handleFailure } from '../../helpers/handle_failure';
import { showUnknownUserStatusDialog } from '../../shared_widgets/message_dialog';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { fetchUserStatus, formatInstructions, unknownUserStatusReport } from '../../helpers/user_status';
import { MissingAnswerError, MissingStoredValueError } from '../../helpers/failures';
import { readUserBoxText, signUpEntriesFor, takeUserBox } from '../../helpers/user_box';
import { useMounted } from '../../platform/navigator/use_mounted';
import { resendLabel, useResendCountdown } from '../../shared_widgets/resend_countdown';
import { contactSupport } from '../../helpers/contact_support';
import { SupportFooter } from '../../shared_widgets/support_line';
import { replaceStackWith, routeOnStack } from '../../platform/navigator/stack_helpers';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';

/** "Check your inbox": checks the verification, resends the mail, offers support after a resend. */
export function EmailVerification() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_email_verify);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const mounted = useMounted();
  // The address is read once and stays the same while the screen lives. Number and referral are
  // looked up later from the same box, because whether they count depends on the account found at
  // check time.
  const [stored] = useState(() => {
    const userBox = takeUserBox();
    return { userBox, email: readUserBoxText(userBox, 'email') };
  });
  const { email } = stored;
  const [isLoading, setIsLoading] = useState(false);
  // Counts the mail sent before this screen opened.
  const [emailsSent, setEmailsSent] = useState(1);
  const countdown = useResendCountdown(60);
  // Survives a repeated run of the effect, such as React's double run in development strict mode,
  // so the links are configured and the countdown is started only once.
  const started = useRef(false);

  // Refuses the system back, which would skip handleBack and leave the new account signed in with
  // nothing removed.
  useBackHandler(() => false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    DynamicLinksService.instance.configure(context, false);
    countdown.start();
    // Once per screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleClickSendEmail = async () => {
    // Without an address there is nothing to resend to, so the sign-up starts over from "Intro".
    // The null test also narrows the type to string for the call below.
    if (email == null || isNullOrEmpty(email)) {
      replaceStackWith(navigator, 'Intro');
      return;
    }
    // Counted before the request, so a failed attempt counts too. The first resend takes it from 1
    // to 2, the value at which the support footer appears.
    setEmailsSent((n) => n + 1);
    // The countdown stands whatever the backend answers.
    countdown.start();
    try {
      await sendEmailVerification(email);
      if (!mounted.current) return;
      showPrimarySnackBar(scaffoldKey, i18n('Email sent. Check your inbox or spam.'));
    } catch (e) {
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    }
  };

  // Every await is followed by a mounted check before anything is created or opened, because the
  // back arrow can delete the account while a request is under way.
  const handleClickCheckVerificationStatus = async () => {
    setIsLoading(true);
    try {
      // The link may have been opened a moment ago: a second reload catches a late update.
      let user = await reloadCurrentUser();
      // At most two reloads: the second is made only when the first still says unverified.
      if (!user.emailVerified) user = await reloadCurrentUser();
      if (!mounted.current) return;
      if (!user.emailVerified) {
        setIsLoading(false);
        showSnackbarError(
          i18n('Please click on the link to verify your new email before proceeding.'),
          scaffoldKey,
        );
        return;
      }
      // The address is the stored one and may be null here. Only the branch that creates the
      // record insists on it.
      const { result, status } = await fetchUserStatus(email);
      if (!mounted.current) return;

      const userError = result.userErrors?.[0];
      if (userError) {
        setIsLoading(false);
        showSnackbarError(userError.message, scaffoldKey);
        return;
      }

      // Logged before the branches, so a verified address is counted even when the status turns
      // out to be one the screen does not know.
      void AnalyticsService.instance.logEmailVerified(EmailVerificationMethod.verify_email_button);

      // The number and code of a sign-up on this device count only for the account signed in.
      const { phoneNumber, referral } = signUpEntriesFor(stored.userBox, user.email);
      // Has to stand before the plain notFound branch, which relies on a number being present.
      // With [NOT_FOUND] and no number that counts for this account, the flow goes to the number
      // entry instead of createUser.
      if (status.includes(UserInstruction.notFound) && isNullOrEmpty(phoneNumber)) {
        // Signed up on another device: the number is asked for, then the record is made.
        setIsLoading(false);
        // The signed-in account's address comes first and the stored one only fills in for null or
        // undefined, so the record is made for whoever is signed in.
        void navigator.pushNamed(
          'EnterPhoneNumber',
          new EnterPhoneNumberArguments(user.email ?? email ?? ''),
        );
      } else if (status.includes(UserInstruction.notFound)) {
        // The branch above has already ruled out an empty number and this line rules out an empty
        // address, which is what the two non-null assertions below rest on.
        if (isNullOrEmpty(email)) throw new MissingStoredValueError('email');
        const created = await createUser({
          email: email!,
          locale: getAppLocale(),
          phoneNumber: phoneNumber!,
          referral,
        });
        // Without an answer it is unknown whether the record exists, so the code screen is not
        // opened and the catch shows the failure.
        if (!created) throw new MissingAnswerError('createUser');
        console.log(formatInstructions(created.status?.status));
        // The record may have been made by now although the screen was left; only the navigation
        // is dropped.
        if (!mounted.current) return;
        setIsLoading(false);
        void navigator.pushNamed('verifyphonenumbercode');
      } else if (status.includes(UserInstruction.verifyPhonenumber)) {
        setIsLoading(false);
        void navigator.pushNamed('verifyphonenumbercode');
      } else if (status.includes(UserInstruction.login)) {
        // A status of login says that the member record is complete, not that a session exists
        // here, so the authentication state decides between the dashboard and the sign-in step.
        const signedIn = await firstAuthState();
        if (!mounted.current) return;
        setIsLoading(false);
        // Signed out, the way back depends on the stack: Intro, login, EnterPassword is popped to
        // Intro, login, while Intro, CreateAccount is replaced by login alone.
        if (signedIn) void navigator.pushNamed('Dashboard');
        else if (routeOnStack(navigator, 'login'))
          navigator.popUntil((route) => route.settings.name === 'login');
        // Came by the create-account form: there is no sign-in step to go back to.
        else replaceStackWith(navigator, 'login');
      } else {
        // Reached by a status with none of the instructions above, an empty list included. It is
        // recorded with the address, and the dialog leaves the member on this screen.
        void crashlytics.recordError(unknownUserStatusReport(status, email), null);
        void showUnknownUserStatusDialog(
          navigator,
          `Some unknown issue has prevented you from verifying your email. Please contact us at ${kSupportEmail} for assistance.`,
        );
      }
    } catch (e) {
      console.log(String(e));
      await handleFailure(e, { context, scaffoldKey });
    } finally {
      // Releases the button on the paths that do not do so themselves, namely the unknown status
      // and thrown failures. On the others it repeats a value already set.
      if (mounted.current) setIsLoading(false);
    }
  };

  // The number in the text includes the mail sent before the screen opened, so after one resend it
  // says 2.
  const handleClickContactSupport = () =>
    contactSupport(
      {
        subject: "[SUPPORT NEEDED](CREATE ACC) Can't Receive Email Verification Email",
        body: `Hi, I have tried sending email verification email to my email (${email ?? ''}) for ${emailsSent} time(s) but to no avail.`,
        email,
      },
      scaffoldKey,
    );

  /**
   * Only the account this run's sign-up form created is removed; a member who came from the
   * sign-in password step keeps the account and is signed out.
   */
  const handleBack = async () => {
    try {
      // The immediate read is tried first, and the awaited one only when it gives null or
      // undefined.
      const user = currentUserNow() ?? (await getCurrentUser());
      if (user && wasCreatedInThisRun(user.uid)) {
        // The uid is forgotten only after the deletion has succeeded. If deleting throws, it stays
        // on record, and the catch leads to "Intro" instead of the form.
        await deleteCurrentUser();
        forgetCreatedAccount();
        replaceStackWith(navigator, 'CreateAccount');
      } else if (user) {
        // Awaited before the stack is replaced, so the sign-in step does not open while the old
        // session is still active.
        await signOut();
        replaceStackWith(navigator, 'login');
      } else {
        // With no user there is nothing to delete or sign out, so the form opens straight away.
        replaceStackWith(navigator, 'CreateAccount');
      }
    } catch (e) {
      console.log(String(e));
      replaceStackWith(navigator, 'Intro');
    }
  };

  // Both buttons are switched off by passing no onPressed: the check while it is running, the
  // resend until the seconds left are exactly 0. The two are independent, so a running countdown
  // does not block the check.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={<BackArrowAppBar title={i18n('Email Verification')} onBack={() => void handleBack()} />}
    >
      <Box
        sx={{
          p: '20px',
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ fontSize: 20, color: '#000000' }}>
          {i18n('Account created, an email is sent to')}{' '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {email ?? ''}
          </Box>
          {i18n(', please click on the link to verify your email before proceeding.')}
        </Typography>
        <Box sx={{ height: 40 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '10px' }}>
          <PrimaryButton
            text={i18n('check verification status').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : () => void handleClickCheckVerificationStatus()}
          />
          <SecondaryButton
            text={resendLabel(i18n('resend email in'), i18n('resend email'), countdown.secondsLeft)}
            onPressed={countdown.secondsLeft !== 0 ? undefined : () => void handleClickSendEmail()}
          />
        </Box>
        <SupportFooter
          show={emailsSent >= 2}
          question={i18n("Didn't receive email?")}
          onContact={() => void handleClickContactSupport()}
        />
      </Box>
    </Scaffold>
  );
}
