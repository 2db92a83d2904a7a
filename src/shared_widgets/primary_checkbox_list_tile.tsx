import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { listTileSx } from './list_tile_sx';

export interface PrimaryCheckboxListTileProps {
  /** Shown as given. */
  title: string;
  value: boolean;
  /** Without it the row is disabled. */
  onChanged?: (value: boolean) => void;
}

/** A list row whose whole area toggles the box at its start. */
export function PrimaryCheckboxListTile({ title, value, onChanged }: PrimaryCheckboxListTileProps) {
  return (
    <FormControlLabel
      sx={listTileSx}
      disabled={!onChanged}
      label={title}
      control={<Checkbox checked={value} color="primary" onChange={(e) => onChanged?.(e.target.checked)} />}
    />
  );
}
