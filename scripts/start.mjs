// Starts the local service API and the app's development server pointed at it.
//   npm start            -> service on 8787 (data in server/data), app on 5173
//   PORT / APP_PORT / DATA_DIR override the defaults.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';
import path from 'node:path';

/**
 * Runs two servers as one unit: the API as a child process and Vite inside this one. The startup
 * sequence first makes sure that the API port is free, then spawns the child, polls it until it
 * answers and only then opens Vite. The signal handlers, the child's exit handler and a failed
 * startup all end in stop(), which works on the shared `api`, `vite` and `stopping`.
 */
const root = path.resolve(import.meta.dirname, '..');
const apiPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const dataDir = process.env.DATA_DIR ?? path.join(root, 'server', 'data');
const apiTarget = `http://127.0.0.1:${apiPort}`;

let stopping = false;
let api;
let vite;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
  // as running.
  if (api && api.exitCode === null && api.signalCode === null) api.kill('SIGTERM');
  await vite?.close().catch(() => {});
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// Any HTTP answer means something listens on the service's port.
async function answers() {
  try {
    // fetch resolves on any status, 404 or 500 included, and rejects when the connection fails.
    await fetch(`${apiTarget}/admin/public/api/general_setting`, { method: 'POST', body: new FormData() });
    return true;
  } catch {
    return false;
  }
}

async function waitForApi(timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await answers())) {
    if (stopping || api.exitCode !== null) throw new Error('The local service API did not start.');
    if (Date.now() > deadline) throw new Error(`The local service API did not start on ${apiTarget}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

try {
  // Must come before the spawn, or waitForApi() would take another process's answer for the
  // child's.
  if (await answers()) {
    throw new Error(
      `Port ${apiPort} is already in use; stop what runs there or start with PORT=<another port>.`,
    );
  }
  api = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    // The app reaches media through its own server's proxy, so their addresses are on the app's origin.
    env: { ...process.env, PORT: String(apiPort), DATA_DIR: dataDir, PUBLIC_ORIGIN: `http://127.0.0.1:${appPort}` },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  api.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The local service API stopped (${signal ?? `exit code ${code}`}).`);
    void stop(1);
  });
  await waitForApi();
  process.env.VELNA_API_TARGET = apiTarget;
  // strictPort makes a taken port an error; moving to the next one would contradict the
  // PUBLIC_ORIGIN already given to the child.
  vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  try {
    await vite.listen();
  } catch (err) {
    if (err?.code === 'EADDRINUSE' || /already in use/i.test(String(err?.message))) {
      throw new Error(`Port ${appPort} is already in use; stop what runs there or start with APP_PORT=<another port>.`);
    }
    throw err;
  }
  console.log(`\nLocal service API on ${apiTarget}/admin/public/api/`);
  console.log(`Open http://127.0.0.1:${appPort}/\n(Ctrl-C stops both.)`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}
