import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';

/** One request as the local server recorded it. */
export interface LogEntry {
  operation: string;
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number }[];
  time: string;
}

/** Makes the next matching requests to one operation misbehave. */
export interface Fault {
  operation: string;
  delayMs?: number;
  status?: number;
  nonJson?: boolean;
  wrongType?: boolean | string;
  times?: number;
}

export interface TestServer {
  /** Origin of the server with a trailing "/", e.g. http://127.0.0.1:40123/ */
  url: string;
  log(): Promise<LogEntry[]>;
  /** Log entries of one operation, oldest first. */
  requests(operation: string): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Recreates and reseeds the database. */
  reset(): Promise<void>;
}

export interface SignInUser {
  userid: string;
  channelid: string;
  /** The account's e-mail at the local account service. */
  email: string;
  /** The number its directory document holds (national, without the dial code). */
  mobile: string;
}

/** The seeded accounts of the local account service, one per seeded service user (user n: id n, channel "ch_n"). */
export const seededAccounts: readonly SignInUser[] = [
  { userid: '1', channelid: 'ch_1', email: 'tester@velna.test', mobile: '5550000001' },
  { userid: '2', channelid: 'ch_2', email: 'ana@velna.test', mobile: '5550000002' },
  { userid: '3', channelid: 'ch_3', email: 'ben@velna.test', mobile: '5550000003' },
  { userid: '4', channelid: 'ch_4', email: 'chen@velna.test', mobile: '5550000004' },
  { userid: '5', channelid: 'ch_5', email: 'dara@velna.test', mobile: '5550000005' },
];

/** The seeded account the tests sign in with. */
export const seededUser: SignInUser = seededAccounts[0];

/** The twenty keys the app stores at sign-in, in its order, with the record field of each. */
export const signedInKeys: readonly [string, string][] = [
  ['userid', 'id'], ['channelid', 'channel_id'], ['channelname', 'channel_name'], ['fullname', 'full_name'], ['email', 'email'],
  ['mobilenumber', 'mobile_number'], ['image', 'image'], ['coverimage', 'cover_img'], ['type', 'type'], ['desciption', 'description'],
  ['devicetype', 'device_type'], ['address', 'address'], ['website', 'website'], ['instagramUrl', 'instagram_url'],
  ['facebookUrl', 'facebook_url'], ['twitterUrl', 'twitter_url'], ['devicetoken', 'device_token'], ['status', 'status'],
  ['createat', 'created_at'], ['updateat', 'updated_at'],
];

/** The preference keys of the sign-in's tokens. */
export const tokenKeys = ['idtoken', 'refreshtoken'] as const;

/** Prefix the browser preference store puts before every key in localStorage. */
export const preferenceKeyPrefix = 'CapacitorStorage.';

const isLocalHost = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

/** True for addresses the browser may reach in tests: the loopback servers and in-page data. */
export function isAllowedUrl(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
  if (u.protocol !== 'http:' && u.protocol !== 'https:' && u.protocol !== 'ws:' && u.protocol !== 'wss:')
    return false;
  return isLocalHost(u.hostname);
}

