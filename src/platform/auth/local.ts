/*
 * Talks to an account service over JSON POST requests and keeps the returned tokens in the session
 * store. Sign-ins and token refreshes pass through call, which turns failures into AuthError, and
 * then through started, which saves the tokens and remembers the user. Requests for the signed-in
 * account get their token from idToken, which refreshes an expired one first. The fetch function,
 * session, chooser and clock can be replaced through the options.
 */
import type { AuthService, AuthUser, GoogleAccount, GoogleCredential, UserDocument, UsersDirectory } from './index';
import { AuthError, toAuthError } from './errors';
import { chooseAccount, type ChooserAccount } from './localChooser';
import { isExpired, sessionStore, type SessionStore } from './session';

/**
 * The answer to signIn, signUp, google/signIn and token alike. It is cast, not checked, so a field
 * the service leaves out arrives as undefined.
 */
interface SessionAnswer {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export interface LocalAuthOptions {
  /** Address of the account service, ending in "/"; defaults to "/accounts/v1/" on this origin. */
  baseUrl?: string;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  session?: SessionStore;
  chooser?: (accounts: ChooserAccount[]) => Promise<ChooserAccount | null>;
  now?: () => number;
}

function defaultAccountsUrl(): string {
  const configured = import.meta.env.VITE_ACCOUNTS_BASE_URL as string | undefined;
  // Method names are appended directly to the address, so the slash must be there: ".../v1"
  // becomes ".../v1/" and then ".../v1/signIn".
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}/accounts/v1/`;
}

const REQUEST_TIMEOUT_MS = 20_000;

/** Sign-in through the local account service of the development server. */
export class LocalAuth implements AuthService {
  private readonly baseUrl: string;
  private readonly fetch: NonNullable<LocalAuthOptions['fetch']>;
  private readonly session: SessionStore;
  private readonly chooser: NonNullable<LocalAuthOptions['chooser']>;
  private readonly now: () => number;
  private user: AuthUser | undefined;
  /**
   * The refresh under way, if there is one; it is shared by the callers that find the token
   * expired.
   */
  private refreshing: Promise<string | undefined> | undefined;
  /**
   * Drawn once per instance: repeated calls of pushToken agree, but a reload of the app gives
   * another value.
   */
  private readonly device = `local-device-${Math.random().toString(36).slice(2, 12)}`;

  constructor(options: LocalAuthOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultAccountsUrl();
    // Bound to the global object, since browsers refuse a fetch that is called as a method of
    // something else, as this.fetch(...) would do.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.session = options.session ?? sessionStore;
    this.chooser = options.chooser ?? chooseAccount;
    this.now = options.now ?? Date.now;
  }

  private async call<T>(name: string, body: unknown, token?: string): Promise<T> {
    let response: Response;
    let answer: unknown;
    try {
      response = await this.fetch(this.baseUrl + name, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      // Parsed before the status is looked at, because a refusal carries its code in the body. An
      // answer that is not JSON therefore counts as a network error, even with status 500. The
      // timeout covers this read as well.
      answer = await response.json();
    } catch (error) {
      throw new AuthError('auth/network-request-failed', `A network error has occurred (${(error as Error)?.name ?? 'error'}).`);
    }
    if (!response.ok) {
      const failure = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      // The code of the service is kept as sent, without the merging that toAuthError does.
      // Without a message the constructor looks up the text for the code, and without a code the
      // HTTP status is all that is reported.
      throw typeof failure?.code === 'string'
        ? new AuthError(failure.code, typeof failure.message === 'string' ? failure.message : undefined)
        : new AuthError('auth/internal-error', `HTTP ${response.status}`);
    }
    return answer as T;
  }

  private async started(answer: SessionAnswer): Promise<AuthUser> {
    // Saved before the user is set, so a failing save rejects the sign-in and leaves the previous
    // user in place.
    await this.session.save({ idToken: answer.idToken, refreshToken: answer.refreshToken });
    this.user = { uid: answer.localId, email: answer.email };
    return this.user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.started(await this.call<SessionAnswer>('signIn', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.started(await this.call<SessionAnswer>('signUp', { email, password }));
  }

  async deleteCurrentUser(): Promise<void> {
    // May refresh the token first, so an expired session can still delete its account; undefined
    // means that nobody is signed in.
    const token = await this.idToken();
    if (!token) throw new AuthError('auth/no-current-user');
    await this.call('delete', {}, token);
    // Reached only when the service has accepted the deletion; otherwise the user and the tokens
    // stay.
    this.user = undefined;
    await this.session.clear();
  }

  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    const { accounts } = await this.call<{ accounts: ChooserAccount[] }>('google/accounts', {});
    const picked = await this.chooser(accounts);
    if (!picked) return null;
    // A second request fetches the credential of the picked account, so a closed chooser ends
    // without one.
    const credential = await this.call<GoogleCredential>('google/choose', { email: picked.email });
    return { email: picked.email, credential };
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return this.started(await this.call<SessionAnswer>('google/signIn', { idToken: credential.idToken }));
  }

  async signOut(): Promise<void> {
    // Must be read before the session is cleared, or there would be nothing left to revoke. The
    // storage is asked when memory holds no session.
    const refreshToken = this.session.current()?.refreshToken ?? (await this.session.load())?.refreshToken;
    this.user = undefined;
    await this.session.clear();
    // Revoking the refresh token is a courtesy to the service; the device holds nothing of the user any more.
    if (refreshToken) await this.call('signOut', { refreshToken }).catch(() => undefined);
  }

  async idToken(): Promise<string | undefined> {
    const stored = this.session.current() ?? (await this.session.load());
    if (!stored) return undefined;
    if (!isExpired(stored.idToken, this.now())) return stored.idToken;
    // Three calls that find the token expired while one refresh is running send one token request
    // and get the same result. The field is emptied on success and on failure, so a failed refresh
    // can be tried again by the next call.
    this.refreshing ??= this.refresh(stored.refreshToken).finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refresh(refreshToken: string): Promise<string | undefined> {
    const answer = await this.call<SessionAnswer>('token', { refreshToken });
    // Saves the new refresh token together with the ID token. If the request fails, the stored
    // tokens stay as they were.
    await this.started(answer);
    return answer.idToken;
  }

  readonly users: UsersDirectory = {
    get: async (uid) => {
      // Dates travel as ISO text, hence the createdAt string here and the conversion below. When
      // nobody is signed in, the token is undefined and the request goes out without an
      // authorization header.
      const { document } = await this.call<{ document: (Omit<UserDocument, 'createdAt'> & { createdAt: string }) | null }>(
        'users/get',
        { uid },
        await this.idToken(),
      );
      return document ? { ...document, createdAt: new Date(document.createdAt) } : null;
    },
    // Sent without a token, so the check needs no session. Comparing with true makes a missing or
    // odd answer count as not taken.
    emailTaken: async (email) => (await this.call<{ taken: boolean }>('users/taken', { field: 'email', value: email })).taken === true,
    phoneTaken: async (phone) =>
      (await this.call<{ taken: boolean }>('users/taken', { field: 'phoneNumber', value: phone })).taken === true,
    set: async (doc) => {
      await this.call('users/set', { ...doc, createdAt: doc.createdAt.toISOString() }, await this.idToken());
    },
  };

  async pushToken(): Promise<string | undefined> {
    return this.device;
  }
}

export { toAuthError };
