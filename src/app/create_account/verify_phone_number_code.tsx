/*
 * Runs the SMS step of sign-up: it requests a code on opening, links the phone number to the
 * signed-in account, and then stores the number through updateUserPhoneNumber. A credential
 * arrives either ready-made from the platform or built from the typed code and the latest
 * verification id, and both ways meet in handleVerificationCompleted. A login status moves on to
 * 'IntroToNolu'; another status or an error keeps the member here. If no number was stored,
 * sending and verifying both lead back to 'EnterPhoneNumber'. Since the screen may leave during a
 * wait, the mounted ref is checked before state or navigation is touched.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import { i18n, useLocale } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { kPrimaryColor } from '../../constants/styles';
import { isNullOrEmpty } from '../../helpers/string_case';
import { prettifyPhoneNumber } from '../../helpers/prettify_phone_number';
import { showPrimarySnackBar } from '../../helpers/show_primary_snackbar';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { updateUserPhoneNumber } from '../../graphql/update_phone_number';
import { UserInstruction } from '../../graphql_generated/graphql_api';
import { crashlytics } from '../../platform/crashlytics';
import {
  cancelPhoneVerification,
  currentUserNow,
  linkWithPhoneCredential,
  phoneCredential,
  verifyPhoneNumber,
  type PhoneCredential,
} from '../../platform/firebase_auth';
import { useBackHandler, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { useFormState } from '../../shared_widgets/form';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { handleFailure } from '../../helpers/handle_failure';
import { showUnknownUserStatusDialog } from '../../shared_widgets/message_dialog';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { formatInstructions, unknownUserStatusReport } from '../../helpers/user_status';
import { MissingAnswerError } from '../../helpers/failures';
import { putUserBox, readUserBoxText, takeUserBox } from '../../helpers/user_box';
import { useMounted } from '../../platform/navigator/use_mounted';
import { useResendCountdown } from '../../shared_widgets/resend_countdown';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';
import { contactSupport } from '../../helpers/contact_support';
import { SmsCodeStepBody } from '../../shared_widgets/sms_code_step';
import { handlePhoneVerificationFailed } from '../../helpers/handle_phone_verification_failed';

/** The signed-in account already carries this number (linked by an earlier try). */
function accountHoldsPhoneNumber(phoneNumber: string | undefined): boolean {
  // The match is exact, so '+60 12' and '+6012' count as different numbers. The two emptiness
  // tests matter as well: without them, a missing stored number and an account without one would
  // compare as equal.
  const held = currentUserNow()?.phoneNumber;
  return !!phoneNumber && !!held && held === phoneNumber;
}

export const kAddPhoneNumberReason = 'added phone number when creating new user in morrindel app';

