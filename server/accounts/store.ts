// The local account service: accounts, refresh tokens, the "users" directory and the link of each account
// to its user of the service API, in a SQLite file of their own in the data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { keepPrivate } from '../db/database';
import { USERS } from '../db/seedData';
import { characters, CONTROL_TEXT } from '../input';
import { AttemptLimiter, type AttemptRule } from './attempts';
import { hashPassword, verifyPassword } from './passwords';
import { loadSecret, TokenSigner, type TokenClaims } from './tokens';

export const ACCOUNTS_FILE = 'accounts.sqlite';
/** Lifetime of an ID token, as the hosted service has it. */
export const ID_TOKEN_SECONDS = 3600;
const GOOGLE_CREDENTIAL_SECONDS = 300;
const REFRESH_TOKEN_DAYS = 30;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A refusal with a code in the hosted service's style ("auth/..."). */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
    /** Seconds to wait before trying again (a refusal for too many attempts). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

const messages: Record<string, string> = {
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-password': 'A password is required.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/requires-recent-login': 'Sign in first.',
  'permission-denied': 'Missing or insufficient permissions.',
  'invalid-argument': 'The request is not valid.',
  'auth/too-many-requests': 'Too many unsuccessful sign-in attempts. Try again later.',
  'auth/operation-not-allowed': 'This operation is not allowed.',
  'auth/email-held': 'The email address is held by another user.',
  'auth/phone-held': 'The phone number is held by another user.',
};

const fail = (code: string, status = 400) => new AccountError(code, messages[code] ?? code, status);

export interface Session {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires, as text. */
  expiresIn: string;
}

export interface UserDocument {
  email: string;
  phoneNumber: string;
  uid: string;
  /** ISO date and time of writing. */
  createdAt: string;
}

/** An account and the service user it signed in as (none before its first "login"). */
export interface Holder {
  uid: string;
  userId?: number;
}

/** Who a request's bearer token names: the account and, once it has signed in to the service, its user. */
export interface Caller {
  uid: string;
  email: string;
  userId?: number;
}

export interface AccountOptions {
  /** Password of the seeded accounts; without one they sign in only through the Google chooser. */
  seedPassword?: string;
  idTokenSeconds?: number;
  now?: () => number;
  env?: NodeJS.ProcessEnv;
  /** Unsuccessful password sign-ins allowed per e-mail address, and per client address. */
  signInLimits?: { email: AttemptRule; address: AttemptRule };
}

