import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { JSX, ReactNode } from 'react';
import { useTextDirection } from './localization';
import { styleCacheFor } from './styleDirection';
import { themeForDirection } from './theme';

/** The app theme and its styles, laid out right to left while the language in use asks for it. */
export function AppThemeProvider(props: { children: ReactNode }): JSX.Element {
  const direction = useTextDirection();
  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={themeForDirection(direction)}>
        <CssBaseline />
        {props.children}
      </ThemeProvider>
    </CacheProvider>
  );
}