/** Sends the SMS code, links the number to the account and finishes sign-up. */
export function VerifyPhoneNumberCode() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_phoneNumber_verify);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const codeController = useTextEditingController();
  const mounted = useMounted();
  // Read once at the first render, so the number that is shown, sent to, linked and saved stays
  // the same while the screen is open.
  const [stored] = useState(() => {
    const userBox = takeUserBox();
    return {
      userBox,
      email: readUserBoxText(userBox, 'email'),
      phoneNumber: readUserBoxText(userBox, 'phoneNumber'),
    };
  });
  const { userBox, email, phoneNumber } = stored;
  // Null until a send reports its id. A ref is enough, because nothing on the screen is drawn from
  // it and the click handler reads the current value.
  const verificationId = useRef<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Counts requests, not delivered messages: the automatic send and two resends make 3, even if
  // one of them fails. The support message quotes this number.
  const [smsSent, setSmsSent] = useState(0);
  const countdown = useResendCountdown(0);
  // React may run a mount effect twice, as Strict Mode does in development. The ref keeps its
  // value between the runs, so opening the screen sends one SMS by itself.
  const started = useRef(false);

  useBackHandler(() => false);

  const handleVerificationCompleted = async (credential: PhoneCredential) => {
    if (!mounted.current) return;
    // A credential may carry no code, and then the field keeps what was typed.
    if (credential.smsCode != null) codeController.setText(credential.smsCode);
    setIsLoading(true);
    try {
      // A link that went through before a failed update is not repeated: the account already
      // holds the number, and linking again only fails.
      if (!accountHoldsPhoneNumber(phoneNumber)) {
        await linkWithPhoneCredential(credential);
        if (!mounted.current) return;
      }
      // Both ways into this handler have already turned back a missing number, so the empty
      // fallback just satisfies the type.
      const result = await updateUserPhoneNumber(phoneNumber ?? '', kAddPhoneNumberReason);
      if (!mounted.current) return;
      // An empty answer is turned into an error, so it takes the same catch path as a failed link
      // or update.
      if (!result) throw new MissingAnswerError('updateUserPhoneNumber');
      setIsLoading(false);
      // A missing status becomes an empty list, which holds no login instruction and therefore
      // ends in the unknown status branch.
      const status = result.status ?? [];
      if (status.includes(UserInstruction.login)) {
        // Written before the navigation. RequestNotificationPermission deletes this key again when
        // the member answers there.
        putUserBox(userBox, 'beforeDashboard', 'IntroToNolu');
        void AnalyticsService.instance.logPhoneVerified();
        void AnalyticsService.instance.logCreateAccComplete();
        replaceStackWith(navigator, 'IntroToNolu');
      } else {
        console.log(formatInstructions(status));
        void crashlytics.recordError(unknownUserStatusReport(status, email), null);
        void showUnknownUserStatusDialog(
          navigator,
          `Some unknown issue has prevented you from verifying your phone number. Please contact us at ${kSupportEmail} for assistance.`,
        );
      }
    } catch (e) {
      console.log(String(e));
      // The spinner stays on until the failure has been handled, because the finally block waits
      // for this call.
      await handleFailure(e, { context, scaffoldKey });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const sendSms = async () => {
    if (phoneNumber == null || isNullOrEmpty(phoneNumber)) {
      replaceStackWith(navigator, 'EnterPhoneNumber');
      return;
    }
    // The updater form adds to the current count, even when this function comes from an older
    // render.
    setSmsSent((n) => n + 1);
    // Started before the request is awaited, so the countdown runs whether or not the send
    // succeeds.
    countdown.start();
    // No resend token: every send starts a fresh verification.
    await verifyPhoneNumber({
      phoneNumber,
      // A resend overwrites the id, so a code typed afterwards is paired with the latest SMS.
      codeSent: (id) => {
        if (!mounted.current) return;
        verificationId.current = id;
        showPrimarySnackBar(scaffoldKey, i18n('SMS sent'));
      },
      codeAutoRetrievalTimeout: (id) => {
        if (mounted.current) verificationId.current = id;
      },
      verificationCompleted: (credential) => handleVerificationCompleted(credential),
      verificationFailed: (error) => {
        if (mounted.current) handlePhoneVerificationFailed(error, scaffoldKey);
      },
    });
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void sendSms();
    }
    // Leaving the screen cancels the verification. The callbacks still check mounted themselves,
    // for an event that is already on its way.
    return () => cancelPhoneVerification();
    // Once per screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleClickVerify = async () => {
    if (phoneNumber == null || isNullOrEmpty(phoneNumber)) {
      replaceStackWith(navigator, 'EnterPhoneNumber');
      return;
    }
    if (!form.validate()) return;
    const code = codeController.text.trim();
    const id = verificationId.current;
    // No id has arrived if the code was never reported as sent, for example after a failed
    // request. A credential cannot be built without one, so the member is asked to resend.
    if (id == null || isNullOrEmpty(id)) {
      showSnackbarError(i18n('Invalid verification code. Please resend the SMS to try again.'), scaffoldKey);
      return;
    }
    await handleVerificationCompleted(phoneCredential(id, code));
  };

  const handleClickContactSupport = () =>
    contactSupport(
      {
        subject: "[SUPPORT NEEDED](CREATE ACC) Can't Receive SMS Code",
        body: `Hi, I have tried sending sms code to my phone number (${phoneNumber ?? ''}) for ${smsSent} time(s) but to no avail.`,
        email,
      },
      scaffoldKey,
    );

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
      <SmsCodeStepBody
        numberLine={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton
              aria-label={i18n('change')}
              onClick={() => replaceStackWith(navigator, 'EnterPhoneNumber')}
              sx={{ color: kPrimaryColor, p: 0 }}
            >
              <EditIcon />
            </IconButton>
            <Box sx={{ width: 10 }} />
            <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{prettifyPhoneNumber(phoneNumber)}</Typography>
          </Box>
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
