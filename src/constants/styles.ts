import type { CSSProperties } from 'react';
import { createTheme } from '@mui/material/styles';
import { teal } from '@mui/material/colors';

// Colours are CSS strings; an alpha other than opaque is written as #RRGGBBAA.

/** Material teal 300. */
export const kPrimaryColor = '#4DB6AC';
/** Material teal 100: the track of progress bars. */
export const kPrimaryLightColor = '#B2DFDB';
/** Material teal accent 400. */
export const kAccentColor = '#1DE9B6';
export const kButtonDisabledColor = '#E0E0E0';
export const kButtonDisabledTextColor = '#8A8A8A';
export const kDashboardBackgroundColor = '#F5F5F5';

/** Header bar of the dashboard tabs: the page colour with a soft shadow of the same colour below. */
export const kDashboardAppBarDecoration: Readonly<CSSProperties> = Object.freeze({
  backgroundColor: kDashboardBackgroundColor,
  boxShadow: `0px 2px 2px 1px ${kDashboardBackgroundColor}`,
});

/** Teal 300 at the top to teal 400 at the bottom. */
export const kSplashScreenGradientColors = Object.freeze([kPrimaryColor, '#26A69A'] as const);
/** Background of the start-up router and the wait route (a CSS `background` value). */
export const kSplashScreenGradient = `linear-gradient(to bottom, ${kSplashScreenGradientColors[0]} 0%, ${kSplashScreenGradientColors[1]} 100%)`;

// Text styles set only what they name; everything else is inherited.

export const kDashboardAppBarTitleTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: '#000000',
  fontWeight: 600,
});

export const kDashboardAppBarSubtitleTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: '#000000',
  fontSize: 16,
});

export const kListTileTrailingTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: kPrimaryColor,
  fontWeight: 600,
});

/** Black at 45 % opacity. */
export const kListTileTrailingDisabledTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: '#00000073',
  fontWeight: 600,
});

/** Black at 54 % opacity. */
export const kDemographicsQuestionTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: '#0000008A',
  fontSize: 16,
});

/**
 * The theme of the app root: `kPrimaryColor` as primary colour, its light and
 * dark shades from the teal swatch, `kAccentColor` as accent.
 */
export const appTheme = createTheme({
  palette: {
    primary: { main: kPrimaryColor, light: teal[100], dark: teal[700] },
    secondary: { main: kAccentColor },
  },
});
