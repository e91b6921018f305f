import { preferenceGroupPrefix } from '../../framework/startupHints';
import type { PreferencesPort } from './index';

/**
 * The page's local storage, each key under the prefix the preferences plugin gives its entries in a browser, so
 * that what a page stored before reads back the same (and the page's inline start-up script finds the language).
 */
export const webPreferences: PreferencesPort = {
  get: async (key) => localStorage.getItem(preferenceGroupPrefix + key),
  set: async (key, value) => localStorage.setItem(preferenceGroupPrefix + key, value),
  remove: async (key) => localStorage.removeItem(preferenceGroupPrefix + key),
};