/** Enough for a person who mistypes; far too few to guess a password. */
export const SIGN_IN_LIMITS = {
  email: { limit: 10, windowMs: 15 * 60_000 },
  address: { limit: 100, windowMs: 15 * 60_000 },
} as const satisfies AccountOptions['signInLimits'];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  password_hash TEXT,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_email ON accounts(lower(email));
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_documents (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  email TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_documents_email ON user_documents(email);
CREATE INDEX IF NOT EXISTS user_documents_phone ON user_documents(phone_number);
CREATE TABLE IF NOT EXISTS links (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
  user_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS links_user ON links(user_id);
CREATE TABLE IF NOT EXISTS used_credentials (
  digest TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

/** The account of seeded user n (1-based). */
export const seededUid = (n: number) => `seeded-user-${n}`;

const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export class AccountService {
  private readonly db: Database.Database;
  private readonly signer: TokenSigner;
  private readonly now: () => number;
  private readonly idTokenSeconds: number;
  private readonly failedByEmail: AttemptLimiter;
  private readonly failedByAddress: AttemptLimiter;

  private constructor(dataDir: string, private readonly options: AccountOptions) {
    this.now = options.now ?? Date.now;
    this.idTokenSeconds = options.idTokenSeconds ?? ID_TOKEN_SECONDS;
    const limits = options.signInLimits ?? SIGN_IN_LIMITS;
    this.failedByEmail = new AttemptLimiter(limits.email, this.now);
    this.failedByAddress = new AttemptLimiter(limits.address, this.now);
    this.signer = new TokenSigner(loadSecret(dataDir, options.env), this.now);
    const file = path.join(dataDir, ACCOUNTS_FILE);
    this.db = new Database(file);
    // Password hashes and token digests: for the owner's eyes only.
    keepPrivate(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  /** Opens (creating when needed) the account store of `dataDir`; `fresh` drops what it held. */
  static async open(dataDir: string, fresh: boolean, options: AccountOptions = {}): Promise<AccountService> {
    fs.mkdirSync(dataDir, { recursive: true });
    if (fresh) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, ACCOUNTS_FILE + suffix), { force: true });
    const service = new AccountService(dataDir, options);
    await service.seed();
    return service;
  }

  close(): void {
    this.db.close();
  }

  /** Drops every account but the seeded ones, whose directory documents and links are laid anew. */
  async reset(): Promise<void> {
    this.db.prepare('DELETE FROM accounts WHERE seeded = 0').run();
    this.db.prepare('DELETE FROM used_credentials').run();
    this.failedByEmail.clear();
    this.failedByAddress.clear();
    await this.seed();
  }

  private async seed(): Promise<void> {
    const hash = this.options.seedPassword ? await hashPassword(this.options.seedPassword) : null;
    const at = new Date(this.now()).toISOString();
    this.db.transaction(() => {
      USERS.forEach((user, i) => {
        const uid = seededUid(i + 1);
        this.db
          .prepare(
            `INSERT INTO accounts (uid, email, password_hash, seeded, created_at) VALUES (?, ?, ?, 1, ?)
             ON CONFLICT (uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash`,
          )
          .run(uid, user.email, hash, at);
        const national = parsePhoneNumberFromString(user.mobile_number)?.nationalNumber ?? user.mobile_number;
        this.db
          .prepare('INSERT OR REPLACE INTO user_documents (uid, email, phone_number, created_at) VALUES (?, ?, ?, ?)')
          .run(uid, user.email, national, at);
        this.db.prepare('INSERT OR REPLACE INTO links (uid, user_id) VALUES (?, ?)').run(uid, i + 1);
      });
    })();
  }

  // --- e-mail and password ----------------------------------------------------------------------

  async signUp(email: unknown, password: unknown): Promise<Session> {
    const address = validEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) throw fail('auth/weak-password');
    if (this.accountByEmail(address)) throw fail('auth/email-already-in-use');
    const hash = await hashPassword(password);
    const uid = crypto.randomBytes(21).toString('base64url');
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, email, password_hash, seeded, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(uid, address, hash, new Date(this.now()).toISOString());
    } catch {
      throw fail('auth/email-already-in-use');
    }
    return this.session(uid, address);
  }

  /** `client` is the address the request came from. */
  async signIn(email: unknown, password: unknown, client = ''): Promise<Session> {
    const address = validEmail(email);
    if (typeof password !== 'string' || password === '') throw fail('auth/missing-password');
    const key = address.toLowerCase();
    const wait = Math.max(this.failedByEmail.waitFor(key), this.failedByAddress.waitFor(client));
    if (wait > 0) throw new AccountError('auth/too-many-requests', messages['auth/too-many-requests']!, 429, Math.ceil(wait / 1000));
    const attempt = [this.failedByEmail.start(key), this.failedByAddress.start(client)] as const;
    const account = this.accountByEmail(address);
    // One answer for an unknown account and a wrong password, after the same work.
    const matches = await verifyPassword(password, account?.password_hash);
    if (!account || !matches) throw fail('auth/invalid-credential');
    this.failedByEmail.succeeded(key, attempt[0]);
    this.failedByAddress.succeeded(client, attempt[1]);
    return this.session(account.uid, account.email);
  }

  refresh(refreshToken: unknown): Session {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw fail('auth/invalid-credential');
    const row = this.db
      .prepare('SELECT r.uid, a.email, r.expires_at FROM refresh_tokens r JOIN accounts a ON a.uid = r.uid WHERE r.token_hash = ?')
      .get(digest(refreshToken)) as { uid: string; email: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) throw fail('auth/user-token-expired');
    return {
      localId: row.uid,
      email: row.email,
      idToken: this.signer.sign({ sub: row.uid, email: row.email, use: 'id' }, this.idTokenSeconds),
      refreshToken,
      expiresIn: String(this.idTokenSeconds),
    };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(digest(refreshToken));
  }

  /**
   * Deletes the account a valid ID token names, with its tokens, its directory document and its link, after
   * `removeUser` has removed the service user it signed in as. The seeded test accounts are not deleted.
   */
  deleteAccount(idToken: string | undefined, removeUser: (userId: number) => void): void {
    const claims = this.requireToken(idToken);
    if (this.db.prepare('SELECT seeded FROM accounts WHERE uid = ?').pluck().get(claims.sub) === 1) {
      throw new AccountError('auth/operation-not-allowed', 'The seeded test accounts cannot be deleted.', 403);
    }
    const userId = this.db.prepare('SELECT user_id FROM links WHERE uid = ?').pluck().get(claims.sub) as number | undefined;
    if (userId !== undefined) removeUser(userId);
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(claims.sub);
  }

  // --- the local Google chooser -----------------------------------------------------------------

  /** The chooser is off when the seeded accounts have a password: they then sign in with it only. */
  private chooserOn(): void {
    if (this.options.seedPassword) {
      throw new AccountError('auth/operation-not-allowed', 'The Google sign-in is off: the test accounts sign in with their password.');
    }
  }

  /** The accounts the chooser offers: the seeded test accounts only. */
  googleAccounts(): { email: string; displayName: string }[] {
    this.chooserOn();
    return USERS.map((u) => ({ email: u.email, displayName: u.full_name }));
  }

  /** A short-lived credential for a chosen test account, good for one sign-in. */
  googleCredential(email: unknown): { idToken: string; accessToken: string } {
    this.chooserOn();
    const index = USERS.findIndex((u) => typeof email === 'string' && u.email.toLowerCase() === email.toLowerCase());
    if (index < 0) throw fail('auth/invalid-credential');
    const token = this.signer.sign({ sub: seededUid(index + 1), email: USERS[index].email, use: 'google' }, GOOGLE_CREDENTIAL_SECONDS);
    return { idToken: token, accessToken: crypto.randomBytes(16).toString('base64url') };
  }

  googleSignIn(credential: unknown): Session {
    this.chooserOn();
    const claims = this.signer.verify(typeof credential === 'string' ? credential : undefined, 'google');
    if (!claims) throw fail('auth/invalid-credential');
    const used = this.db.transaction(() => {
      this.db.prepare('DELETE FROM used_credentials WHERE expires_at <= ?').run(this.now());
      return this.db
        .prepare('INSERT OR IGNORE INTO used_credentials (digest, expires_at) VALUES (?, ?)')
        .run(digest(credential as string), claims.exp * 1000).changes === 0;
    })();
    if (used) throw fail('auth/invalid-credential');
    return this.session(claims.sub, claims.email);
  }

  // --- the "users" directory --------------------------------------------------------------------

  /** The caller's own document; another account's is refused. */
  document(idToken: string | undefined, uid: unknown): UserDocument | null {
    const claims = this.requireToken(idToken);
    if (uid !== claims.sub) throw fail('permission-denied', 403);
    const row = this.db.prepare('SELECT uid, email, phone_number, created_at FROM user_documents WHERE uid = ?').get(uid) as
      | { uid: string; email: string; phone_number: string; created_at: string }
      | undefined;
    return row ? { email: row.email, phoneNumber: row.phone_number, uid: row.uid, createdAt: row.created_at } : null;
  }

  /** Only whether some document holds the value: the directory never lists e-mails or phone numbers. */
  taken(field: unknown, value: unknown): boolean {
    if (typeof value !== 'string') throw fail('invalid-argument');
    const column = field === 'email' ? 'email' : field === 'phoneNumber' ? 'phone_number' : undefined;
    if (!column) throw fail('invalid-argument');
    // E-mail addresses compare as sign-up compares them: regardless of case.
    const where = column === 'email' ? 'lower(email) = lower(?)' : 'phone_number = ?';
    return this.db.prepare(`SELECT 1 FROM user_documents WHERE ${where} LIMIT 1`).get(value) !== undefined;
  }

  /**
   * Writes the caller's own document as a whole. `heldElsewhere` tells which of its e-mail address and phone
   * number another account or user holds; such a document is refused.
   */
  writeDocument(
    idToken: string | undefined,
    doc: Partial<Record<keyof UserDocument, unknown>>,
    heldElsewhere: (self: Holder, claim: { email: string; phone: string }) => 'email' | 'phone' | undefined,
  ): void {
    const claims = this.requireToken(idToken);
    if (doc.uid !== claims.sub) throw fail('permission-denied', 403);
    const { email, phoneNumber, createdAt } = doc;
    if (typeof email !== 'string' || typeof phoneNumber !== 'string' || typeof createdAt !== 'string') throw fail('invalid-argument');
    if (characters(email) > 254 || characters(phoneNumber) > 30 || Number.isNaN(Date.parse(createdAt))) throw fail('invalid-argument');
    if (CONTROL_TEXT.test(email) || CONTROL_TEXT.test(phoneNumber)) throw fail('invalid-argument');
    const held = heldElsewhere(this.holder(claims.sub), { email, phone: phoneNumber });
    if (held) throw fail(held === 'email' ? 'auth/email-held' : 'auth/phone-held', 409);
    this.db
      .prepare('INSERT OR REPLACE INTO user_documents (uid, email, phone_number, created_at) VALUES (?, ?, ?, ?)')
      .run(claims.sub, email, phoneNumber, createdAt);
  }

  // --- identity of service requests ---------------------------------------------------------------

  /** The claims of a valid, unexpired ID token signed here. */
  verifyIdToken(token: string | undefined): TokenClaims | undefined {
    return this.signer.verify(token, 'id');
  }

  /** Who the token names, with the service user the account signed in as; undefined for a missing or bad token. */
  caller(token: string | undefined): Caller | undefined {
    const claims = this.verifyIdToken(token);
    if (!claims) return undefined;
    const link = this.db.prepare('SELECT user_id FROM links WHERE uid = ?').pluck().get(claims.sub) as number | undefined;
    // A deleted account's tokens name nobody.
    if (!this.db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(claims.sub)) return undefined;
    return { uid: claims.sub, email: claims.email, userId: link };
  }

  /** The account and the service user it signed in as. */
  holder(uid: string): Holder {
    const userId = this.db.prepare('SELECT user_id FROM links WHERE uid = ?').pluck().get(uid) as number | undefined;
    return { uid, userId };
  }

  /** The account that signed in as service user `userId`, if any. */
  holderOf(userId: number): string | undefined {
    return this.db.prepare('SELECT uid FROM links WHERE user_id = ? ORDER BY rowid LIMIT 1').pluck().get(userId) as string | undefined;
  }

  /** Whether an account other than `uid` has `email` (regardless of case) as its own or its directory address. */
  othersWithEmail(uid: string, email: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM accounts WHERE lower(email) = lower(@email) AND uid <> @uid
           UNION ALL SELECT 1 FROM user_documents WHERE lower(email) = lower(@email) AND uid <> @uid LIMIT 1`,
        )
        .get({ uid, email }) !== undefined
    );
  }

  /** Whether a directory document of an account other than `uid` holds phone number `phone`. */
  othersWithPhone(uid: string, samePhone: (stored: string) => boolean): boolean {
    const rows = this.db.prepare("SELECT phone_number FROM user_documents WHERE uid <> ? AND phone_number <> ''").pluck().iterate(uid);
    for (const stored of rows as Iterable<string>) if (samePhone(stored)) return true;
    return false;
  }

  /** The account's own e-mail address. */
  emailOf(uid: string): string | undefined {
    return this.db.prepare('SELECT email FROM accounts WHERE uid = ?').pluck().get(uid) as string | undefined;
  }

  /** Ties an account to the service user its "login" answered with. */
  link(uid: string, userId: number): void {
    this.db.prepare('INSERT OR REPLACE INTO links (uid, user_id) VALUES (?, ?)').run(uid, userId);
  }

  private requireToken(token: string | undefined): TokenClaims {
    const claims = this.verifyIdToken(token);
    if (!claims || !this.db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(claims.sub)) {
      throw fail('auth/requires-recent-login', 401);
    }
    return claims;
  }

  private accountByEmail(email: string): { uid: string; email: string; password_hash: string | null } | undefined {
    return this.db.prepare('SELECT uid, email, password_hash FROM accounts WHERE lower(email) = lower(?)').get(email) as
      | { uid: string; email: string; password_hash: string | null }
      | undefined;
  }

  private session(uid: string, email: string): Session {
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(digest(refreshToken), uid, this.now() + REFRESH_TOKEN_DAYS * 86_400_000);
    return {
      localId: uid,
      email,
      idToken: this.signer.sign({ sub: uid, email, use: 'id' }, this.idTokenSeconds),
      refreshToken,
      expiresIn: String(this.idTokenSeconds),
    };
  }
}

function validEmail(value: unknown): string {
  if (typeof value !== 'string' || characters(value) > 254 || !EMAIL.test(value) || CONTROL_TEXT.test(value)) throw fail('auth/invalid-email');
  return value;
}
