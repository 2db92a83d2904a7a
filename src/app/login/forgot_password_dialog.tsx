/*
 * Asks for confirmation, requests a password-reset mail and closes with a result that the caller
 * interprets. The time of the last request comes in as a prop, is held in a ref and goes back
 * through the pop, so the caller must pass it in again at the next opening for the throttle to
 * hold. A second small dialog confirms the sending once the first has closed.
 */
import { useRef, useState } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { kPrimaryColor, kPrimaryLightColor } from '../../constants/styles';
import { firebaseAuthCode } from '../../helpers/firebase_auth_code';
import { crashlytics } from '../../platform/crashlytics';
import { sendPasswordResetEmail } from '../../platform/firebase_auth';
import { useBackHandler, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService } from '../../services/analytics_service';
import { EmailInput } from '../../shared_widgets/email_input';
import { MessageDialog } from '../../shared_widgets/message_dialog';
import { canRequestNewEmail } from './email_request_throttle';
import { isFirebaseAuthError, stackOf } from '../../helpers/failures';
import { useMounted } from '../../platform/navigator/use_mounted';

/**
 * What the dialog closes with: the time of the last reset mail (new or unchanged), a failure text
 * for the caller's snack bar, or nothing when cancelled.
 */
export type ForgotPasswordResult = Date | string | undefined;

/**
 * Its button pops without a value, as nothing waits for an answer from this dialog.
 */
export function PasswordResetEmailSentDialog() {
  useLocale();
  const navigator = useNavigator();
  return (
    <MessageDialog
      title={i18n('Email sent')}
      actions={[{ label: i18n('ok').toUpperCase(), onClick: () => navigator.pop() }]}
    >
      <Typography>
        {i18n('Please check your email for a link to set your password before you login.')}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography>
        {i18n("Don't forget to check your spam folder if you can't find the email in your inbox.")}
      </Typography>
    </MessageDialog>
  );
}

/** Sends the password-reset mail at most once per 31 minutes; the caller keeps the time between openings. */
export function ForgotPasswordDialog({
  email,
  lastRequestTime,
}: {
  email: string;
  lastRequestTime: Date | null;
}) {
  useLocale();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [isSending, setIsSending] = useState(false);
  const [canClose, setCanClose] = useState(true);
  // Takes the prop only as its starting value; from then on the ref is what the throttle reads and
  // what the dialog returns.
  const lastRequest = useRef<Date | null>(lastRequestTime);
  // SEND EMAIL stays enabled while sending; a second tap then does nothing.
  const sending = useRef(false);

  // Follows the same flag as the Cancel button, so neither closes the dialog while a request is
  // running.
  useBackHandler(() => canClose);

  const onClickSendEmail = async () => {
    // The ref changes at once, whereas state would show its new value only after a render, too
    // late for a quick second tap.
    if (sending.current) return;
    sending.current = true;
    setCanClose(false);
    setIsSending(true);
    try {
      // When throttled, the mail is skipped but the flow goes on to the same confirmation. With a
      // request at 10:00 and a tap at 10:10, nothing is sent and 10:00 is returned unchanged, so
      // repeated taps do not extend the wait.
      if (canRequestNewEmail(lastRequest.current)) {
        await sendPasswordResetEmail(email);
        void AnalyticsService.instance.logForgotPassword();
        // Set only after the sending succeeded, so a failed attempt does not start the waiting
        // time.
        lastRequest.current = new Date();
      }
      // The dialog may be gone with the screen below it: pop nothing else in its place.
      if (!mounted.current) return;
      // Must come before the confirmation is shown: popping afterwards would close the
      // confirmation instead of this dialog.
      navigator.pop(lastRequest.current);
      void navigator.showDialog({
        barrierDismissible: true,
        builder: () => <PasswordResetEmailSentDialog />,
      });
    } catch (e) {
      let message: string;
      // Errors from elsewhere get no code and so fall through to the generic text.
      const code = isFirebaseAuthError(e) ? firebaseAuthCode(e) : undefined;
      if (code === 'too-many-requests') {
        message = i18n('Too many requests. Please try again later.');
      } else if (code === 'user-disabled' || code === 'user-not-found') {
        message = i18n(`Your account has been suspended. Please contact us at ${kSupportEmail}.`);
      } else {
        // Only unexpected failures are reported; the codes handled above just produce a message.
        void crashlytics.recordError(e, stackOf(e));
        message = i18n('Something went wrong. Please try again later.');
      }
      // The text becomes the dialog's result, which the caller shows in its snack bar.
      if (mounted.current) navigator.pop(message);
    } finally {
      // The ref is reset unconditionally, the state only while the dialog is still mounted.
      sending.current = false;
      if (mounted.current) {
        setCanClose(true);
        setIsSending(false);
      }
    }
  };

  return (
    <MessageDialog
      title={i18n('Forgot your password?')}
      actions={[
        { label: i18n('Cancel').toUpperCase(), onClick: () => navigator.pop(), disabled: !canClose },
        { label: i18n('send email').toUpperCase(), onClick: () => void onClickSendEmail() },
      ]}
    >
      <Typography>
        {i18n(
          "Don't worry! We'll send instructions on how to reset your password to the email address below.",
        )}
      </Typography>
      <Box sx={{ height: 16 }} />
      <EmailInput initialValue={email} readOnly />
      {isSending && (
        <LinearProgress
          aria-label={i18n('send email')}
          sx={{
            height: 2,
            backgroundColor: kPrimaryLightColor,
            '& .MuiLinearProgress-bar': { backgroundColor: kPrimaryColor },
          }}
        />
      )}
    </MessageDialog>
  );
}
