import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { useMemo, useSyncExternalStore } from 'react';
import { prepareStyleDirection } from './styleDirection';
import defaultTable from '../locales/en.json';

/**
 * Localised texts. Code looks texts up with a string literal key passed to `t`, or to the `t` returned by `useT()`
 * inside components (the locale table test collects these literals). One JSON table per language lives in
 * src/locales/<code>.json and only the table of the language in use is loaded.
 */
export const supportedLanguages: readonly string[] = Object.freeze([
  'en', 'hi', 'af', 'ar', 'de', 'es', 'fr', 'gu', 'id', 'nl', 'pt', 'sq', 'tr', 'vi',
]);

export const defaultLanguage = 'en';
export const languageStorageKey = 'app_language';
const rightToLeftLanguages = new Set(['ar']);

export type LocaleTable = Record<string, string>;
export type LocaleLoader = (code: string) => Promise<LocaleTable>;
export interface LanguageStore {
  read(): Promise<string | undefined>;
  save(code: string): Promise<void>;
}

// The default language's table is part of the app's script (nothing waits for it); the others load on demand.
const tableModules = import.meta.glob<{ default: LocaleTable }>(['../locales/*.json', '!../locales/en.json']);

const bundledLoader: LocaleLoader = async (code) => {
  if (code === defaultLanguage) return defaultTable;
  const load = tableModules[`../locales/${code}.json`];
  if (!load) throw new Error(`no table for language ${code}`);
  return (await load()).default;
};

/** The entries of a preference store, as the language store uses them; start-up hands in the app's. */
export interface PreferenceEntries {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Keeps the chosen language in `entries` under its own entry. */
export function preferenceLanguageStore(entries: PreferenceEntries): LanguageStore {
  return {
    async read() {
      return (await entries.get(languageStorageKey)) ?? undefined;
    },
    save: (code) => entries.set(languageStorageKey, code),
  };
}

/** Without a store handed in, a chosen language is kept for the run only. */
function runOnlyStore(): LanguageStore {
  let kept: string | undefined;
  return {
    read: async () => kept,
    save: async (code) => {
      kept = code;
    },
  };
}

let instance: I18n | undefined;
let loader: LocaleLoader = bundledLoader;
const keptForTheRun = runOnlyStore();
let store: LanguageStore = keptForTheRun;
let language = defaultLanguage;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function logLoadError(error: unknown): void {
  console.log('error while loading locale: ' + String(error));
}

/** Lower-cases a key and turns each blank into "_". */
export function normaliseKey(key: string): string {
  return key.replace(/ /g, '_').toLowerCase();
}

export function isRightToLeft(code: string): boolean {
  return rightToLeftLanguages.has(code);
}

export function textDirection(): 'ltr' | 'rtl' {
  return isRightToLeft(language) ? 'rtl' : 'ltr';
}

function applyDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = textDirection();
  document.documentElement.lang = language;
}

async function loadTable(i18n: I18n, code: string): Promise<void> {
  if (i18n.hasResourceBundle(code, 'translation')) return;
  const table = await loader(code);
  i18n.addResourceBundle(code, 'translation', table, true, true);
}

/**
 * Sets the localisation up: restores the language chosen earlier and loads its table. A failure while
 * loading is logged and does not stop start-up. The options replace the table loader (tests) and hand in the
 * language store (start-up hands in the app's preference store; without one the language is kept for the run only).
 */
export async function initLocalization(options: { loader?: LocaleLoader; store?: LanguageStore } = {}): Promise<void> {
  loader = options.loader ?? bundledLoader;
  store = options.store ?? keptForTheRun;
  language = defaultLanguage;
  const i18n = i18next.createInstance();
  instance = i18n;
  let styles = Promise.resolve();
  try {
    const saved = await store.read();
    if (saved && supportedLanguages.includes(saved)) language = saved;
    styles = prepareStyleDirection(textDirection());
    await i18n.use(initReactI18next).init({
      lng: language,
      supportedLngs: [...supportedLanguages],
      fallbackLng: false,
      resources: {},
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      parseMissingKeyHandler: (key: string) => '$' + key,
    });
    await loadTable(i18n, language);
  } catch (error) {
    logLoadError(error);
  }
  // A right-to-left language's mirrored styles are ready before anything is drawn in it.
  await styles;
  applyDocumentDirection();
  changed();
}

/** The text of a key in the language in use; "$" followed by the normalised key when the table lacks it. */
export function t(key: string): string {
  const normalised = normaliseKey(key);
  if (!instance?.isInitialized) return '$' + normalised;
  return instance.t(normalised);
}

export function currentLanguage(): string {
  return language;
}

/** Switches the language, keeps the choice for the next start and rebuilds every component using useT(). */
export async function setLanguage(code: string): Promise<void> {
  if (!supportedLanguages.includes(code)) {
    console.log('error while loading locale: unsupported language ' + code);
    return;
  }
  const i18n = instance;
  if (!i18n) throw new Error('localisation is not initialised');
  try {
    await loadTable(i18n, code);
    await prepareStyleDirection(isRightToLeft(code) ? 'rtl' : 'ltr');
    await i18n.changeLanguage(code);
  } catch (error) {
    logLoadError(error);
    return;
  }
  language = code;
  applyDocumentDirection();
  changed();
  try {
    await store.save(code);
  } catch (error) {
    console.log('error while saving the language: ' + String(error));
  }
}

/** The i18next instance in use (for react-i18next users). */
export function i18nInstance(): I18n | undefined {
  return instance;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getVersion = () => version;

/** The lookup function; the calling component rebuilds when the language (or its table) changes. */
export function useT(): (key: string) => string {
  const current = useSyncExternalStore(subscribe, getVersion, getVersion);
  return useMemo(() => {
    void current;
    return (key: string) => t(key);
  }, [current]);
}

/** Changes each time the language or its table changes. */
export function useLocalizationVersion(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}

export function useLanguage(): string {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return language;
}

export function useTextDirection(): 'ltr' | 'rtl' {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return textDirection();
}
