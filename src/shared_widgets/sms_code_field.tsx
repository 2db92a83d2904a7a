/*
 * Each edit in the input passes through smsCodeFilter into the controller, whose subscription
 * renders the field again with the stored text, so the component keeps no copy of its own. The
 * same text goes to useFormField together with validateSmsCode. The error that comes back is an
 * English message, translated only when it is shown.
 */
import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import { TextField } from '@mui/material';
import { i18n } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import { kPrimaryTextColor } from './accessible_colors';
import { useFormField } from './form';
import type { TextEditingController } from './text_editing_controller';

/** The SMS code: digits only, at most six. */
export function smsCodeFilter(text: string): string {
  // Non-digits are dropped before the cut, so separators do not use up the six places: "123-4567"
  // becomes "1234567", then "123456".
  return text.replace(/\D+/g, '').slice(0, 6);
}

export function validateSmsCode(text: string): string | null {
  if (text.trim() === '') return 'Please insert verification code.';
  // Counts characters, not digits, and so relies on smsCodeFilter having run on the text.
  if (text.length !== 6) return 'Invalid code. It must be 6-digit long.';
  return null;
}

/** The outlined six-digit code field, validated with its form. */
export function SmsCodeField({ controller }: { controller: TextEditingController }) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const error = useFormField(text, validateSmsCode);
  const inputRef = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    inputRef.current?.focus();
  }, []);
  return (
    <TextField
      id="sms_code_input"
      variant="outlined"
      label={i18n('Code')}
      value={text}
      error={error !== null}
      helperText={error !== null ? i18n(error) : undefined}
      inputRef={inputRef}
      onChange={(e: ChangeEvent<HTMLInputElement>) => controller.setText(smsCodeFilter(e.target.value))}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', 'data-testid': 'sms_code_input' },
      }}
      sx={{
        '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: kPrimaryColor,
        },
        '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: kPrimaryTextColor },
      }}
      fullWidth
    />
  );
}
