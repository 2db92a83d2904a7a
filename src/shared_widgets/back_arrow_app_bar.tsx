/*
 * Draws a static bar whose back arrow hands each click to the caller's `onBack`, so navigation
 * stays with the screen, and whose title is kept on a single line inside the marquee.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import { MarqueeWidget } from './marquee_widget';

/** The teal bar of the sign-in and sign-up screens: a black back arrow and a scrolling title. */
export function BackArrowAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The arrow's translated label is looked up again on each render, since the component keeps no
  // state of its own.
  return (
    <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
      <Toolbar>
        <IconButton edge="start" aria-label={i18n('back')} onClick={onBack} sx={{ color: '#000000', mr: 1 }}>
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <MarqueeWidget
          pauseDuration={4000}
          animationDuration={10000}
          child={
            <Typography component="h1" variant="h6" noWrap sx={{ color: '#000000' }}>
              {title}
            </Typography>
          }
        />
      </Toolbar>
    </AppBar>
  );
}
