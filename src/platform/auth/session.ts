import { preferences } from '../preferences';

/** Preference keys of the sign-in's tokens, apart from the keys of the user's record. */
export const ID_TOKEN_KEY = 'idtoken';
export const REFRESH_TOKEN_KEY = 'refreshtoken';

export interface StoredSession {
  idToken: string;
  refreshToken: string;
}

/** The text store the tokens live in (the app's preference store). */
export interface TokenStorage {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The sign-in's ID token and refresh credential, kept in memory and in the preference store. It is read at
 * start-up, so requests carry the token without loading any sign-in code; the sign-in implementations write it.
 */
export class SessionStore {
  private session: StoredSession | undefined;

  constructor(private readonly storage: TokenStorage) {}

  async load(): Promise<StoredSession | undefined> {
    const idToken = await this.storage.get(ID_TOKEN_KEY);
    const refreshToken = await this.storage.get(REFRESH_TOKEN_KEY);
    this.session = idToken ? { idToken, refreshToken: refreshToken ?? '' } : undefined;
    return this.session;
  }

  current(): StoredSession | undefined {
    return this.session;
  }

  async save(session: StoredSession): Promise<void> {
    this.session = session;
    await this.storage.set(ID_TOKEN_KEY, session.idToken);
    await this.storage.set(REFRESH_TOKEN_KEY, session.refreshToken);
  }

  async clear(): Promise<void> {
    this.session = undefined;
    await this.storage.remove(ID_TOKEN_KEY);
    await this.storage.remove(REFRESH_TOKEN_KEY);
  }
}

/** Seconds since 1970 at which a token in the three-part signed form expires; undefined when it has no expiry. */
export function tokenExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

/** True when the token expires within `marginSeconds` of `nowMs` (or carries no readable expiry). */
export function isExpired(token: string, nowMs: number = Date.now(), marginSeconds = 30): boolean {
  const exp = tokenExpiry(token);
  return exp === undefined || exp - marginSeconds <= nowMs / 1000;
}

/** The app's one store of the sign-in's tokens. */
export const sessionStore = new SessionStore(preferences);
