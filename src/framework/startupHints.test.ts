/*
 * Checks which language script the start-up hint preloads and which origin it names for an early
 * connection. The preload tests store a language, run the preloader and read the links it left in
 * the document head. Storage and head are shared between tests, so both are emptied after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { languageStorageKey, preferenceLanguageStore } from './localization';
import { preloadLanguageTable, serviceOrigin, storedLanguageKey } from './startupHints';

// The default language's table is part of the app's script: it has no address of its own.
const tables = { de: './assets/de-2.js', ar: './assets/ar-3.js' };

/** Runs the preloader as the page does: from its source text, with nothing else in scope. */
function runInPage(): void {
  // Code built this way sees only globals, so a preloader that used an import or a module constant
  // would throw here.
  new Function(`(${preloadLanguageTable.toString()})(${JSON.stringify(tables)}, ${JSON.stringify(storedLanguageKey)})`)();
}

/**
 * The attribute keeps the address as written; the `href` property would resolve it to an absolute
 * one.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('language table preload', () => {
  it('reads the entry the preference store writes the chosen language to', async () => {
    await preferenceLanguageStore(preferences).save('de');
    // startupHints.ts spells the key out because it may not import the app; this fails if the two
    // drift apart.
    expect(storedLanguageKey.endsWith(languageStorageKey)).toBe(true);
    expect(localStorage.getItem(storedLanguageKey)).toBe('de');
    runInPage();
    expect(preloads()).toEqual(['./assets/de-2.js']);
    expect(document.head.querySelector('link')?.getAttribute('crossorigin')).toBe('');
  });

  // `constructor` is inherited by `tables`, so without the own-property check the lookup would
  // yield a function and add a link.
  it.each([
    { label: 'nothing chosen yet', stored: null },
    { label: 'the default language', stored: 'en' },
    { label: 'a language without a table', stored: 'xx' },
    { label: 'a name of the object prototype', stored: 'constructor' },
  ])('preloads nothing with $label (the default table comes with the app)', ({ stored }) => {
    if (stored !== null) localStorage.setItem(storedLanguageKey, stored);
    runInPage();
    expect(preloads()).toEqual([]);
  });

  it('preloads nothing when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    runInPage();
    expect(preloads()).toEqual([]);
  });
});

describe('service origin', () => {
  it.each([
    ['https://api.example.org/admin/public/api/', 'https://api.example.org'],
    ['http://10.0.2.2:8787/admin/public/api/', 'http://10.0.2.2:8787'],
    ['/admin/public/api/', undefined],
    ['', undefined],
    [undefined, undefined],
    ['ftp://files.example.org/', undefined],
  ])('%j -> %j', (base, origin) => {
    // A relative address makes `new URL` throw, while the ftp one parses and is turned down by its
    // protocol.
    expect(serviceOrigin(base)).toBe(origin);
  });
});
