/*
 * Holds the app's colours, font and column width, and builds from them one dark MUI theme per text
 * direction. Both themes come from the same function and differ only in direction, so a change of
 * style reaches both.
 */
import { createTheme, type Theme } from '@mui/material/styles';

export const AppColors = {
  background: '#060713',
  sheet: '#1D1E27',
  unselected: '#1D1E27',
  accent: '#FF2689',
  secondaryText: '#9D9D9D',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#808080',
  lightGrey: '#C4C4C4',
  darkGrey: '#3A3B44',
  divider: '#2C2D36',
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Black at alpha 1 of 255: sheets that leave the page under them undimmed. */
  nearlyTransparentBarrier: 'rgba(0, 0, 0, 0.004)',
  transparent: 'transparent',
} as const;

/** Width of the phone column the app is laid out in on wide screens. */
export const phoneColumnMaxWidth = 480;

export const appFontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

export function createAppTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  // In dark mode MUI tints raised papers with a background image; switching it off on MuiPaper
  // keeps sheets at exactly the sheet colour.
  return createTheme({
    direction,
    palette: {
      mode: 'dark',
      primary: { main: AppColors.accent, contrastText: AppColors.white },
      secondary: { main: AppColors.sheet, contrastText: AppColors.white },
      background: { default: AppColors.background, paper: AppColors.sheet },
      text: { primary: AppColors.white, secondary: AppColors.secondaryText },
      divider: AppColors.divider,
    },
    typography: { fontFamily: appFontFamily },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%', margin: 0, backgroundColor: AppColors.background },
          body: { overscrollBehavior: 'none' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'transparent' } },
    },
  });
}

/**
 * Both themes are built once, when the module loads. Handing out the same object on each call
 * keeps the theme's identity stable between renders, so consumers are not updated without a
 * change.
 */
export const appTheme: Theme = createAppTheme('ltr');
export const appThemeRtl: Theme = createAppTheme('rtl');

export function themeForDirection(direction: 'ltr' | 'rtl'): Theme {
  return direction === 'rtl' ? appThemeRtl : appTheme;
}
