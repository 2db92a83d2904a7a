import { useEffect, useRef, useState } from 'react';
import { i18n, useLocale } from '../config/translations';
import { kSupportEmail } from '../constants/app';
import { firebaseAuthCode } from '../helpers/firebase_auth_code';
import { isNullOrEmpty } from '../helpers/string_case';
import { crashlytics } from '../platform/crashlytics';
import { currentUserNow, reauthenticateWithEmailAndPassword } from '../platform/firebase_auth';
import { useBackHandler, useBuildContext } from '../platform/navigator/navigator';
import { DialogProgressBar } from './dialog_progress_bar';
import { Form, useFormState } from './form';
import { PasswordInput } from './password_input';
import { useTextEditingController } from './text_editing_controller';
import { MessageDialog } from './message_dialog';
import { isFirebaseAuthError, stackOf } from '../helpers/failures';
import { removeFocus } from './keyboard_focus';

export interface EnterPasswordDialogProps {
  /** The address to check the password against; blank means the signed-in member's own. */
  email?: string | null;
  /** The named route that opens once the password is accepted. */
  routeName: string;
  routeArguments?: unknown;
}

/** The inline text for a failed check; null for codes that are not expected here. */
export function passwordCheckErrorText(code: string | undefined): string | null {
  switch (code) {
    // "user-mismatch": the address handed over is not the signed-in member's; to the member it is
    // the same refusal as a wrong password.
    case 'wrong-password':
    case 'user-mismatch':
      return 'Password is invalid.';
    case 'too-many-requests':
      return 'Too many requests. Please try again later.';
    case 'network-request-failed':
      return 'Lost connection to the server. Please check your internet connection and try again.';
    case 'user-disabled':
    case 'user-not-found':
      return `Your account has been suspended. Please contact us at ${kSupportEmail}.`;
    default:
      return null;
  }
}

/**
 * Asks the signed-in member for the password again and, once it is accepted, replaces itself with
 * the protected route. The check re-authenticates the current session, so it can never switch accounts.
 */
export function EnterPasswordDialog({ email, routeName, routeArguments }: EnterPasswordDialogProps) {
  useLocale();
  const context = useBuildContext();
  const form = useFormState();
  const passwordController = useTextEditingController();
  const [isLoading, setIsLoading] = useState(false);
  const [canDismiss, setCanDismiss] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [emailInUse] = useState(() => (isNullOrEmpty(email) ? (currentUserNow()?.email ?? '') : email!));
  // CONFIRM stays enabled while checking; a second tap then does nothing.
  const checking = useRef(false);

  useBackHandler(() => canDismiss);

  // The typed password never outlives the dialog.
  useEffect(() => () => passwordController.clear(), [passwordController]);

  const onClickConfirm = async () => {
    if (checking.current) return;
    if (!form.validate()) return;
    removeFocus();
    checking.current = true;
    setCanDismiss(false);
    setIsLoading(true);
    setErrorText(null);
    try {
      // Sent exactly as typed, blanks included.
      await reauthenticateWithEmailAndPassword(emailInUse, passwordController.text);
      if (!context.mounted) return;
      setCanDismiss(true);
      setIsLoading(false);
      void context.navigator.popAndPushNamed(routeName, routeArguments);
    } catch (e) {
      if (!context.mounted) return;
      if (isFirebaseAuthError(e)) {
        const text = passwordCheckErrorText(firebaseAuthCode(e));
        if (text === null) void crashlytics.recordError(e, stackOf(e));
        setErrorText(text ?? 'Unknown error.');
      } else {
        console.log(`password dialog err: ${String(e)} ${stackOf(e) ?? ''}`);
        void crashlytics.recordError(e, stackOf(e));
        setErrorText('Unknown error.');
      }
    } finally {
      checking.current = false;
      if (context.mounted) {
        setCanDismiss(true);
        setIsLoading(false);
      }
    }
  };

  return (
    <MessageDialog
      title={i18n('Please enter your password before proceeding.')}
      actions={[
        {
          label: i18n('Cancel').toUpperCase(),
          onClick: () => context.navigator.pop(),
          disabled: !canDismiss,
        },
        { label: i18n('confirm').toUpperCase(), onClick: () => void onClickConfirm() },
      ]}
    >
      <Form form={form}>
        <PasswordInput
          controller={passwordController}
          errorText={errorText === null ? null : i18n(errorText)}
          textInputAction="done"
          onChanged={() => setErrorText(null)}
        />
      </Form>
      {isLoading && <DialogProgressBar label={i18n('confirm')} />}
    </MessageDialog>
  );
}
