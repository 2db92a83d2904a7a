import { useId } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';

export interface PrimaryCheckboxInputProps {
  /** Shown as given. */
  title: string;
  value: boolean;
  /** Without it the box is disabled. */
  onChanged?: (value: boolean) => void;
}

/** Only the box reacts to taps; the title names it for screen readers. */
export function PrimaryCheckboxInput({ title, value, onChanged }: PrimaryCheckboxInputProps) {
  const titleId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={value}
        disabled={!onChanged}
        onChange={(e) => onChanged?.(e.target.checked)}
        color="primary"
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
      <Box component="span" id={titleId} sx={{ fontSize: '16px' }}>
        {title}
      </Box>
    </Box>
  );
}
