import { preferences, type PreferencesPort } from '../platform/preferences';

/** The key-value store behind `SharedPre`: texts only; a key without value reads as null or undefined. */
export type PreferenceBackend = PreferencesPort;

/** The platform's preference store (localStorage in the browser, SharedPreferences on Android). */
export const devicePreferences: PreferenceBackend = preferences;

/** An in-memory store for tests. */
export { FakePreferences as MemoryPreferences } from '../platform/preferences/fake';

/** Thin wrapper around the preference store; every value is a text. */
export class SharedPre {
  constructor(private readonly backend: PreferenceBackend = devicePreferences) {}

  /** Stores `value` under `key`; a value that is not a text (an absent one included) is refused and nothing is stored. */
  async save(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      throw new TypeError(
        `preference "${key}" takes a text value, not ${value === null ? 'null' : typeof value}`,
      );
    }
    await this.backend.set(key, value);
  }

  /** The stored text, or undefined when the key has no value. */
  async read(key: string): Promise<string | undefined> {
    const value = await this.backend.get(key);
    return value ?? undefined;
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
  }
}
