import type { DeviceOrientation, OrientationPort } from './index';

interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

function lockTypeFor(list: readonly DeviceOrientation[]): string | undefined {
  if (list.length === 0) return undefined;
  const portrait = list.filter((o) => o.startsWith('portrait')).length;
  const landscape = list.length - portrait;
  if (landscape === 0) return list.length === 1 ? (list[0] === 'portraitUp' ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  if (portrait === 0) return list.length === 1 ? (list[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary') : 'landscape';
  return 'any';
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
