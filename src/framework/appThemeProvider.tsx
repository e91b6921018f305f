import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { JSX, ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { useTextDirection } from './localization';
import { themeForDirection } from './theme';

/**
 * Style caches of the two directions. Right to left, every style the components write is mirrored (left and right
 * swapped in paddings, margins, positions and borders), so MUI's own components lay out as the reading order asks.
 */
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** The style cache for a text direction. */
export function styleCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return caches[direction];
}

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
