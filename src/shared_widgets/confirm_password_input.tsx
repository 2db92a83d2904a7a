import { useState } from 'react';
import { i18n, useLocale } from '../config/translations';
import { PasswordVisibilityToggle } from './password_visibility_toggle';
import { TextEditingController } from './text_editing_controller';
import { PrimaryTextInput, type TextInputAction } from './primary_text_input';

/** Exact comparison: case and blanks count. */
export function validateConfirmPassword(text: string, passwordToMatch: string): string | null {
  if (text.length === 0) return 'Please confirm your password before proceeding.';
  if (text !== passwordToMatch) return "Passwords don't match.";
  return null;
}

export interface ConfirmPasswordInputProps {
  /** The password to match; pass the other field's controller to compare with its text at validation time. */
  passwordToMatch: string | TextEditingController;
  controller?: TextEditingController;
  /** Accepted for symmetry with the other fields; the keyboard action of this field is always "done". */
  textInputAction?: TextInputAction;
}

export function ConfirmPasswordInput({ passwordToMatch, controller }: ConfirmPasswordInputProps) {
  useLocale();
  const [obscured, setObscured] = useState(true);
  return (
    <PrimaryTextInput
      controller={controller}
      labelText={i18n('Confirm Password')}
      autofocus
      readOnly={false}
      obscureText={obscured}
      autoComplete="new-password"
      textInputAction="done"
      textCapitalization="none"
      validator={(text) =>
        validateConfirmPassword(
          text,
          passwordToMatch instanceof TextEditingController ? passwordToMatch.text : passwordToMatch,
        )
      }
      suffixIcon={<PasswordVisibilityToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
    />
  );
}
