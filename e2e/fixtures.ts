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
}

/** The seeded account the local server creates. */
export const seededUser: SignInUser = { userid: '1', channelid: 'ch_1' };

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

/** Stores the user's identity the way the app's preference store does, then reloads the page. */
export async function signIn(page: Page, user: SignInUser = seededUser): Promise<void> {
  if (!isAllowedUrl(page.url()) || !/^https?:/.test(page.url())) {
    throw new Error(`signIn needs a page opened on the app, not ${page.url()}`);
  }
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: preferenceKeyPrefix,
      entries: [
        ['userid', user.userid],
        ['channelid', user.channelid],
      ] as [string, string][],
    },
  );
  await page.reload();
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
