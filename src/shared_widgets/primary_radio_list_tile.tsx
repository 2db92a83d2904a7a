import Radio from '@mui/material/Radio';
import FormControlLabel from '@mui/material/FormControlLabel';
import { listTileSx } from './list_tile_sx';

export interface PrimaryRadioListTileProps<T> {
  /** Shown as given. */
  title: string;
  value: T;
  groupValue: T | null | undefined;
  /** Called with `value` when the row is chosen; without it the row is disabled. */
  onChanged?: (value: T) => void;
}

export function PrimaryRadioListTile<T>({
  title,
  value,
  groupValue,
  onChanged,
}: PrimaryRadioListTileProps<T>) {
  const checked = value === groupValue;
  return (
    <FormControlLabel
      sx={listTileSx}
      disabled={!onChanged}
      label={title}
      control={
        <Radio
          checked={checked}
          color="primary"
          onChange={() => {
            if (!checked) onChanged?.(value);
          }}
        />
      }
    />
  );
}
