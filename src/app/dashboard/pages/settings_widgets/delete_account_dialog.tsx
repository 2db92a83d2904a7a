/*
 * Walks a member through deleting the account inside one dialog. CONFIRM runs verifyPassword until
 * the password has been accepted and deleteAccount after that, with passwordVerified deciding
 * which. Both requests are framed by start and end, which lock the dialog and release it again. A
 * successful deletion leads to logout; a failed one closes this dialog and opens
 * DeleteAccountFailedDialog in its place.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, LinearProgress, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { kPrimaryColor, kPrimaryLightColor } from '../../../../constants/styles';
import { deleteUser } from '../../../../graphql/delete_user';
import { ReasonDeleteUser } from '../../../../graphql_generated/graphql_api';
import { firebaseAuthCode } from '../../../../helpers/firebase_auth_code';
import { logout } from '../../../../helpers/logout';
import { onOperationException } from '../../../../helpers/on_operation_exception';
import { isNullOrEmpty } from '../../../../helpers/string_case';
import { crashlytics } from '../../../../platform/crashlytics';
import { currentUserNow, reauthenticateWithEmailAndPassword } from '../../../../platform/firebase_auth';
import { useBackHandler, useBuildContext } from '../../../../platform/navigator/navigator';
import { useFocusNode } from '../../../../shared_widgets/focus_node';
import { Form, useFormState } from '../../../../shared_widgets/form';
import { PasswordInput } from '../../../../shared_widgets/password_input';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { kMutedTextColor } from '../../../../shared_widgets/accessible_colors';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { passwordCheckErrorText } from '../../../../shared_widgets/enter_password_dialog';
import { MessageDialog } from '../../../../shared_widgets/message_dialog';
import { isFirebaseAuthError, isOperationException, stackOf } from '../../../../helpers/failures';
import { removeFocus } from '../../../../shared_widgets/keyboard_focus';

/**
 * Follows the form's convention: null means valid, a string is the error to show.
 */
function validateReason(text: string): string | null {
  return text === '' ? 'Please fill in reason.' : null;
}

/**
 * Deletes the account in two steps: the password (checked by re-authenticating the signed-in
 * member), then a reason. A deleted account is logged out at once.
 */
