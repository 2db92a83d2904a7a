// Texts the caller passes (label, item texts) are shown as given; the hint and validator messages
// are English keys translated here.
import TextField from '@mui/material/TextField';
import MenuItem from '@mui/material/MenuItem';
import ArrowDropDownSharp from '@mui/icons-material/ArrowDropDownSharp';
import type { SelectChangeEvent } from '@mui/material/Select';
import { i18n, useLocale } from '../config/translations';
import { useFormField, type Validator } from './form';
import { primaryFieldSx } from './primary_text_input';

/**
 * Entries may hold values of other types, so they are turned into text before being compared or
 * shown.
 */
export type DropdownItem = Readonly<Record<string, unknown>>;

export interface PrimaryDropdownInputProps {
  /** The selected item's entry under `valueKey`, or nothing. */
  value?: string | null;
  label?: string;
  /** Without it the field is disabled. */
  onChanged?: (value: string | null) => void;
  validator?: Validator<string | null>;
  items: readonly DropdownItem[];
  /**
   * The entry shown to the user; valueKey names the one that is compared with the value and handed
   * back.
   */
  displayKey: string;
  valueKey: string;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Missing entries become empty text and others their string form, so 7 becomes "7". Empty text
 * also stands for "nothing chosen" throughout this field.
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Keeps no choice of its own: a pick is reported through onChanged, and the field shows it only
 * once the caller passes it back as the value.
 */
export function PrimaryDropdownInput({
  value,
  label,
  onChanged,
  validator,
  items,
  displayKey,
  valueKey,
}: PrimaryDropdownInputProps) {
  useLocale();
  // A value that no item carries counts as nothing chosen, so the hint shows and the select never
  // receives a value without a matching option.
  const known = value != null && items.some((item) => textOf(item[valueKey]) === value);
  const selected = known ? value : null;
  // Validates the checked selection, not the raw value: with "XYZ" passed in and not listed, the
  // validator sees null.
  const validationError = useFormField(selected, validator);
  const hasLabel = !!label;

  // The first item with the value wins, and no match gives empty text.
  const displayOf = (v: string) => textOf(items.find((item) => textOf(item[valueKey]) === v)?.[displayKey]);

  const handleChange = (e: SelectChangeEvent<unknown>) => {
    // The select works with empty text where the caller expects null, so it is converted back
    // here.
    const next = textOf(e.target.value);
    onChanged?.(next === '' ? null : next);
  };

  return (
    <TextField
      select
      variant="filled"
      fullWidth
      label={label || undefined}
      value={selected ?? ''}
      disabled={!onChanged}
      error={validationError !== null}
      helperText={validationError !== null ? i18n(validationError) : undefined}
      sx={[
        primaryFieldSx,
        {
          '& .MuiSelect-icon': hasLabel ? { top: 'calc(50% - 0.5em + 8px)' } : {},
          '& .MuiSelect-select': ellipsis,
        },
      ]}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          IconComponent: ArrowDropDownSharp,
          onChange: handleChange,
          // Because displayEmpty is set, this also runs for empty text, which is where the hint
          // comes from.
          renderValue: (v) => {
            const text = textOf(v);
            return text === '' ? (
              <span style={{ color: 'rgba(0, 0, 0, 0.6)' }}>{i18n('Select one option.')}</span>
            ) : (
              displayOf(text)
            );
          },
          MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } },
        },
      }}
    >
      {items.map((item) => {
        // Also the React key, so values should be unique within the list. An item without the
        // entry gets empty text, and choosing it would report null.
        const itemValue = textOf(item[valueKey]);
        return (
          <MenuItem key={itemValue} value={itemValue} sx={{ display: 'block', ...ellipsis }}>
            {textOf(item[displayKey])}
          </MenuItem>
        );
      })}
    </TextField>
  );
}
