import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { kPrimaryColor } from '../constants/styles';
import { MarqueeWidget } from './marquee_widget';

/** The bar above an embedded web page: a black leading control and a title that scrolls once. */
export function WebPageAppBar({
  icon,
  label,
  onPressed,
  title,
  animationDuration,
}: {
  icon: ReactNode;
  /** The leading control's accessible name. */
  label: string;
  onPressed: () => void;
  title: string;
  /** How long the title takes to scroll to its end, after a 4-second pause. */
  animationDuration: number;
}) {
  return (
    <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
      <Toolbar>
        <IconButton edge="start" aria-label={label} onClick={onPressed} sx={{ color: '#000000', mr: 1 }}>
          {icon}
        </IconButton>
        <MarqueeWidget
          pauseDuration={4000}
          animationDuration={animationDuration}
          child={
            <Typography component="h1" variant="h6" sx={{ color: '#000000', whiteSpace: 'nowrap' }}>
              {title}
            </Typography>
          }
        />
      </Toolbar>
    </AppBar>
  );
}
