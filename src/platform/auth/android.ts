import type { AuthService, GoogleAccount } from './index';
import { toAuthError } from './errors';

/** The part of the native sign-in plugin used here. */
export interface NativeGoogleSignIn {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<{
    user: { email?: string | null } | null;
    credential: { idToken?: string; accessToken?: string } | null;
  }>;
  /** Signs out of the native sessions, the Google one included. */
  signOut(): Promise<void>;
}

/** The part of the native messaging plugin used here. */
export interface NativeMessaging {
  /** This device's Firebase Cloud Messaging registration token. */
  getToken(): Promise<{ token: string }>;
}

/** The native plugins of the Android app, each loaded with its first use. */
export interface NativePlugins {
  signIn: () => Promise<NativeGoogleSignIn>;
  messaging: () => Promise<NativeMessaging>;
}

const nativePlugins: NativePlugins = {
  signIn: async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication,
  messaging: async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging,
};

/** What the native sign-in plugin reports when the user closes its account chooser. */
function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const text = `${String(e?.code ?? '')} ${String(e?.message ?? '')}`.toLowerCase();
  return /cancel/.test(text) || text.includes('12501');
}

/**
 * The Google account chooser of the Android app: the native plugin signs in with Google only (it does not sign
 * in to Firebase itself) and hands its credential on, which the JS SDK then signs in with, as in the browser.
 */
export async function chooseGoogleAccountNatively(
  plugin: () => Promise<NativeGoogleSignIn> = nativePlugins.signIn,
): Promise<GoogleAccount | null> {
  const native = await plugin();
  try {
    const result = await native.signInWithGoogle({ skipNativeAuth: true });
    const idToken = result.credential?.idToken;
    if (!idToken) return null;
    return {
      email: result.user?.email ?? '',
      credential: { idToken, accessToken: result.credential?.accessToken ?? undefined },
    };
  } catch (error) {
    if (isCancel(error)) return null;
    throw toAuthError(error);
  }
}

/** This device's registration token from the native messaging plugin; undefined when it cannot be had. */
export async function nativePushToken(plugin: () => Promise<NativeMessaging> = nativePlugins.messaging): Promise<string | undefined> {
  try {
    const { token } = await (await plugin()).getToken();
    return token || undefined;
  } catch (error) {
    console.log('no push token from the messaging plugin: ' + String(error));
    return undefined;
  }
}

/**
 * Firebase sign-in in the Android app: the browser's, with the native Google chooser, the sign-out of the native
 * Google session as well (else the next Google sign-in takes the cached account without asking), and the push
 * token of the native messaging plugin (the web messaging SDK does not run in the web view).
 */
export function androidAuth(firebaseAuth: AuthService, plugins: NativePlugins = nativePlugins): AuthService {
  return {
    ...firebaseAuth,
    chooseGoogleAccount: () => chooseGoogleAccountNatively(plugins.signIn),
    signOut: async () => {
      try {
        await firebaseAuth.signOut();
      } finally {
        await (await plugins.signIn()).signOut();
      }
    },
    pushToken: () => nativePushToken(plugins.messaging),
  };
}
