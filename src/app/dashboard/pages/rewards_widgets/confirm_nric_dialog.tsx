import { useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { deleteUser } from '../../../../graphql/delete_user';
import { ReasonDeleteUser } from '../../../../graphql_generated/graphql_api';
import { cleanNricString } from '../../../../helpers/clean_nric_string';
import { logout } from '../../../../helpers/logout';
import { isNullOrEmpty } from '../../../../helpers/string_case';
import { validateMalaysianNric } from '../../../../helpers/validate_malaysian_nric';
import { crashlytics } from '../../../../platform/crashlytics';
import { useBackHandler, useBuildContext, useNavigator } from '../../../../platform/navigator/navigator';
import { DialogProgressBar } from '../../../../shared_widgets/dialog_progress_bar';
import { Form, useFormState } from '../../../../shared_widgets/form';
import type { InputFormatter } from '../../../../shared_widgets/input_formatters';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { SplashArguments } from '../../../../helpers/splash_arguments';
import { MessageDialog } from '../../../../shared_widgets/message_dialog';
import { removeFocus } from '../../../../shared_widgets/keyboard_focus';
import { stackOf } from '../../../../helpers/failures';

export const digitsAndHyphens: InputFormatter = (next) => next.replace(/[^\d-]+/g, '');

/** The NRIC field's rule, shared by the bank form and the confirmation. */
export function validateNricField(text: string | null | undefined): string | null {
  if (isNullOrEmpty(text)) return 'Please fill in your NRIC.';
  if (!validateMalaysianNric(text)) return 'Incorrect NRIC format.';
  return null;
}

/**
 * Asks for the NRIC once more after the backend's identity check failed. Closes with true when the
 * numbers matched and the account deletion went through, false when they differ or the deletion
 * failed, and nothing when cancelled.
 */
export function ConfirmNricDialog({ nric }: { nric: string }) {
  useLocale();
  const context = useBuildContext();
  const form = useFormState();
  const nricController = useTextEditingController();
  const [canDismiss, setCanDismiss] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // CONFIRM stays enabled during the deletion; a second tap sends nothing.
  const deleting = useRef(false);

  useBackHandler(() => canDismiss);
  // The number typed here never outlives the dialog.
  useEffect(() => () => nricController.clear(), [nricController]);

  const handleClickConfirmNric = async () => {
    if (deleting.current) return;
    if (!form.validate()) return;
    removeFocus();
    if (cleanNricString(nricController.text) !== cleanNricString(nric)) {
      context.navigator.pop(false);
      return;
    }
    deleting.current = true;
    setCanDismiss(false);
    setIsLoading(true);
    let deleted: boolean;
    try {
      await deleteUser(ReasonDeleteUser.icValidationFailed);
      // A completed call counts as the deletion, whatever its answer says.
      deleted = true;
    } catch (e) {
      void crashlytics.recordError(e, stackOf(e));
      deleted = false;
    }
    deleting.current = false;
    if (!context.mounted) return;
    setCanDismiss(true);
    setIsLoading(false);
    context.navigator.pop(deleted);
  };

  return (
    <MessageDialog
      title={i18n('Please confirm your NRIC number')}
      actions={[
        {
          label: i18n('Cancel').toUpperCase(),
          onClick: () => context.navigator.pop(),
          disabled: !canDismiss,
        },
        { label: i18n('confirm').toUpperCase(), onClick: () => void handleClickConfirmNric() },
      ]}
    >
      <Form form={form}>
        <PrimaryTextInput
          labelText={i18n('NRIC Number')}
          autofocus
          controller={nricController}
          inputFormatters={[digitsAndHyphens]}
          textInputAction="done"
          validator={validateNricField}
        />
      </Form>
      {isLoading && <DialogProgressBar label={i18n('confirm')} />}
    </MessageDialog>
  );
}

/** The retyped NRIC differs: the member goes back to the form. */
export function NricDifferentDialog() {
  useLocale();
  const navigator = useNavigator();
  useBackHandler(() => false);
  return (
    <MessageDialog
      title={i18n('NRIC does not match')}
      actions={[{ label: i18n('ok').toUpperCase(), onClick: () => navigator.pop() }]}
    >
      <Typography>
        {i18n(
          'Confirmation IC number does not match with the IC number you stated. Please insert your bank details again.',
        )}
      </Typography>
    </MessageDialog>
  );
}

/** The account was suspended; OK is the only way out and signs the member out (the push token stays). */
export function AccountTemporarilySuspendedDialog() {
  useLocale();
  const navigator = useNavigator();
  useBackHandler(() => false);
  const onOk = () =>
    void navigator.pushNamedAndRemoveUntil(
      'Splash',
      () => false,
      new SplashArguments((splashContext) => logout(splashContext, false)),
    );
  return (
    <MessageDialog
      title={i18n('Temporarily Suspended')}
      actions={[{ label: i18n('ok').toUpperCase(), onClick: onOk }]}
    >
      <Typography>
        {i18n('Your account is temporarily suspended due to inaccurate information provided.')}
      </Typography>
    </MessageDialog>
  );
}
