/*
 * Adapts the Firebase SDK to `AuthService` behind a small structural interface, so the adapter
 * itself never imports Firebase. `createFirebaseAuth` loads the SDK once, on demand, and runs the
 * calls on it, turning failures into `AuthError`. Tokens from a sign-in or a refresh go into the
 * shared session store, which also decides whether `idToken` needs the SDK. `loadFirebaseSdk`
 * supplies the real implementation, converting between the SDK's values and the plain ones used
 * here.
 */
import type { AuthService, AuthUser, GoogleAccount, GoogleCredential, UserDocument, UsersDirectory } from './index';
import { AuthError, toAuthError } from './errors';
import { sessionStore, type SessionStore } from './session';

/* The parts of the Firebase SDK the adapter uses, handed to it whole, so tests can give it a fake. */

export interface SdkUser {
  uid: string;
  email: string | null;
  refreshToken: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface SdkAuth {
  currentUser: SdkUser | null;
  /**
   * Settles once the SDK has restored a persisted sign-in; until then `currentUser` can be null
   * for an account that is signed in.
   */
  authStateReady(): Promise<void>;
}

export interface SdkDocSnapshot {
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

export interface FirebaseSdk {
  auth: SdkAuth;
  signInWithEmailAndPassword(auth: SdkAuth, email: string, password: string): Promise<{ user: SdkUser }>;
  createUserWithEmailAndPassword(auth: SdkAuth, email: string, password: string): Promise<{ user: SdkUser }>;
  deleteUser(user: SdkUser): Promise<void>;
  signOut(auth: SdkAuth): Promise<void>;
  /** Opens the Google chooser; resolves with the account's e-mail and credential. */
  signInWithGooglePopup(auth: SdkAuth): Promise<{ email: string; credential: GoogleCredential }>;
  signInWithGoogleCredential(auth: SdkAuth, credential: GoogleCredential): Promise<{ user: SdkUser }>;
  getUserDocument(uid: string): Promise<SdkDocSnapshot>;
  setUserDocument(uid: string, data: { email: string; phoneNumber: unknown; uid: string; createdAt: Date }): Promise<void>;
  /** True when some document of "users" has `value` in `field` (asks for one document at most). */
  anyUserWhere(field: 'email' | 'phoneNumber', value: string): Promise<boolean>;
  messagingToken(): Promise<string | undefined>;
}

/** Codes with which the Google chooser reports that the user closed it. */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/**
 * Takes a function rather than a promise so that a synchronous throw is converted as well. An
 * `AuthError` thrown inside passes through unchanged, as `toAuthError` returns it as it is.
 */
async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // skip the `catch`.
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** The browser's notification permission ("granted", "denied", "default"); undefined without the API. */
const browserNotificationPermission = (): string | undefined =>
  (globalThis as { Notification?: { permission?: string } }).Notification?.permission;

/**
 * Sign-in through Firebase: `load` brings the SDK in on first use. The push token is asked for only while the
 * notification permission (read by `notificationPermission`) is already granted: asking for it would otherwise make
 * the browser ask the user for that permission unasked.
 */
export function createFirebaseAuth(
  load: () => Promise<FirebaseSdk>,
  session: SessionStore = sessionStore,
  notificationPermission: () => string | undefined = browserNotificationPermission,
): AuthService {
  let sdk: Promise<FirebaseSdk> | undefined;
  // Keeps the promise, not the loaded SDK, so calls made during the load share it. A failed load
  // empties the slot before rethrowing, so the next call tries again instead of getting the old
  // failure.
  const ready = () => (sdk ??= load().catch((error) => {
    sdk = undefined;
    throw error;
  }));

  // Common end of the three sign-in paths: the tokens are stored before the caller gets its user,
  // so a request made right afterwards finds them in the session.
  const started = async (user: SdkUser): Promise<AuthUser> => {
    await session.save({ idToken: await user.getIdToken(), refreshToken: user.refreshToken });
    return { uid: user.uid, email: user.email ?? '' };
  };

  const users: UsersDirectory = {
    get: (uid) =>
      mapped(async () => {
        const snapshot = await (await ready()).getUserDocument(uid);
        if (!snapshot.exists()) return null;
        const data = snapshot.data() ?? {};
        // Firestore returns dates as `Timestamp` objects, hence `toDate`. A plain `Date` is taken
        // as it is, and a missing or other value becomes the epoch, so the field always holds a
        // `Date`.
        const createdAt = data.createdAt as { toDate?: () => Date } | Date | undefined;
        return {
          email: String(data.email ?? ''),
          phoneNumber: data.phoneNumber,
          uid: String(data.uid ?? uid),
          createdAt: createdAt instanceof Date ? createdAt : (createdAt?.toDate?.() ?? new Date(0)),
        } satisfies UserDocument;
      }),
    emailTaken: (email) => mapped(async () => (await ready()).anyUserWhere('email', email)),
    phoneTaken: (phone) => mapped(async () => (await ready()).anyUserWhere('phoneNumber', phone)),
    set: (doc) => mapped(async () => (await ready()).setUserDocument(doc.uid, doc)),
  };

  return {
    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => {
        const s = await ready();
        return started((await s.signInWithEmailAndPassword(s.auth, email, password)).user);
      }),
    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () => {
        const s = await ready();
        return started((await s.createUserWithEmailAndPassword(s.auth, email, password)).user);
      }),
    deleteCurrentUser: () =>
      mapped(async () => {
        const s = await ready();
        const user = s.auth.currentUser;
        if (!user) throw new AuthError('auth/no-current-user');
        // Deletion comes before clearing: if the SDK refuses, for instance because the sign-in is
        // too old, the account still exists and its tokens stay stored.
        await s.deleteUser(user);
        await session.clear();
      }),
    chooseGoogleAccount: async (): Promise<GoogleAccount | null> => {
      try {
        const s = await ready();
        return await s.signInWithGooglePopup(s.auth);
      } catch (error) {
        // The raw code is checked before any mapping, which is why this method does not use
        // `mapped`: closing the chooser is an answer, not a failure.
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && CANCELLED.has(code)) return null;
        throw toAuthError(error);
      }
    },
    signInWithGoogleCredential: (credential) =>
      mapped(async () => {
        const s = await ready();
        return started((await s.signInWithGoogleCredential(s.auth, credential)).user);
      }),
    signOut: async () => {
      // Clearing first removes the stored tokens even when the SDK cannot be loaded. A failed load
      // is then ignored, while a failure of the SDK's own sign-out still rejects.
      await session.clear();
      const s = await ready().catch(() => undefined);
      if (s) await mapped(() => s.signOut(s.auth));
    },
    idToken: () =>
      mapped(async () => {
        // Memory is tried first, then storage. With no token in either, the answer is undefined
        // without loading the SDK.
        if (!session.current() && !(await session.load())) return undefined;
        const s = await ready();
        // Must come before reading `currentUser`: a null read too early would clear the session of
        // an account that is still signed in.
        await s.auth.authStateReady();
        const user = s.auth.currentUser;
        if (!user) {
          await session.clear();
          throw new AuthError('auth/user-token-expired');
        }
        // The SDK hands back its cached token while it is fresh and refreshes it otherwise.
        const idToken = await user.getIdToken();
        // Saved on each call because the SDK may just have refreshed the token; otherwise
        // `session.current()` would go on returning the old one.
        await session.save({ idToken, refreshToken: user.refreshToken });
        return idToken;
      }),
    users,
    pushToken: async () => {
      // Checked before `ready()`, so without permission the SDK is not even loaded. Later failures
      // also give undefined, so this method does not reject for a failed load or token request.
      if (notificationPermission() !== 'granted') return undefined;
      try {
        return await (await ready()).messagingToken();
      } catch {
        return undefined;
      }
    },
  };
}

