import createCache, { type EmotionCache } from '@emotion/cache';
import { onDemand } from './onDemand';

export type TextDirection = 'ltr' | 'rtl';

const leftToRight = createCache({ key: 'mui' });
let rightToLeft: EmotionCache | undefined;
const rightToLeftStyles = onDemand(() => import('./rightToLeftStyles'));

/**
 * Makes the styles of a text direction ready: right to left, it loads the mirroring style plugin the first time.
 * Localisation waits for it before it switches to a right-to-left language, so nothing is drawn left to right
 * meanwhile. A failed load is logged (the styles then stay unmirrored) and tried again on the next call.
 */
export function prepareStyleDirection(direction: TextDirection): Promise<void> {
  if (direction === 'ltr' || rightToLeft) return Promise.resolve();
  return rightToLeftStyles().then(
    (styles) => {
      rightToLeft ??= styles.createRightToLeftCache();
    },
    (error: unknown) => console.log('right-to-left styles could not be loaded: ' + String(error)),
  );
}

/** The style cache for a text direction (the left-to-right one until the right-to-left styles are loaded). */
export function styleCacheFor(direction: TextDirection): EmotionCache {
  return direction === 'rtl' && rightToLeft ? rightToLeft : leftToRight;
}
