/** The platforms a port may have its own implementation for. */
export type PlatformName = 'web' | 'android';

/** A port's implementations by platform; the web one serves every platform that has none of its own. */
export interface PortImplementations<P> {
  web: () => P;
  android?: () => P;
}

/**
 * The platform the page runs on, by the rule Capacitor's runtime applies: its Android shell puts its bridge object on
 * the page before any script runs (its iOS one a message handler). Read without that runtime, so that the web's first
 * load carries none of it; the Android implementations load it with their plugins.
 */
function pagePlatform(): string {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** The platform the app runs on (iOS and unknown platforms count as the web). */
export function currentPlatform(name: string = pagePlatform()): PlatformName {
  return name === 'android' ? 'android' : 'web';
}

/**
 * Picks a port's implementation for the platform the app runs on, once, when the port's module loads. A port
 * adds a platform by adding its file and its entry here, without touching the port's callers.
 */
export function choosePort<P>(implementations: PortImplementations<P>, platform: PlatformName = currentPlatform()): P {
  return (implementations[platform] ?? implementations.web)();
}

/** The methods of a port that return nothing or a promise: the ones a call can make wait for a loading module. */
export type DeferrableMethod<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : R extends Promise<unknown> ? K : never) : never;
}[keyof P];

// A port's implementation only one platform uses (the Android one, with its Capacitor plugin) loads on demand, so
// that it stays out of the other platforms' first load.
export { onDemand } from '../framework/onDemand';

/**
 * A port whose methods run on an implementation loaded on demand (see `onDemand`): each call waits for it, and calls
 * run in the order they were made. A method that returns a promise settles as the implementation's does, or fails
 * with a failed load; a failure of one that returns nothing is logged under the port's name.
 */
export function deferCalls<P, M extends DeferrableMethod<P>>(portName: string, implementation: () => Promise<P>, methods: readonly M[]): Pick<P, M> {
  const port: Partial<Record<M, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const method of methods) {
    port[method] = (...args: unknown[]) => {
      const result = implementation().then((chosen) => (chosen[method] as (...a: unknown[]) => unknown).apply(chosen, args));
      result.catch((error: unknown) => console.log(`${portName}: ${String(method)} failed: ${String(error)}`));
      return result;
    };
  }
  return port as unknown as Pick<P, M>;
}