export function DeleteAccountDialog({ email }: { email?: string | null }) {
  useLocale();
  const context = useBuildContext();
  const form = useFormState();
  const passwordController = useTextEditingController();
  const reasonController = useTextEditingController();
  const reasonFocus = useFocusNode();
  const [isLoading, setIsLoading] = useState(false);
  const [passwordVerified, setPasswordVerified] = useState(false);
  // False while a request runs. It then holds off both the back action and the Cancel button, so
  // the dialog is not closed by them halfway through a deletion.
  const [canDismiss, setCanDismiss] = useState(true);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Fixed when the dialog first renders, so the address used for the password check cannot change
  // between attempts. A missing or empty prop falls back to the signed-in user's e-mail, then to
  // an empty string.
  const [emailInUse] = useState(() => (isNullOrEmpty(email) ? (currentUserNow()?.email ?? '') : email!));
  // CONFIRM stays enabled while working; a tap meanwhile starts nothing.
  const working = useRef(false);

  useBackHandler(() => canDismiss);

  // The typed password is wiped from its controller when the dialog goes away.
  useEffect(() => () => passwordController.clear(), [passwordController]);

  useEffect(() => {
    // The reason field exists only once passwordVerified is true. An effect runs after that
    // render, when there is a field to receive the focus.
    if (passwordVerified) reasonFocus.requestFocus();
  }, [passwordVerified, reasonFocus]);

  // Still on screen: mounted, and not removed by a logout whose navigation has begun.
  const shown = () => context.mounted && (context.route?.isActive ?? true);

  const start = () => {
    removeFocus();
    working.current = true;
    setCanDismiss(false);
    setIsLoading(true);
  };

  // The working flag is released in every case, but state is touched only while the dialog is
  // still shown; after a logout or the switch to the failure dialog there is nothing left to
  // unlock.
  const end = () => {
    working.current = false;
    if (shown()) {
      setCanDismiss(true);
      setIsLoading(false);
    }
  };

  const verifyPassword = async () => {
    // In this first step the form holds the password field alone; the same call in deleteAccount
    // also covers the reason.
    if (!form.validate()) return;
    start();
    setPasswordError(null);
    try {
      await reauthenticateWithEmailAndPassword(emailInUse, passwordController.text);
      if (!context.mounted) return;
      // From here on CONFIRM deletes the account, the password field is read-only and the reason
      // field appears.
      setPasswordVerified(true);
    } catch (e) {
      if (!context.mounted) return;
      if (isFirebaseAuthError(e)) {
        const text = passwordCheckErrorText(firebaseAuthCode(e));
        // A null text means the code is not one the helper has words for. Such an error is
        // recorded and shown as unknown, while expected ones, with their own text, are not
        // reported.
        if (text === null) void crashlytics.recordError(e, stackOf(e));
        setPasswordError(text ?? 'Unknown error.');
      } else {
        console.log(String(e));
        void crashlytics.recordError(e, stackOf(e));
        setPasswordError('Unknown error.');
      }
    } finally {
      end();
    }
  };

  // Does nothing once the dialog is no longer shown, for example after an error that already
  // caused a logout. That lets the catch in deleteAccount call it without checking.
  const handleDeleteAccountFailed = (message?: string | null) => {
    if (!shown()) return;
    // Taken from the context before the pop, so the same navigator can open the next dialog after
    // this one has been removed.
    const navigator = context.navigator;
    navigator.pop();
    void navigator.showDialog({
      barrierDismissible: true,
      builder: () => <DeleteAccountFailedDialog message={message} />,
    });
  };

  const deleteAccount = async () => {
    if (!form.validate()) return;
    start();
    try {
      const result = await deleteUser(ReasonDeleteUser.userDeleteAccount, {
        reasonUserSubmitted: reasonController.text.trim(),
      });
      if (!shown()) return;
      // There are three outcomes: true logs out, false shows the server's first message, and a
      // missing answer or flag is thrown below.
      if (result?.success === true) {
        await logout(context, false);
      } else if (result?.success === false) {
        handleDeleteAccountFailed(result.userErrors?.find((e) => e !== null)?.message ?? null);
      } else {
        // Caught just below, where it is recorded like another unexpected error and ends in the
        // failure dialog with its fixed text.
        throw new Error('deleteUser answered without a success flag');
      }
    } catch (e) {
      if (isOperationException(e)) {
        // No key: its snack bars would have nowhere to show; a "not authorised" still logs out.
        await onOperationException(context, e, stackOf(e), {});
      } else {
        console.log(String(e));
        void crashlytics.recordError(e, stackOf(e));
      }
      // Passing null selects the general text, so technical details of the exception are not shown
      // to the member.
      handleDeleteAccountFailed(null);
    } finally {
      end();
    }
  };

  const onClickConfirm = () => {
    // The button gives no sign of being locked, so repeated taps have to be stopped here;
    // otherwise a double tap could send the deletion twice.
    if (working.current) return;
    void (passwordVerified ? deleteAccount() : verifyPassword());
  };

  return (
    <MessageDialog
      title={i18n('Delete your account?')}
      actions={[
        {
          label: i18n('Cancel').toUpperCase(),
          onClick: () => context.navigator.pop(),
          disabled: !canDismiss,
        },
        { label: i18n('confirm').toUpperCase(), onClick: onClickConfirm },
      ]}
    >
      <Form form={form}>
        <Typography sx={{ color: kMutedTextColor }}>
          {i18n(
            'Please note that signing up again will not earn you referral/welcome bonus. To proceed, please insert your password.',
          )}
        </Typography>
        <Box sx={{ height: 20 }} />
        <PasswordInput
          controller={passwordController}
          errorText={passwordError === null ? null : i18n(passwordError)}
          readOnly={passwordVerified}
          textInputAction="done"
          onChanged={() => setPasswordError(null)}
        />
        {passwordVerified && (
          <>
            <Box sx={{ height: 20 }} />
            <PrimaryTextInput
              labelText={i18n('Reason')}
              autofocus
              focusNode={reasonFocus}
              controller={reasonController}
              textCapitalization="none"
              validator={validateReason}
            />
          </>
        )}
      </Form>
      {isLoading && (
        <LinearProgress
          aria-label={i18n('confirm')}
          sx={{
            mt: '8px',
            height: 2,
            backgroundColor: kPrimaryLightColor,
            '& .MuiLinearProgress-bar': { backgroundColor: kPrimaryColor },
          }}
        />
      )}
    </MessageDialog>
  );
}

/** Why the account is still there: the server's message, or a fixed text. */
export function DeleteAccountFailedDialog({ message }: { message?: string | null }) {
  useLocale();
  // This is the failure dialog's own context, so OK closes this dialog; the one it replaced was
  // already popped.
  const context = useBuildContext();
  return (
    <MessageDialog
      title={i18n('Failed to delete account')}
      actions={[{ label: i18n('ok').toUpperCase(), onClick: () => context.navigator.pop() }]}
    >
      <Typography>
        {isNullOrEmpty(message)
          ? i18n('Some unknown error has prevented your account from being deleted. Please try again later.')
          : message}
      </Typography>
    </MessageDialog>
  );
}
