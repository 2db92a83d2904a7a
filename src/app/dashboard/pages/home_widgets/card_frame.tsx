import type { ReactNode } from 'react';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { kMutedTextColor } from '../../../../shared_widgets/accessible_colors';

/** The white card of the home tab, with its margin. */
export function HomeCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={1}
      sx={{ m: '10px 20px', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}
    >
      {children}
    </Paper>
  );
}

/** Title row, divider and the row with the card's note and its button. */
export function ActionCardBody({
  title,
  titleLines,
  points,
  note,
  button,
}: {
  title: string;
  titleLines: number;
  points: string | null;
  note: ReactNode;
  button: ReactNode;
}) {
  return (
    <>
      <Box sx={{ p: '16px', display: 'flex', alignItems: 'flex-start' }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            color: '#000000',
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: titleLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        {points !== null && points !== '' && (
          <Typography sx={{ ml: '16px', fontSize: 15, fontWeight: 700, color: '#000000' }}>
            {points}
          </Typography>
        )}
      </Box>
      <Divider />
      <Box sx={{ p: '8px 16px', display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, minWidth: 0, color: kMutedTextColor, fontSize: 14 }}>{note}</Typography>
        <Box sx={{ width: 16, flexShrink: 0 }} />
        {button}
      </Box>
    </>
  );
}
