/*
 * Exercises the localisation module with small tables and stores held in memory, and at the end
 * with the bundled tables. The module keeps its language, store and i18next instance in module
 * variables, so a test that looks up texts calls initLocalization first, and a second call plays
 * the next start of the app. Most results are read through t and currentLanguage; one test mounts
 * a component to see a language change reach the texts, the theme, the styles and the document
 * element.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from './appThemeProvider';
import { preferences } from '../platform/preferences';
import {
  currentLanguage,
  initLocalization,
  languageStorageKey,
  normaliseKey,
  preferenceLanguageStore,
  setLanguage,
  supportedLanguages,
  t,
  useT,
  type LanguageStore,
  type LocaleTable,
} from './localization';

afterEach(cleanup);

const tables: Record<string, LocaleTable> = {
  en: { hello_world: 'Hello world', greeting: 'Hi' },
  de: { hello_world: 'Hallo Welt', greeting: 'Hallo' },
  ar: { greeting: 'مرحبا' },
};

/**
 * The value stays readable on the returned object, so a test can check what was saved. Both
 * methods go through `this` and must be called on the store itself, as the localisation module
 * does.
 */
function memoryStore(initial?: string): LanguageStore & { value?: string } {
  return {
    value: initial,
    async read() {
      return this.value;
    },
    async save(code) {
      this.value = code;
    },
  };
}

/**
 * A code without a table gets an empty one, not an error. As a mock it also records which codes
 * were asked for.
 */
const loader = vi.fn(async (code: string) => tables[code] ?? {});

describe('localisation', () => {
  it('lists the fourteen languages in order', () => {
    expect(supportedLanguages).toEqual(['en', 'hi', 'af', 'ar', 'de', 'es', 'fr', 'gu', 'id', 'nl', 'pt', 'sq', 'tr', 'vi']);
  });

  it.each([
    ['Hello World', 'hello_world'],
    ['SHOUT', 'shout'],
    ['two  blanks', 'two__blanks'],
    ['already_normal', 'already_normal'],
  ])('normalises %j to %j', (key, expected) => {
    expect(normaliseKey(key)).toBe(expected);
  });

  it('finds keys by their normalised form and shows "$" with the normalised key when missing', async () => {
    await initLocalization({ loader, store: memoryStore() });
    expect(t('Hello World')).toBe('Hello world');
    expect(t('hello_world')).toBe('Hello world');
    expect(t('Not In Table')).toBe('$not_in_table');
  });

  it('loads only the table of the language in use', async () => {
    // The mock is shared by the tests, so calls made by earlier ones are dropped before counting.
    loader.mockClear();
    await initLocalization({ loader, store: memoryStore('de') });
    expect(loader.mock.calls).toEqual([['de']]);
    expect(t('greeting')).toBe('Hallo');
  });

  it('keeps the chosen language for the next start, and ignores an unknown stored one', async () => {
    const store = memoryStore();
    await initLocalization({ loader, store });
    await setLanguage('de');
    expect(store.value).toBe('de');
    await initLocalization({ loader, store });
    expect(currentLanguage()).toBe('de');
    expect(t('hello world')).toBe('Hallo Welt');
    // "xx" is not among the supported languages, so initLocalization stays with the default it set
    // before reading the store.
    await initLocalization({ loader, store: memoryStore('xx') });
    expect(currentLanguage()).toBe('en');
  });

  it("keeps the language in its own entry of the app's preference store, where the preferences plugin reads it", async () => {
    await Preferences.remove({ key: languageStorageKey });
    await initLocalization({ loader, store: preferenceLanguageStore(preferences) });
    await setLanguage('de');
    expect((await Preferences.get({ key: languageStorageKey })).value).toBe('de');
    await initLocalization({ loader, store: preferenceLanguageStore(preferences) });
    expect(currentLanguage()).toBe('de');
    await Preferences.remove({ key: languageStorageKey });
  });

  it('keeps the language for the run only without a store', async () => {
    await Preferences.remove({ key: languageStorageKey });
    await initLocalization({ loader });
    await setLanguage('de');
    await initLocalization({ loader });
    expect(currentLanguage()).toBe('de');
    expect((await Preferences.get({ key: languageStorageKey })).value).toBeNull();
    // The store used when none is handed in lives as long as the module, so "de" would otherwise
    // be restored by a later call without a store.
    await setLanguage('en');
  });

  it('logs a failed table load and goes on; a failed switch keeps the current language', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = async (code: string) => {
      if (code === 'de') throw new Error('offline');
      return tables[code] ?? {};
    };
    await expect(initLocalization({ loader: failing, store: memoryStore('de') })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('error while loading locale: Error: offline');
    // The language was already set to "de" when its table failed to load. There is no fallback
    // language, so the lookup finds nothing and shows the key.
    expect(t('greeting')).toBe('$greeting');

    await initLocalization({ loader: failing, store: memoryStore() });
    // The table is loaded before anything is switched, so the rejection leaves both i18next and
    // the module on "en".
    await setLanguage('de');
    expect(currentLanguage()).toBe('en');
    expect(t('greeting')).toBe('Hi');
    log.mockRestore();
  });

  it('rebuilds components on a language change and lays Arabic out right to left', async () => {
    await initLocalization({ loader, store: memoryStore() });
    // Takes its text from useT, which makes it rebuild on a change, and sets a left padding that
    // the mirrored styles must move to the right.
    function Probe() {
      const tr = useT();
      const theme = useTheme();
      return (
        <Box component="span" data-testid="probe" data-direction={theme.direction} sx={{ pl: '7px' }}>
          {tr('greeting')}
        </Box>
      );
    }
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    const probe = screen.getByTestId('probe');
    expect(probe.textContent).toBe('Hi');
    expect(document.documentElement.dir).toBe('ltr');

    // Awaited inside act because the switch first loads the table and prepares the mirrored
    // styles, and only then tells React.
    await act(() => setLanguage('ar'));
    expect(probe.textContent).toBe('مرحبا');
    expect(probe.dataset.direction).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    // Drawn with the mirrored styles from the first build in Arabic.
    expect(getComputedStyle(probe).paddingRight).toBe('7px');
    expect(getComputedStyle(probe).paddingLeft).not.toBe('7px');

    await act(() => setLanguage('de'));
    expect(probe.textContent).toBe('Hallo');
    expect(probe.dataset.direction).toBe('ltr');
    expect(document.documentElement.dir).toBe('ltr');
    expect(getComputedStyle(probe).paddingLeft).toBe('7px');
  });

  it('loads the bundled tables', async () => {
    // No loader is handed in, so this goes through the real JSON tables; a missing text would
    // start with "$".
    await initLocalization({ store: memoryStore('fr') });
    expect(t('loading')).not.toMatch(/^\$/);
  });
});
