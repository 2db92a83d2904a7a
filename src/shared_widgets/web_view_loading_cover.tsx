import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { kPrimaryColor } from '../constants/styles';

/** The white cover with a spinner that hides a web page while it loads. */
export function WebViewLoadingCover({ label }: { label: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress thickness={4} sx={{ color: kPrimaryColor }} aria-label={label} />
    </Box>
  );
}
