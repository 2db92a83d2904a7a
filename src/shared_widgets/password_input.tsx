/*
 * A password field built on the shared text input, adding a length validator, a translated label
 * and an eye that shows or hides the text. Remaining props pass straight through, but they are
 * spread first, so the settings written after them win. Read-only also disables the input.
 */
import { useState } from 'react';
import { i18n, useLocale } from '../config/translations';
import { PrimaryTextInput, type TextInputAction } from './primary_text_input';
import { PasswordVisibilityToggle } from './password_visibility_toggle';
import type { TextEditingController } from './text_editing_controller';

/** Lengths count characters as typed, blanks included. */
export function validatePassword(text: string): string | null {
  // Must come before the length check, since empty text is also shorter than 8 and would get the
  // wrong message.
  if (text.length === 0) return 'Please enter your password.';
  if (text.length < 8) return 'Password must be minimum of 8 characters.';
  return null;
}

export interface PasswordInputProps {
  errorText?: string | null;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
  textInputAction?: TextInputAction;
  /** "new-password" where the member chooses one, so autofill offers to save it. */
  autoComplete?: 'current-password' | 'new-password';
}

export function PasswordInput({
  readOnly = false,
  autoComplete = 'current-password',
  ...rest
}: PasswordInputProps) {
  useLocale();
  // Kept per mounted field, so a remounted one starts hidden again.
  const [obscured, setObscured] = useState(true);
  return (
    <PrimaryTextInput
      {...rest}
      labelText={i18n('Password')}
      autofocus
      readOnly={readOnly}
      enabled={!readOnly}
      obscureText={obscured}
      autoComplete={autoComplete}
      textCapitalization="none"
      validator={validatePassword}
      suffixIcon={<PasswordVisibilityToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
    />
  );
}
