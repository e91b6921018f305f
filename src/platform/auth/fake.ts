/*
 * Plays the account service in memory, with accounts, documents and the current session in public
 * fields that a test can fill or read. Apart from idToken, the service methods first pass through
 * step, which records the call and throws a planned error before any other state changes. The
 * sign-ins end in start, which sets the user and the token together; signing out and deleting
 * clear both.
 */
import type { AuthService, AuthUser, GoogleAccount, GoogleCredential, UserDocument, UsersDirectory } from './index';
import { AuthError } from './errors';

/** An in-memory account service for tests; `fail` makes the next call of a method reject with that error. */
export class FakeAuth implements AuthService {
  accounts = new Map<string, { uid: string; password: string }>();
  documents = new Map<string, UserDocument>();
  current: AuthUser | undefined;
  token: string | undefined;
  /**
   * The answer of chooseGoogleAccount, where null plays a closed chooser. It also supplies the
   * e-mail of a later Google sign-in.
   */
  chosen: GoogleAccount | null = null;
  push: string | undefined = 'fake-push-token';
  calls: string[] = [];
  /**
   * Keys are the names passed to step, such as 'signIn' or 'users.get', not the method names.
   */
  fail: Partial<Record<string, unknown>> = {};
  private serial = 0;

  private step(name: string): void {
    this.calls.push(name);
    // Tests for the key rather than its value, so even a planned undefined is thrown. Deleting the
    // entry first lets the following call succeed.
    if (name in this.fail) {
      const error = this.fail[name];
      delete this.fail[name];
      throw error;
    }
  }

  private start(uid: string, email: string): AuthUser {
    this.current = { uid, email };
    // The serial number makes every token new: two sign-ins of uid1 on a new instance give
    // token-uid1-1 and token-uid1-2.
    this.token = `token-${uid}-${++this.serial}`;
    return this.current;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.step('signIn');
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new AuthError('auth/invalid-credential');
    return this.start(account.uid, email);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.step('signUp');
    if (this.accounts.has(email)) throw new AuthError('auth/email-already-in-use');
    // Comes after the duplicate check, so a taken address with a short password reports the
    // address.
    if (password.length < 6) throw new AuthError('auth/weak-password');
    const uid = `uid${this.accounts.size + 1}`;
    this.accounts.set(email, { uid, password });
    return this.start(uid, email);
  }

  async deleteCurrentUser(): Promise<void> {
    this.step('delete');
    // A Google session has a uid starting with "g-", which matches no account made by sign-up, so
    // just the session ends. Directory documents stay in either case.
    for (const [email, a] of this.accounts) if (a.uid === this.current?.uid) this.accounts.delete(email);
    this.current = undefined;
    this.token = undefined;
  }

  async chooseGoogleAccount(): Promise<GoogleAccount | null> {
    this.step('choose');
    return this.chosen;
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    this.step('google');
    return this.start(`g-${credential.idToken}`, this.chosen?.email ?? '');
  }

  async signOut(): Promise<void> {
    this.step('signOut');
    this.current = undefined;
    this.token = undefined;
  }

  /**
   * Leaves no entry in calls and cannot be made to fail through fail.
   */
  async idToken(): Promise<string | undefined> {
    return this.token;
  }

  readonly users: UsersDirectory = {
    get: async (uid) => {
      this.step('users.get');
      return this.documents.get(uid) ?? null;
    },
    emailTaken: async (email) => {
      this.step('users.emailTaken');
      return [...this.documents.values()].some((d) => d.email === email);
    },
    phoneTaken: async (phone) => {
      this.step('users.phoneTaken');
      return [...this.documents.values()].some((d) => d.phoneNumber === phone);
    },
    set: async (doc) => {
      this.step('users.set');
      this.documents.set(doc.uid, doc);
    },
  };

  async pushToken(): Promise<string | undefined> {
    this.step('pushToken');
    return this.push;
  }
}
