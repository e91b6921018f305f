import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { blockNonLocal } from '../fixtures';

const root = path.resolve(import.meta.dirname, '..', '..');

/** A port that nothing listened on a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves with the address `npm start` prints once both servers listen; rejects when it stops before. */
function opened(started: ChildProcess, output: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      const address = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output.join(''));
      if (address) resolve(address[1]);
    };
    started.stdout!.on('data', read);
    started.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    started.once('exit', (code, signal) => reject(new Error(`npm start stopped (${signal ?? code}):\n${output.join('')}`)));
  });
}

/** Stops the process group of `npm start` (its script, the service and whatever they started) and waits for it. */
async function stopGroup(started: ChildProcess): Promise<void> {
  if (started.exitCode !== null || started.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));
  process.kill(-started.pid!, 'SIGTERM');
  const stopped = await Promise.race([exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 10_000))]);
  if (!stopped) {
    process.kill(-started.pid!, 'SIGKILL');
    await exited;
  }
  // The service stops on the same signal; take down anything of the group still there.
  try {
    process.kill(-started.pid!, 'SIGKILL');
  } catch {
    // the group is gone
  }
}

interface WorkerFixtures {
  /** The origin `npm start` serves the app on, with a trailing "/". */
  started: string;
}

interface TestFixtures {
  /** A page opened on the app that `npm start` serves. */
  app: Page;
}

/**
 * The app as `npm start` runs it: `scripts/start.mjs` with the local service and the development server on free
 * ports, its data in a folder of its own, in a process group of its own that is stopped at the end.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  started: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-start-'));
      const [apiPort, appPort] = [await freePort(), await freePort()];
      const output: string[] = [];
      const started = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
        cwd: root,
        env: { ...process.env, PORT: String(apiPort), APP_PORT: String(appPort), DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      try {
        await provide(await opened(started, output));
      } finally {
        await stopGroup(started);
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  context: async ({ context }, provide) => {
    await blockNonLocal(context);
    await provide(context);
  },

  app: async ({ page, started }, provide) => {
    await page.goto(started);
    await provide(page);
  },
});

export { expect };
