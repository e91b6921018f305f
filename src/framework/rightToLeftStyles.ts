import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * The style cache of right-to-left languages: every style the components write is mirrored (left and right swapped
 * in paddings, margins, positions and borders), so MUI's own components lay out as the reading order asks. Loaded
 * apart (see styleDirection.ts): only a right-to-left language needs the mirroring plugin.
 */
export function createRightToLeftCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}
