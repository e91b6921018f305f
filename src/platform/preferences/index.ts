import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webPreferences } from './web';

/** The device's key-value store of texts; a key without value reads as null or undefined. */
export interface PreferencesPort {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The page's local storage in the browser; the preferences plugin (SharedPreferences) in the Android app, loaded
// with Capacitor's runtime on the first call.
// (Marked pure: a script that imports this module without using the port, as the page's start-up does, leaves it out.)
export const preferences: PreferencesPort = /* @__PURE__ */ choosePort<PreferencesPort>({
  web: () => webPreferences,
  android: () => deferCalls('preferences', onDemand<PreferencesPort>(async () => (await import('./android')).androidPreferences), ['get', 'set', 'remove']),
});
