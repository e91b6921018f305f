/**
 * Where the API client gets the signed-in user's ID token. The app hands one source to the client at start-up;
 * the client sends its token as "Authorization: Bearer <token>" on every request (and as the `id_token` field of
 * "login") and tells it when the service refuses the token.
 */
export interface TokenSource {
  /** The current ID token, refreshed when it has expired; undefined when nobody is signed in. */
  idToken(): Promise<string | undefined>;
  /** The service answered 401: the token is no good for what the request asked. */
  rejected(): void;
}

let configured: TokenSource | null = null;

/** Hands the client its token source (the app does this once at start-up; tests set their own). */
export function setTokenSource(source: TokenSource | null): void {
  configured = source;
}

export function currentTokenSource(): TokenSource | null {
  return configured;
}
