import type { SxProps, Theme } from '@mui/material/styles';

// A full-width list row with the control leading, as in a Material list tile.
export const listTileSx: SxProps<Theme> = {
  display: 'flex',
  width: '100%',
  minHeight: '48px',
  margin: 0,
  padding: '0 16px 0 4px',
  boxSizing: 'border-box',
  '& .MuiFormControlLabel-label': { fontSize: '16px', paddingLeft: '20px' },
};
