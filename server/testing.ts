// Helpers for tests that start a real server on a free port with a fresh database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ACCOUNTS_FILE } from './accounts/store';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { DB_FILE } from './db/database';
import { USERS } from './db/seedData';

const SEEDED_EMAILS = USERS.map((u) => u.email.toLowerCase());

/** Whose token a request carries: a seeded or signed-in user's (`as`), or the given one. */
export interface CallOptions {
  as?: number;
  token?: string;
}

export interface TestServer extends RunningServer {
  api: string;
  dataDir: string;
  /**
   * POSTs an operation as multipart (FormData); `files` become file parts after the text fields. A request acting
   * for a seeded user (its `user_id`, or an upload's `channel_id` "ch_n") carries that user's ID token, as the app
   * signed in as that user would send it.
   */
  call(
    operation: string,
    fields?: Record<string, string>,
    files?: Record<string, { data: Uint8Array; filename: string }>,
    opts?: CallOptions,
  ): Promise<any>;
  /** An ID token of seeded user n (1-based), signed in to the service through the local Google chooser. */
  idToken(user: number): Promise<string>;
  /** Like `call`, for answers of any HTTP status: the status and the parsed envelope. */
  answer(
    operation: string,
    fields?: Record<string, string>,
    files?: Record<string, { data: Uint8Array; filename: string }>,
    opts?: CallOptions,
  ): Promise<{ http: number; body: any }>;
  post(operation: string, init?: RequestInit): Promise<Response>;
  /** POSTs JSON to the account service: the HTTP status, the Retry-After header and the parsed answer. */
  account(name: string, body: unknown, token?: string): Promise<{ status: number; retryAfter: string | null; body: any }>;
  /** Every row of every table of the service and account databases, by table, for before-and-after comparisons. */
  tables(): Record<string, unknown[]>;
}

/** Every row of every table of the database `file`, read through a connection of its own. */
export function tableRows(file: string): Record<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
    return Object.fromEntries(names.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velna-server-'));
  const server = await startServer({ port: 0, fresh: true, testMode: true, ...opts, dataDir });
  const api = `${server.url}/admin/public/api/`;
  const post = (operation: string, init: RequestInit = {}) => fetch(api + operation, { method: 'POST', ...init });
  const tokens = new Map<number, Promise<string>>();
  const idToken = (user: number) => {
    let token = tokens.get(user);
    if (!token) {
      token = seededUserToken(server.url, user);
      tokens.set(user, token);
    }
    return token;
  };
  // Tokens of the accounts that signed in through "login" here, by the service user they signed in as.
  const signedIn = new Map<number, string>();
  const passwords = new Map<string, string>();
  const loginToken = async (email: string): Promise<string | undefined> => {
    const seeded = SEEDED_EMAILS.indexOf(email.toLowerCase());
    if (seeded >= 0) return (await accountCall(server.url, 'google/signIn', await accountCall(server.url, 'google/choose', { email }))).idToken;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return undefined;
    let password = passwords.get(email);
    if (!password) {
      password = `pw-${Math.random().toString(36).slice(2)}`;
      passwords.set(email, password);
    }
    const session = await accountCall(server.url, 'signUp', { email, password }).catch(() =>
      accountCall(server.url, 'signIn', { email, password }),
    );
    return session.idToken;
  };
  /** Sends an operation as the app signed in as the acting user would (see `call`). */
  const send = async (
    operation: string,
    fields: Record<string, string> | undefined,
    files: Record<string, { data: Uint8Array; filename: string }> | undefined,
    opts: CallOptions | undefined,
  ) => {
    let sent = fields;
    let loginWith: string | undefined;
    if (operation === 'login' && fields && fields.id_token === undefined) {
      loginWith = await loginToken(fields.email ?? '');
      if (loginWith) sent = { ...fields, id_token: loginWith };
    }
    const acting = opts?.as ?? Number(fields?.user_id ?? /^ch_(\d+)$/.exec(fields?.channel_id ?? '')?.[1] ?? 0);
    const headers: Record<string, string> = {};
    const token = opts?.token ?? signedIn.get(acting) ?? (acting > 0 && acting <= SEEDED_EMAILS.length ? await idToken(acting) : undefined);
    if (token) headers.authorization = `Bearer ${token}`;
    let body: FormData | undefined;
    if (sent || files) {
      body = new FormData();
      for (const [k, v] of Object.entries(sent ?? {})) body.append(k, v);
      for (const [k, f] of Object.entries(files ?? {})) {
        body.append(k, new Blob([f.data as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), f.filename);
      }
    }
    const response = await post(operation, { body, headers });
    return { response, text: await response.text(), loginWith };
  };
  return {
    ...server,
    api,
    dataDir,
    post,
    idToken,
    async account(name, body, token) {
      const response = await fetch(`${server.url}/accounts/v1/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return { status: response.status, retryAfter: response.headers.get('retry-after'), body: await response.json() };
    },
    tables: () => ({
      ...tableRows(path.join(dataDir, DB_FILE)),
      ...Object.fromEntries(Object.entries(tableRows(path.join(dataDir, ACCOUNTS_FILE))).map(([k, v]) => [`accounts.${k}`, v])),
    }),
    answer: async (operation, fields, files, opts) => {
      const { response, text } = await send(operation, fields, files, opts);
      return { http: response.status, body: JSON.parse(text) };
    },
    async call(operation, fields, files, opts) {
      const { response, text, loginWith } = await send(operation, fields, files, opts);
      // A refused identity answers 401 with an envelope, like the other refusals.
      if (response.status !== 200 && response.status !== 401) throw new Error(`${operation}: HTTP ${response.status} ${text}`);
      const answer = JSON.parse(text);
      const id = answer?.result?.[0]?.id;
      if (loginWith && answer.status === 200 && typeof id === 'number') signedIn.set(id, loginWith);
      return answer;
    },
    async close() {
      await server.close();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function accountCall(base: string, name: string, body: unknown): Promise<any> {
  const response = await fetch(`${base}/accounts/v1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${name}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/** Signs seeded user n in through the local Google chooser and the service's "login"; yields the ID token. */
export async function seededUserToken(base: string, user: number): Promise<string> {
  const emails = ((await accountCall(base, 'google/accounts', {})).accounts as { email: string }[]).map((a) => a.email);
  const credential = await accountCall(base, 'google/choose', { email: emails[user - 1] });
  const session = await accountCall(base, 'google/signIn', { idToken: credential.idToken });
  const body = new FormData();
  for (const [k, v] of Object.entries({ type: '2', email: emails[user - 1], mobile_number: '', device_type: '1', device_token: '', id_token: session.idToken })) {
    body.append(k, v);
  }
  const login = await fetch(`${base}/admin/public/api/login`, { method: 'POST', body });
  if (login.status !== 200) throw new Error(`login: HTTP ${login.status}`);
  return session.idToken as string;
}

/** Small files with the signatures the server accepts. */
export const sampleFiles = {
  mp4: () => new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2'), 1, 2, 3]),
  webm: () => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3, 4]),
  jpeg: () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...Buffer.from('JFIF'), 0, 1, 2, 3]),
  png: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]),
  text: () => new Uint8Array(Buffer.from('#!/bin/sh\necho not a video\n')),
};
