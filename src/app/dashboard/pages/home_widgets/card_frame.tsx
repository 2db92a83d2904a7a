import { createContext, useContext, useId, type ReactNode } from 'react';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { kMutedTextColor } from '../../../../shared_widgets/accessible_colors';

// A card is a region named by its title, so a screen reader can move from card to card.
const TitleId = createContext<string | undefined>(undefined);

/** The white card of the home tab, with its margin; named by its `label`, else by its title. */
export function HomeCard({ children, label }: { children: ReactNode; label?: string }) {
  const titleId = useId();
  return (
    <TitleId.Provider value={label ? undefined : titleId}>
      <Paper
        component="section"
        aria-label={label}
        aria-labelledby={label ? undefined : titleId}
        elevation={1}
        sx={{ m: '10px 20px', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}
      >
        {children}
      </Paper>
    </TitleId.Provider>
  );
}

/** The id the card's title carries. */
export function useCardTitleId(): string | undefined {
  return useContext(TitleId);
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
  const titleId = useCardTitleId();
  return (
    <>
      <Box sx={{ p: '16px', display: 'flex', alignItems: 'flex-start' }}>
        <Typography
          component="h2"
          id={titleId}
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
