/*
 * Passes each preference call on to the Capacitor plugin, unwrapping the object a read returns to
 * its bare value.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './index';

/** The preferences plugin: the app's SharedPreferences. */
export const androidPreferences: PreferencesPort = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
