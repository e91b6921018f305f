import createCache, { type EmotionCache } from '@emotion/cache';

export type TextDirection = 'ltr' | 'rtl';

const leftToRight = createCache({ key: 'mui' });
let rightToLeft: EmotionCache | undefined;
let loading: Promise<void> | undefined;

/**
 * Makes the styles of a text direction ready: right to left, it loads the mirroring style plugin the first time.
 * Localisation waits for it before it switches to a right-to-left language, so nothing is drawn left to right
 * meanwhile. A failed load is logged (the styles then stay unmirrored) and tried again on the next call.
 */
export function prepareStyleDirection(direction: TextDirection): Promise<void> {
  if (direction === 'ltr' || rightToLeft) return Promise.resolve();
  loading ??= import('./rightToLeftStyles').then(
    (styles) => {
      rightToLeft = styles.createRightToLeftCache();
    },
    (error: unknown) => {
      loading = undefined;
      console.log('right-to-left styles could not be loaded: ' + String(error));
    },
  );
  return loading;
}

/** The style cache for a text direction (the left-to-right one until the right-to-left styles are loaded). */
export function styleCacheFor(direction: TextDirection): EmotionCache {
  return direction === 'rtl' && rightToLeft ? rightToLeft : leftToRight;
}
