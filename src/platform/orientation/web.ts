import type { OrientationPort } from './index';
import { lockTypeFor } from './lockType';

interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}


/**
 * Screen Orientation API. Browsers refuse a lock outside full screen (and desktop browsers refuse
 * it always); that refusal is not an error for the app, which then simply keeps the current layout.
 */
export function createWebOrientation(screenOrientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined): OrientationPort {
  return {
    async setPreferredOrientations(list) {
      const type = lockTypeFor(list);
      try {
        if (type === undefined) screenOrientation?.unlock?.();
        else await screenOrientation?.lock?.(type);
      } catch {
        // refused: counts as done
      }
    },
  };
}

export const webOrientation: OrientationPort = createWebOrientation();
