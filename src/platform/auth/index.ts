import { choosePort } from '../choosePort';
import { webFirebase } from '../firebase/web';
import { androidAuth } from './android';
import { createFirebaseAuth, loadFirebaseSdk } from './firebase';
import { LocalAuth } from './local';

export { AuthError } from './errors';

export interface AuthUser {
  uid: string;
  email: string;
}

/** What a Google sign-in hands over; the Android build gets it from the native plugin. */
export interface GoogleCredential {
  idToken: string;
  accessToken?: string;
}

/** The account picked in the Google account chooser. */
export interface GoogleAccount {
  email: string;
  credential: GoogleCredential;
}

/** A document of the "users" directory, one per account created with e-mail and password. */
export interface UserDocument {
  email: string;
  /** The national number as typed at sign-up; a document written elsewhere may hold something else. */
  phoneNumber: unknown;
  uid: string;
  createdAt: Date;
}

/** The "users" directory. Other users' documents are never listed: the checks answer only yes or no. */
export interface UsersDirectory {
  /** The signed-in account's own document, or null when it has none. */
  get(uid: string): Promise<UserDocument | null>;
  emailTaken(email: string): Promise<boolean>;
  phoneTaken(phoneNumber: string): Promise<boolean>;
  /** Writes the signed-in account's document as a whole. */
  set(doc: UserDocument): Promise<void>;
}

/** Sign-in to the account service. Failures reject with an `AuthError`. */
export interface AuthService {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Deletes the signed-in account (the one just created, when its directory document could not be written). */
  deleteCurrentUser(): Promise<void>;
  /** Lets the user pick a Google account; null when the chooser was cancelled. */
  chooseGoogleAccount(): Promise<GoogleAccount | null>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  /** Signs out and removes the stored tokens. */
  signOut(): Promise<void>;
  /** The signed-in account's ID token, refreshed when it has expired; undefined when nobody is signed in. */
  idToken(): Promise<string | undefined>;
  readonly users: UsersDirectory;
  /** This device's push registration token; undefined when there is none. */
  pushToken(): Promise<string | undefined>;
}

/**
 * Firebase when the build carries a Firebase web configuration, the local account service otherwise; in the Android
 * app Firebase takes its Google credential from the native chooser.
 */
export function chooseAuth(config: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG as string | undefined): AuthService {
  if (!(webFirebase.configured && config)) return new LocalAuth();
  const firebaseAuth = createFirebaseAuth(() => loadFirebaseSdk(config));
  return choosePort<AuthService>({ web: () => firebaseAuth, android: () => androidAuth(firebaseAuth) });
}

export const auth: AuthService = chooseAuth();