/** Loads the modular SDK (only when a sign-in page or a token refresh needs it) and binds it to `config`. */
export async function loadFirebaseSdk(config: string): Promise<FirebaseSdk> {
  const [appSdk, authSdk, store] = await Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/firestore')]);
  // Text that is not valid JSON throws a `SyntaxError` here, which callers going through `mapped`
  // see as "auth/internal-error".
  const options = JSON.parse(config) as Record<string, string>;
  // Reuses an app that is already initialised, for example when an earlier load failed after this
  // step.
  const app = appSdk.getApps()[0] ?? appSdk.initializeApp(options);
  const auth = authSdk.getAuth(app);
  const db = store.getFirestore(app);
  const users = store.collection(db, 'users');
  return {
    auth: auth as unknown as SdkAuth,
    signInWithEmailAndPassword: (a, e, p) => authSdk.signInWithEmailAndPassword(a as never, e, p),
    createUserWithEmailAndPassword: (a, e, p) => authSdk.createUserWithEmailAndPassword(a as never, e, p),
    deleteUser: (u) => authSdk.deleteUser(u as never),
    signOut: (a) => authSdk.signOut(a as never),
    signInWithGooglePopup: async (a) => {
      // The popup signs the account in to the SDK as well, but the session store gets no tokens
      // until `signInWithGoogleCredential` runs.
      const result = await authSdk.signInWithPopup(a as never, new authSdk.GoogleAuthProvider());
      const credential = authSdk.GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email ?? '',
        credential: { idToken: credential?.idToken ?? '', accessToken: credential?.accessToken },
      };
    },
    // `||` turns the empty ID token that stands for a missing one back into null: `{ idToken: '',
    // accessToken: 'abc' }` becomes `credential(null, 'abc')`.
    signInWithGoogleCredential: (a, c) =>
      authSdk.signInWithCredential(a as never, authSdk.GoogleAuthProvider.credential(c.idToken || null, c.accessToken ?? null)),
    getUserDocument: (uid) => store.getDoc(store.doc(users, uid)),
    // Without a merge option `setDoc` replaces the whole document, so fields absent from `data`
    // are lost.
    setUserDocument: (uid, data) => store.setDoc(store.doc(users, uid), { ...data, createdAt: store.Timestamp.fromDate(data.createdAt) }),
    anyUserWhere: async (field, value) => !(await store.getDocs(store.query(users, store.where(field, '==', value), store.limit(1)))).empty,
    messagingToken: async () => {
      const messaging = await import('firebase/messaging');
      // `getMessaging` needs browser features that some browsers lack, so support is checked first
      // and undefined returned without it.
      if (!(await messaging.isSupported())) return undefined;
      return messaging.getToken(messaging.getMessaging(app), options.vapidKey ? { vapidKey: options.vapidKey } : undefined);
    },
  };
}
