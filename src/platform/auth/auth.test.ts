/*
 * Exercises the Firebase adapter, its stored tokens and its error mapping against a fake SDK and
 * an in-memory token store. The adapter receives a loader for the SDK rather than the SDK itself,
 * so the tests can also count when and how often it is loaded. Failures are injected by overriding
 * single SDK functions. The last group calls the expiry check and the error mapping directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError, toAuthError } from './errors';
import { createFirebaseAuth, type FirebaseSdk, type SdkUser } from './firebase';
import { isExpired, SessionStore, type TokenStorage } from './session';

/**
 * The map is exposed beside the storage methods so that a test can read what the session store
 * wrote without going through it.
 */
function memory(): TokenStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (k) => values.get(k),
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

/**
 * The ID token is derived from the uid, so the default user yields "id-u1", the value the session
 * test expects in storage.
 */
const user = (uid = 'u1'): SdkUser => ({ uid, email: 'a@b.test', refreshToken: 'r1', getIdToken: async () => `id-${uid}` });

/** A fake of the SDK functions: every one rejects with `failure` when given, else answers as the service would. */
function fakeSdk(overrides: Partial<FirebaseSdk> = {}): FirebaseSdk {
  // One signed-in result serves as the current user and as the answer of the sign-in and
  // account-creation calls, so they all agree on the uid.
  const signedIn = { user: user() };
  return {
    auth: { currentUser: signedIn.user, authStateReady: async () => undefined },
    signInWithEmailAndPassword: vi.fn(async () => signedIn),
    createUserWithEmailAndPassword: vi.fn(async () => signedIn),
    deleteUser: vi.fn(async () => undefined),
    signOut: vi.fn(async () => undefined),
    signInWithGooglePopup: vi.fn(async () => ({ email: 'g@b.test', credential: { idToken: 'g', accessToken: 'a' } })),
    signInWithGoogleCredential: vi.fn(async () => signedIn),
    getUserDocument: vi.fn(async () => ({ exists: () => true, data: () => ({ email: 'a@b.test', phoneNumber: '24', uid: 'u1', createdAt: { toDate: () => new Date(5) } }) })),
    setUserDocument: vi.fn(async () => undefined),
    anyUserWhere: vi.fn(async () => false),
    messagingToken: vi.fn(async () => 'push'),
    ...overrides,
  };
}

/**
 * Carries the code as a property and inside the message, the way Firebase errors do.
 */
