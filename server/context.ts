// What an operation handler works with.
import type { Caller } from './accounts/store';
import type { Db } from './db/database';
import type { Envelope } from './envelope';
import type { Fields } from './input';
import type { UploadStore } from './uploads';

export interface OpContext {
  /** Who the request's bearer token names, when it carries a valid one. */
  caller?: Caller;
  db: Db;
  fields: Fields;
  /** Turns a stored address into an absolute one on this server (absolute ones pass unchanged). */
  url(stored: string): string;
  uploads: UploadStore;
}

export type Handler = (ctx: OpContext) => Envelope;

/** Base address from the request's Host header; anything odd falls back to the bound address. */
export function baseAddress(host: string | undefined, fallback: string): string {
  const valid = host !== undefined && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
  return `http://${valid ? host : fallback}`;
}

export function makeUrl(base: string): (stored: string) => string {
  return (stored) => {
    if (stored === '' || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
    return `${base}/${stored.replace(/^\/+/, '')}`;
  };
}
