// MUI's modal parts, in a chunk of their own: no first screen opens a dialog, a sheet or a
// snack bar, so the start of the app does not load them.
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
