// What an operation handler works with.
import type { AccountService, Caller } from './accounts/store';
import type { Db } from './db/database';
import type { Envelope } from './envelope';
import type { Fields } from './input';
import type { UploadStore } from './uploads';

export interface OpContext {
  /** Who the request's bearer token names, when it carries a valid one. */
  caller?: Caller;
  /** The local account service: which account holds a user, an e-mail address, a phone number. */
  accounts: AccountService;
  db: Db;
  fields: Fields;
  /** Turns a stored address into an absolute one on this server (absolute ones pass unchanged). */
  url(stored: string): string;
  uploads: UploadStore;
}

export type Handler = (ctx: OpContext) => Envelope;

/** Absolute addresses on `base`, the service's public origin (never a request's Host header). */
export function makeUrl(base: string): (stored: string) => string {
  return (stored) => {
    if (stored === '' || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
    return `${base}/${stored.replace(/^\/+/, '')}`;
  };
}
