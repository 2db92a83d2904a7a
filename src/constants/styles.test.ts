/*
 * Pins the exported style constants to literal values, so that a changed shade, opacity or theme
 * entry fails here instead of showing up only on screen. The checks run from the plain colours to
 * the values built from them: the splash gradient, the text styles and the palette of the app
 * theme.
 */
import { describe, expect, it } from 'vitest';
import * as styles from './styles';

describe('colours and styles', () => {
  it('are the Material teal shades and fixed greys', () => {
    expect({
      kPrimaryColor: styles.kPrimaryColor,
      kPrimaryLightColor: styles.kPrimaryLightColor,
      kAccentColor: styles.kAccentColor,
      kButtonDisabledColor: styles.kButtonDisabledColor,
      kButtonDisabledTextColor: styles.kButtonDisabledTextColor,
      kDashboardBackgroundColor: styles.kDashboardBackgroundColor,
    }).toEqual({
      kPrimaryColor: '#4DB6AC',
      kPrimaryLightColor: '#B2DFDB',
      // teal accent 400, not 700 (#00BFA5)
      kAccentColor: '#1DE9B6',
      kButtonDisabledColor: '#E0E0E0',
      kButtonDisabledTextColor: '#8A8A8A',
      kDashboardBackgroundColor: '#F5F5F5',
    });
  });

  it('start the splash gradient at the primary colour and end at teal 400', () => {
    // The first stop is compared with the constant and the CSS text below with literals, so a new
    // primary colour must be entered here as well.
    expect(styles.kSplashScreenGradientColors).toEqual([styles.kPrimaryColor, '#26A69A']);
    expect(styles.kSplashScreenGradient).toBe('linear-gradient(to bottom, #4DB6AC 0%, #26A69A 100%)');
  });

  it('set only what they name, with the alpha of the translucent blacks', () => {
    expect(styles.kDashboardAppBarTitleTextStyle).toEqual({ color: '#000000', fontWeight: 600 });
    expect(styles.kDashboardAppBarSubtitleTextStyle).toEqual({ color: '#000000', fontSize: 16 });
    expect(styles.kListTileTrailingTextStyle).toEqual({ color: '#4DB6AC', fontWeight: 600 });
    // 0x73 = 45 %, 0x8A = 54 %
    expect(styles.kListTileTrailingDisabledTextStyle).toEqual({ color: '#00000073', fontWeight: 600 });
    expect(styles.kDemographicsQuestionTextStyle).toEqual({ color: '#0000008A', fontSize: 16 });
    expect(styles.kDashboardAppBarDecoration).toEqual({
      backgroundColor: '#F5F5F5',
      boxShadow: '0px 2px 2px 1px #F5F5F5',
    });
    // `toEqual` ignores whether an object is frozen, so that needs a check of its own; one style
    // stands for the others.
    expect(Object.isFrozen(styles.kListTileTrailingTextStyle)).toBe(true);
  });

  it('give the app theme the primary colour over the teal swatch and the accent', () => {
    const { primary, secondary } = styles.appTheme.palette;
    expect(primary.main).toBe('#4DB6AC');
    // Lower-cased because the shade comes from the Material swatch, whose letter case may differ
    // from that of the constants.
    expect(primary.light.toLowerCase()).toBe('#b2dfdb');
    expect(primary.dark.toLowerCase()).toBe('#00796b');
    expect(secondary.main).toBe('#1DE9B6');
  });
});
