// Who a service API request acts for, checked against its bearer token before the operation runs.
import type { Db } from '../db/database';
import type { Envelope } from '../envelope';
import type { AccountService, Caller } from './store';
import { bearerToken } from './tokens';

/** Operations whose `channel_id` names the channel that posts. */
const UPLOADS = new Set(['upload_reels', 'upload_video']);

export type IdentityCheck = { caller: Caller | undefined } | { refused: string };

/**
 * Checks a request against the token of its Authorization header:
 * - "login" needs a valid `id_token` field naming the e-mail it signs in;
 * - an operation that acts for a user (a `user_id` other than "0", an upload's `channel_id`) needs a token
 *   of that very user, and "delete_comment" a token of a signed-in user;
 * - everything else, guests' reads among it, passes; the caller (if any) goes on to the operation.
 */
export function checkIdentity(
  accounts: AccountService,
  db: Db,
  operation: string,
  fields: Readonly<Record<string, string>>,
  authorization: string | string[] | undefined,
): IdentityCheck {
  if (operation === 'login') {
    const caller = accounts.caller(fields.id_token);
    const email = (fields.email ?? '').trim().toLowerCase();
    if (!caller || caller.email.toLowerCase() !== email) return { refused: 'The sign-in token is missing or does not match' };
    return { caller };
  }
  const caller = accounts.caller(bearerToken(authorization));
  const userId = (fields.user_id ?? '').trim();
  if (userId !== '' && userId !== '0' && (caller?.userId === undefined || String(caller.userId) !== userId)) {
    return { refused: 'Sign in as this user first' };
  }
  // It names no user, yet only a signed-in author or owner may do it.
  if (operation === 'delete_comment' && caller?.userId === undefined) return { refused: 'Please sign in first' };
  if (UPLOADS.has(operation)) {
    const channel = caller?.userId === undefined ? undefined : db.prepare('SELECT channel_id FROM users WHERE id = ?').pluck().get(caller.userId);
    if (channel === undefined || channel !== (fields.channel_id ?? '').trim()) return { refused: 'Sign in as the owner of this channel first' };
  }
  return { caller };
}

/** After a successful "login", ties the signing-in account to the user the answer names. */
export function linkLogin(accounts: AccountService, fields: Readonly<Record<string, string>>, answer: Envelope): void {
  const caller = accounts.caller(fields.id_token);
  const first = answer.status === 200 ? (answer.result?.[0] as { id?: unknown } | undefined) : undefined;
  if (caller && typeof first?.id === 'number') accounts.link(caller.uid, first.id);
}
