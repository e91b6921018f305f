/*
 * Holds a screen wake lock for as long as the app wants one. Enabling records the wish, attaches
 * one visibility listener and requests a lock. When the browser releases the lock the sentinel is
 * emptied, which lets the listener request a new one once the page is visible.
 */
import type { KeepAwakePort } from './index';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Wake Lock API. The browser drops the lock when the page is hidden, so it is asked for again on return. */
export function createWebKeepAwake(
  nav: { wakeLock?: WakeLockLike } = navigator as unknown as { wakeLock?: WakeLockLike },
  doc: Document = document,
): KeepAwakePort {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let listening = false;

  async function acquire(): Promise<void> {
    if (!nav.wakeLock || sentinel || doc.visibilityState !== 'visible') return;
    const lock = await nav.wakeLock.request('screen');
    sentinel = lock;
    lock.addEventListener('release', () => {
      // A late release event from an older lock must not clear a newer one.
      if (sentinel === lock) sentinel = undefined;
    });
  }

  function onVisibility(): void {
    if (wanted && doc.visibilityState === 'visible') {
      // Nobody awaits this request, so its refusal is logged here; a refusal during enable reaches
      // the caller.
      acquire().catch((e) => console.log('keep awake refused: ' + String(e)));
    }
  }

  return {
    async enable() {
      wanted = true;
      if (!listening) {
        doc.addEventListener('visibilitychange', onVisibility);
        listening = true;
      }
      await acquire();
    },
    async disable() {
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      await lock?.release();
    },
  };
}

export const webKeepAwake: KeepAwakePort = createWebKeepAwake();
