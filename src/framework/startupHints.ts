/**
 * Hints that index.html gives the browser before the app's scripts run (built into the page's start-up module, see
 * vite.config.ts). Nothing here may import anything of the app: the build's configuration reads this module too.
 */

/** The prefix under which the browser implementation of the preference store keeps its entries. */
export const preferenceGroupPrefix = 'CapacitorStorage.';

/** Where the browser keeps the chosen language (`languageStorageKey` of localization.ts in the preference store). */
export const storedLanguageKey = preferenceGroupPrefix + 'app_language';

/**
 * Runs in the page ahead of the app: preloads the script of the language table that start-up is going to load, the
 * one of the language kept in the browser's preference store under `storageKey`. `tables` maps a language code to
 * the address of its script; the default language's table is part of the app's script and has none.
 */
export function preloadLanguageTable(tables: Record<string, string>, storageKey: string): void {
  let code: string | null = null;
  try {
    code = window.localStorage.getItem(storageKey);
  } catch {
    // storage not available (a locked-down web view): the default language is then the one used
  }
  if (code === null || !Object.prototype.hasOwnProperty.call(tables, code)) return;
  const href = tables[code];
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * The origin to open a connection to while the page loads, when the service is configured at an absolute address
 * (a build for the device, whose page is served locally); none for an address on the page's own server.
 */
export function serviceOrigin(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) return undefined;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}
