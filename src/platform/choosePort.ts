import { Capacitor } from '@capacitor/core';

/** The platforms a port may have its own implementation for. */
export type PlatformName = 'web' | 'android';

/** A port's implementations by platform; the web one serves every platform that has none of its own. */
export interface PortImplementations<P> {
  web: () => P;
  android?: () => P;
}

/** The platform the app runs on, as Capacitor tells it (iOS and unknown platforms count as the web). */
export function currentPlatform(name: string = Capacitor.getPlatform()): PlatformName {
  return name === 'android' ? 'android' : 'web';
}

/**
 * Picks a port's implementation for the platform the app runs on, once, when the port's module loads. A port
 * adds a platform by adding its file and its entry here, without touching the port's callers.
 */
export function choosePort<P>(implementations: PortImplementations<P>, platform: PlatformName = currentPlatform()): P {
  return (implementations[platform] ?? implementations.web)();
}
