/*
 * Lays out two PrimaryTextInput fields side by side: a read-only one showing +60 and the one the
 * member types in. Only the second is wired to the controller, the digit filter and
 * validatePhoneNumber, so the controller's text holds no added country code.
 */
import Box from '@mui/material/Box';
import { i18n, useLocale } from '../config/translations';
import { PrimaryTextInput, type TextInputAction } from './primary_text_input';
import { digitsOnly } from './input_formatters';
import { controlLabel } from './control_labels';
import type { TextEditingController } from './text_editing_controller';

// A mobile number in national form, with or without its trunk zero; "+60" is never part of the text.
export const kMalaysianMobilePattern = /^0?1([^1]\d{7}|1\d{8})$/;

/**
 * Returns an English key, which PrimaryTextInput translates, or null for a valid number. The empty
 * text is tested first because the pattern refuses it too, and would give the format message
 * instead.
 */
export function validatePhoneNumber(text: string): string | null {
  if (text.length === 0) return 'Please enter your phone number.';
  if (!kMalaysianMobilePattern.test(text)) return 'Incorrect phone number format.';
  return null;
}

export interface PrimaryPhoneNumberInputFixedRegionProps {
  errorText?: string | null;
  controller?: TextEditingController;
  textInputAction?: TextInputAction;
}

const inputFormatters = [digitsOnly];

export function PrimaryPhoneNumberInputFixedRegion({
  errorText,
  controller,
  textInputAction,
}: PrimaryPhoneNumberInputFixedRegionProps) {
  useLocale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px' }}>
      <PrimaryTextInput
        initialValue="+60"
        readOnly
        labelText=""
        ariaLabel={controlLabel('countryCode')}
        sx={{ flex: '0 0 auto', width: 'calc(3ch + 26px)' }}
      />
      <PrimaryTextInput
        labelText={i18n('Phone Number')}
        keyboardType="phone"
        inputFormatters={inputFormatters}
        autofocus
        errorText={errorText}
        controller={controller}
        textInputAction={textInputAction}
        validator={validatePhoneNumber}
        sx={{ flex: '1 1 auto', minWidth: 0 }}
      />
    </Box>
  );
}
