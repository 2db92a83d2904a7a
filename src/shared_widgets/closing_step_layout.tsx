import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** The frame of the two closing screens: an illustration, then texts and buttons. */
export function ClosingStepLayout({ image, children }: { image: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', overflowY: 'auto' }}>
      <Box component="img" src={image} alt="" sx={{ width: '100%', height: 'auto', display: 'block' }} />
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

export const closingTextSx = { fontSize: 20, textAlign: 'left' } as const;
