import type { AuthService, GoogleAccount } from './index';
import { toAuthError } from './errors';

/** The part of the native sign-in plugin used here. */
export interface NativeGoogleSignIn {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<{
    user: { email?: string | null } | null;
    credential: { idToken?: string; accessToken?: string } | null;
  }>;
}

const loadPlugin = async (): Promise<NativeGoogleSignIn> =>
  (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;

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
  plugin: () => Promise<NativeGoogleSignIn> = loadPlugin,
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

/** Firebase sign-in in the Android app: the browser's, with the native Google chooser. */
export function androidAuth(firebaseAuth: AuthService): AuthService {
  return { ...firebaseAuth, chooseGoogleAccount: () => chooseGoogleAccountNatively() };
}
