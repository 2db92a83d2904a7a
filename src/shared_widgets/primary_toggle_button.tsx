import ButtonBase from '@mui/material/ButtonBase';
import { kPrimaryColor } from '../constants/styles';
import { kPrimaryTextColor } from './accessible_colors';

export interface PrimaryToggleButtonProps<T> {
  /** Called with nothing when the selected button is tapped (the choice is cleared), otherwise with `value`. */
  onChanged?: (value: T | null) => void;
  value: T;
  groupValue: T | null | undefined;
  /** False disables the button like a missing `onChanged`. */
  enabled?: boolean;
  /** Shown as given. */
  label: string;
}

export function PrimaryToggleButton<T>({
  onChanged,
  value,
  groupValue,
  enabled = true,
  label,
}: PrimaryToggleButtonProps<T>) {
  const selected = value === groupValue;
  const disabled = !onChanged || !enabled;
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => onChanged?.(selected ? null : value)}
      sx={{
        minWidth: '48px',
        minHeight: '40px',
        padding: '8px 16px',
        borderRadius: '5px',
        border: '1px solid',
        fontSize: '14px',
        fontWeight: 500,
        lineHeight: 1.4,
        // Selected: the brand fill; its label takes the dark text the primary button uses, since
        // white on this teal reads at 2.4:1.
        ...(selected
          ? { backgroundColor: kPrimaryColor, color: 'rgba(0, 0, 0, 0.87)', borderColor: kPrimaryColor }
          : { backgroundColor: '#FFFFFF', color: kPrimaryTextColor, borderColor: '#E0E0E0' }),
        '&.Mui-disabled': { color: 'rgba(0, 0, 0, 0.38)', ...(selected ? {} : { borderColor: '#EEEEEE' }) },
        '&.Mui-focusVisible': { outline: `2px solid ${kPrimaryTextColor}`, outlineOffset: '2px' },
      }}
    >
      {label}
    </ButtonBase>
  );
}
