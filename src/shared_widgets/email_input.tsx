import { i18n, useLocale } from '../config/translations';
import { isNullOrEmpty } from '../helpers/string_case';
import { PrimaryTextInput, type TextInputAction } from './primary_text_input';
import type { TextEditingController } from './text_editing_controller';

// Kept character for character as the address rule of the app; do not tidy it.
export const kEmailPattern = new RegExp(
  String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/**
 * Checks the address without the blanks around it (a phone keyboard adds one after a suggestion);
 * the screens send and store it trimmed. A blank inside still fails.
 */
export function validateEmail(text: string): string | null {
  const address = text.trim();
  if (isNullOrEmpty(address)) return 'Please enter your email address.';
  if (!kEmailPattern.test(address)) return 'Incorrect email format.';
  return null;
}

export interface EmailInputProps {
  /** Shown as given; the default is the translated "Email Address". */
  label?: string;
  errorText?: string | null;
  initialValue?: string;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  controller?: TextEditingController;
  textInputAction?: TextInputAction;
}

export function EmailInput({ label, readOnly = false, ...rest }: EmailInputProps) {
  useLocale();
  return (
    <PrimaryTextInput
      {...rest}
      labelText={label ?? i18n('Email Address')}
      keyboardType="email"
      autofocus
      readOnly={readOnly}
      enabled={!readOnly}
      obscureText={false}
      autoComplete="email"
      textCapitalization="none"
      validator={validateEmail}
    />
  );
}
