import type { DeviceOrientation } from './index';

export type LockType = 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'any';

/** The lock type that allows exactly the given orientations; undefined (no lock) for an empty list. */
export function lockTypeFor(list: readonly DeviceOrientation[]): LockType | undefined {
  if (list.length === 0) return undefined;
  const portrait = list.filter((o) => o.startsWith('portrait')).length;
  const landscape = list.length - portrait;
  if (landscape === 0) return list.length === 1 ? (list[0] === 'portraitUp' ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  if (portrait === 0) return list.length === 1 ? (list[0] === 'landscapeLeft' ? 'landscape-primary' : 'landscape-secondary') : 'landscape';
  return 'any';
}
