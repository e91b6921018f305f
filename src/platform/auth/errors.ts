/** Texts of the sign-in errors, by code. */
const messages: Record<string, string> = {
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-password': 'A password is required.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'auth/requires-recent-login': 'Sign in first.',
  'auth/network-request-failed': 'A network error has occurred.',
  'auth/too-many-requests': 'Too many attempts. Try again later.',
  'auth/no-current-user': 'Nobody is signed in.',
  'auth/internal-error': 'An internal error has occurred.',
  'permission-denied': 'Missing or insufficient permissions.',
  unavailable: 'The service is currently unavailable.',
};

/** Codes of older releases that now share the one answer for a wrong password or an unknown account. */
const generic = new Set(['auth/wrong-password', 'auth/user-not-found', 'auth/invalid-login-credentials']);

/** A sign-in or directory failure with a code in the "auth/..." style. Its text form is "[code] message". */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    message: string = messages[code] ?? code,
  ) {
    super(message);
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** Any failure as an `AuthError`: a coded error keeps its code; anything else is a network or internal error. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') {
    const mapped = generic.has(code) ? 'auth/invalid-credential' : code;
    return new AuthError(mapped, messages[mapped] ?? String((error as Error).message ?? mapped));
  }
  if (error instanceof TypeError) return new AuthError('auth/network-request-failed');
  return new AuthError('auth/internal-error', messages['auth/internal-error']);
}
