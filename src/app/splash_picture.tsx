import { Box, CircularProgress } from '@mui/material';
import { ScreenSize, useMediaQueryData } from '../config/screen_size';
import { kSplashScreenGradient } from '../constants/styles';
import logoUrl from '../assets/images/logo.svg';

/** The branded waiting picture of the start-up router and the wait route. */
export function SplashPicture() {
  new ScreenSize().init(useMediaQueryData());
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        background: kSplashScreenGradient,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <Logo />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <CircularProgress thickness={4} sx={{ color: '#FFFFFF' }} aria-label="Loading" />
      </Box>
    </Box>
  );
}

/** The logo scaled like the native image scale: it shrinks as the screen widens in block units. */
export function Logo() {
  // The artwork is drawn for a nominal 936 px width, as a bitmap asset would be.
  const width = 936 / (ScreenSize.blockSizeHorizontal * 1.2 || 1);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img src={logoUrl} alt="Nolu Surveys" style={{ width, height: 'auto' }} />
    </Box>
  );
}