const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('the Firebase adapter', () => {
  it.each([
    ['auth/wrong-password', 'auth/invalid-credential'],
    ['auth/user-not-found', 'auth/invalid-credential'],
    ['auth/invalid-credential', 'auth/invalid-credential'],
    ['auth/invalid-email', 'auth/invalid-email'],
    ['auth/weak-password', 'auth/weak-password'],
    ['auth/email-already-in-use', 'auth/email-already-in-use'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
  ])('maps %s to %s with a text form of code and message', async (thrown, code) => {
    const sdk = fakeSdk({ signInWithEmailAndPassword: async () => Promise.reject(coded(thrown)) });
    const auth = createFirebaseAuth(async () => sdk, new SessionStore(memory()));
    // The catch turns the rejection into a value to inspect; had the sign-in succeeded, the
    // instance check below would fail.
    const error = await auth.signInWithEmailAndPassword('a@b.test', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
    // The text form is the code in brackets, a space, then a message that is not blank, such as
    // "[auth/weak-password] ...".
    expect(String(error)).toMatch(new RegExp(`^\\[${code}\\] \\S`));
  });

  it('maps directory errors and uncoded failures too', async () => {
    const sdk = fakeSdk({
      anyUserWhere: async () => Promise.reject(coded('permission-denied')),
      setUserDocument: async () => Promise.reject(new Error('boom')),
    });
    const auth = createFirebaseAuth(async () => sdk, new SessionStore(memory()));
    // A code without the "auth/" prefix passes through unchanged, while the plain Error below has
    // no code and becomes auth/internal-error.
    expect((await auth.users.emailTaken('a').catch((e: AuthError) => e)) as AuthError).toMatchObject({ code: 'permission-denied' });
    const failed = await auth.users.set({ email: 'a', phoneNumber: '1', uid: 'u1', createdAt: new Date() }).catch((e: AuthError) => e);
    expect(failed).toMatchObject({ code: 'auth/internal-error' });
  });

  it('keeps the tokens of a sign-in, reads the own document and removes the tokens at sign-out', async () => {
    const storage = memory();
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk);
    const auth = createFirebaseAuth(load, new SessionStore(storage));
    // Creating the adapter must not load the SDK; the count at the end shows that all the calls
    // between share a single load.
    expect(load).not.toHaveBeenCalled();
    await auth.signInWithEmailAndPassword('a@b.test', 'pw');
    expect(Object.fromEntries(storage.values)).toEqual({ idtoken: 'id-u1', refreshtoken: 'r1' });
    // The stored createdAt is an object with toDate, as Firestore timestamps are, and the adapter
    // turns it into a plain Date.
    expect(await auth.users.get('u1')).toEqual({ email: 'a@b.test', phoneNumber: '24', uid: 'u1', createdAt: new Date(5) });
    expect(await auth.idToken()).toBe('id-u1');
    await auth.signOut();
    expect(storage.values.size).toBe(0);
    expect(sdk.signOut).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledOnce();
  });

  it('answers null for a closed chooser and undefined for a failing push token', async () => {
    const sdk = fakeSdk({
      signInWithGooglePopup: async () => Promise.reject(coded('auth/popup-closed-by-user')),
      messagingToken: async () => Promise.reject(new Error('no service worker')),
    });
    // Permission is granted here so that the push token request really reaches the failing
    // messagingToken instead of stopping at the permission check.
    const auth = createFirebaseAuth(async () => sdk, new SessionStore(memory()), () => 'granted');
    expect(await auth.chooseGoogleAccount()).toBeNull();
    expect(await auth.pushToken()).toBeUndefined();
  });

  it.each([
    { permission: 'granted', token: 'push', asked: true },
    { permission: 'default', token: undefined, asked: false },
    { permission: 'denied', token: undefined, asked: false },
    { permission: undefined, token: undefined, asked: false }, // no notification API
  ])('asks for the push token only while the notification permission is granted ($permission)', async ({ permission, token, asked }) => {
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk);
    const auth = createFirebaseAuth(load, new SessionStore(memory()), () => permission);
    expect(await auth.pushToken()).toBe(token);
    expect(sdk.messagingToken).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Without permission the SDK is not even loaded, so the check has to come before the loader is
    // called.
    expect(load).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('tokens', () => {
  // Builds the three dot-separated parts of a JWT with only the payload meaningful; the base64
  // padding is stripped, as JWTs carry none.
  const token = (exp: number) => `h.${btoa(JSON.stringify({ exp })).replace(/=+$/, '')}.s`;
  // The expiry is in seconds and the clock in milliseconds, so 1000 s is 1,000,000 ms. With 100 s
  // left the token is still good, but with 29 s left it already counts as expired, so the check
  // keeps a margin before the real end.
  it.each([
    [1000, 900_000, false],
    [1000, 971_000, true],
    [1000, 1_000_000, true],
  ])('a token expiring at %i s, at %i ms, counts as expired: %s', (exp, now, expired) => {
    expect(isExpired(token(exp), now)).toBe(expired);
  });
  it('a token without an expiry counts as expired', () => {
    // Text that holds no readable expiry is treated as expired rather than throwing.
    expect(isExpired('not-a-token')).toBe(true);
  });
  it('an unknown failure becomes an internal error, a failed fetch a network error', () => {
    // Even a thrown string gets a code, so callers can rely on one being there.
    expect(toAuthError('x').code).toBe('auth/internal-error');
    expect(toAuthError(new TypeError('Failed to fetch')).code).toBe('auth/network-request-failed');
  });
});
