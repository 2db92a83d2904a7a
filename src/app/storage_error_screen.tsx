/*
 * Shows a full-screen dead end with the logo above a fixed message; it has no button, handler or
 * translation lookup.
 */
import { Box, Typography } from '@mui/material';
import { kPrimaryColor } from '../constants/styles';
import { Logo } from './splash_picture';

// Fixed text: the box that holds the language choice is what failed.
export function StorageErrorScreen() {
  // `ScreenSize` is not initialised here, so the logo uses the block size already held; at zero
  // its fallback gives 936 px.
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: kPrimaryColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <Logo />
      <Box sx={{ backgroundColor: kPrimaryColor, textAlign: 'center', px: 2 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 18 }}>
          App storage corrupted, please reinstall app
          <br />
          (uninstall and install back the app)
        </Typography>
      </Box>
    </Box>
  );
}
