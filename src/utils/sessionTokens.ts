import type { AuthService } from '../platform/auth';
import { isExpired, sessionStore, type SessionStore } from '../platform/auth/session';
import type { TokenSource } from '../webservice/tokenSource';
import { appNavigator } from '../framework/navigator';
import { Constant } from './constant';
import { removeSignedIn } from './signedInUser';
import { Utils } from './utils';

export interface SessionTokensOptions {
  store?: SessionStore;
  /** The sign-in port, loaded only when a token must be refreshed. */
  port?: () => Promise<AuthService>;
  /** Signs the user out on the device and opens the login page. */
  signedOut: () => Promise<void>;
  now?: () => number;
}

/**
 * The API client's token source: the stored ID token while it is fresh; the sign-in port refreshes it once it has
 * expired. A refresh that fails, or a 401 answer, signs the user out on the device.
 */
export class SessionTokens implements TokenSource {
  private readonly store: SessionStore;
  private readonly port: () => Promise<AuthService>;
  private readonly now: () => number;
  private signingOut: Promise<void> | undefined;

  constructor(private readonly options: SessionTokensOptions) {
    this.store = options.store ?? sessionStore;
    this.port = options.port ?? (async () => (await import('../platform/auth')).auth);
    this.now = options.now ?? Date.now;
  }

  async idToken(): Promise<string | undefined> {
    const session = this.store.current();
    if (!session) return undefined;
    if (!isExpired(session.idToken, this.now())) return session.idToken;
    try {
      return await (await this.port()).idToken();
    } catch (error) {
      console.log('token refresh failed: ' + String((error as { code?: string })?.code ?? 'error'));
      this.rejected();
      return undefined;
    }
  }

  rejected(): void {
    if (this.signingOut || (Constant.userID === undefined && !this.store.current())) return;
    this.signingOut = this.options.signedOut().finally(() => (this.signingOut = undefined));
  }
}

/** Signs the user out on the device (the record, then the port's tokens) and opens the login page. */
export async function signOutOnDevice(): Promise<void> {
  await removeSignedIn();
  try {
    await (await import('../platform/auth')).auth.signOut();
  } catch (error) {
    console.log('sign-out failed: ' + String((error as { code?: string })?.code ?? 'error'));
    await sessionStore.clear();
  }
  // A refused sign-in on the login page itself leaves that page as it is.
  const top = appNavigator.routes.at(-1)?.name;
  if (top !== 'login' && top !== 'signup') Utils.checkLoginUser();
}

/** The token source the app hands to the API client at start-up. */
export const appSessionTokens = new SessionTokens({ signedOut: signOutOnDevice });