async function call(base: string, method: 'GET' | 'POST', route: string, body?: unknown): Promise<Response> {
  const res = await fetch(new URL(route, base), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  return res;
}

function serverClient(url: string): TestServer {
  const post = async (route: string, body?: unknown) => {
    await call(url, 'POST', route, body ?? {});
  };
  const log = async () => (await (await call(url, 'GET', '__test/log')).json()) as LogEntry[];
  return {
    url,
    log,
    requests: async (operation) => (await log()).filter((e) => e.operation === operation),
    clearLog: () => post('__test/log/clear'),
    fault: (f) => post('__test/fault', f),
    clearFaults: () => post('__test/faults/clear'),
    reset: () => post('__test/reset'),
  };
}

async function accountCall(origin: string, name: string, body: unknown): Promise<any> {
  const res = await fetch(new URL(`accounts/v1/${name}`, origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`accounts ${name} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * Signs a seeded account in the way the app's Google path does: through the local account service's chooser,
 * then the service's "login" with the ID token; stores the twenty keys and the tokens the app stores, then
 * reloads the page. The server defaults to the one that serves the page.
 */
export async function signIn(page: Page, server?: Pick<TestServer, 'url'> | SignInUser, account?: SignInUser): Promise<void> {
  if (!isAllowedUrl(page.url()) || !/^https?:/.test(page.url())) {
    throw new Error(`signIn needs a page opened on the app, not ${page.url()}`);
  }
  const user = account ?? (server && 'userid' in server ? server : seededUser);
  const origin = server && 'url' in server ? server.url : `${new URL(page.url()).origin}/`;
  const credential = await accountCall(origin, 'google/choose', { email: user.email });
  const session = await accountCall(origin, 'google/signIn', { idToken: credential.idToken });
  const form = new FormData();
  for (const [k, v] of [['type', '2'], ['email', user.email], ['mobile_number', ''], ['device_type', '1'], ['device_token', ''], ['id_token', session.idToken]]) {
    form.append(k, v);
  }
  const res = await fetch(new URL('admin/public/api/login', origin), { method: 'POST', body: form });
  const answer = (await res.json()) as { status: number; result?: Record<string, unknown>[] };
  const record = answer.result?.[0];
  if (answer.status !== 200 || !record || String(record.id) !== user.userid) {
    throw new Error(`login of ${user.email} answered ${res.status} ${JSON.stringify(answer).slice(0, 200)}`);
  }
  const entries: [string, string][] = signedInKeys.map(([key, field]) => [key, record[field] == null ? 'null' : String(record[field])]);
  entries.push(['idtoken', session.idToken], ['refreshtoken', session.refreshToken]);
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: preferenceKeyPrefix, entries },
  );
  await page.reload();
}

/**
 * An "Authorization" header signed in as a seeded account, for a test that asks the service directly about
 * that user's data (as the app would, signed in).
 */
export async function serviceAuthorization(server: Pick<TestServer, 'url'>, account: SignInUser = seededUser): Promise<Record<string, string>> {
  const credential = await accountCall(server.url, 'google/choose', { email: account.email });
  const session = await accountCall(server.url, 'google/signIn', { idToken: credential.idToken });
  return { authorization: `Bearer ${session.idToken}` };
}

/** The app's stored preference values (the prefix taken off). */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) values[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return values;
  }, preferenceKeyPrefix);
}

interface WorkerFixtures {
  server: TestServer;
}

interface TestFixtures {
  /** Runs before every test: fresh database at the start of each spec file, no faults, empty log. */
  serverState: void;
  /** A page on the app served by this worker's server. */
  app: Page;
  /** Errors the page reported (console errors and uncaught exceptions). */
  pageErrors: string[];
}

let currentFile: string | undefined;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-e2e-'));
      const staticDir = path.resolve(import.meta.dirname, '..', 'dist');
      const running = await startServer({ port: 0, dataDir, fresh: true, testMode: true, staticDir });
      const url = running.url.endsWith('/') ? running.url : `${running.url}/`;
      try {
        await provide(serverClient(url));
      } finally {
        await running.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  serverState: [
    async ({ server }, provide, testInfo) => {
      if (currentFile !== undefined && currentFile !== testInfo.file) await server.reset();
      currentFile = testInfo.file;
      await server.clearFaults();
      await server.clearLog();
      await provide();
    },
    { auto: true },
  ],

  context: async ({ context }, provide) => {
    await blockNonLocal(context);
    await provide(context);
  },

  pageErrors: [
    async ({ page }, provide, testInfo) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.stack ?? err.message}`));
      page.on('requestfailed', (req) => {
        if (!isAllowedUrl(req.url())) errors.push(`blocked: ${req.method()} ${req.url()}`);
      });
      await provide(errors);
      if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
        const text = errors.join('\n');
        console.log(`\n[${testInfo.title}] page errors:\n${text}\n`);
        await testInfo.attach('page-errors', { body: text, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],

  app: async ({ page, server, serverState }, provide) => {
    void serverState; // the log is cleared and faults dropped before the app's first request
    await page.goto(server.url);
    await provide(page);
  },
});

/** Lets a context reach only the loopback servers and in-page data. */
export async function blockNonLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) =>
    isAllowedUrl(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
  );
}

export { expect };
