// Lighthouse on the production build served by the local server, with its mobile preset (simulated slow network
// and 4x slower CPU), in the system's Chromium. Prints performance, largest contentful paint and total blocking
// time against their budgets, and the accessibility score.
//
//   npm run bench:lighthouse                builds into a private temp dir, then measures
//   npm run bench:lighthouse -- --no-build  measures the existing dist/
//   npm run bench:lighthouse -- --dist DIR  measures the build in DIR
//   npm run bench:lighthouse -- --runs 3    the median of that many runs (default 1)
//   npm run bench:lighthouse -- --json FILE also writes the last full report there
//
// Exit code: 0 within budget, 1 a budget exceeded, 2 the measurement itself failed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromiumLaunchArgs, chromiumPath } from '../e2e/browserSettings.mjs';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Resolves packages as seen from the project's package.json, so the build below runs the Vite
 * installed for this project.
 */
const require = createRequire(path.join(root, 'package.json'));

/**
 * The performance score is on Lighthouse's 0 to 1 scale and the other two are milliseconds. All
 * three limits are inclusive.
 */
const BUDGET = { performance: 0.95, lcpMs: 2500, tbtMs: 200 };

const argv = process.argv.slice(2);
/**
 * Takes whatever argument follows the name, unchecked. The fallback applies when the name is
 * absent or is the last argument.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
/**
 * Zero, negative and non-numeric values all become 1, so the medians below have at least one run
 * to work on.
 */
const RUNS = Math.max(1, Number(option('--runs', 1)) || 1);
const JSON_OUT = option('--json', undefined);
/**
 * Progress goes to stderr, apart from the result table on stdout.
 */
const log = (...a) => console.error('[bench:lighthouse]', ...a);
/**
 * Sorts a copy, so the caller's array keeps its order. For [3, 1, 2] the middle index is 1 and the
 * result 2; for [1, 2, 3, 4] it is the mean of the items at 1 and 2, 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A free loopback port for Chromium's debugging endpoint. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      // Resolves only once the probe socket is closed, because Chromium has to bind the same port
      // afterwards.
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Each resource adds its undo step as soon as it exists, so a failure halfway through main still
 * releases what was already opened.
 */
const cleanups = [];

async function main() {
  let staticDir = path.resolve(option('--dist', path.join(root, 'dist')));
  // Giving --dist also skips the build, so a directory named by the caller is measured as it is.
  if (!argv.includes('--no-build') && !argv.includes('--dist')) {
    staticDir = await mkdtemp(path.join(os.tmpdir(), 'velna-bench-lh-dist-'));
    cleanups.push(() => rm(staticDir, { recursive: true, force: true }));
    const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
    log(`building into ${staticDir}`);
    // Blocks until the build ends and throws if it fails, which ends the script with code 2.
    execFileSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}: run without --no-build`);

  const { tsImport } = await import('tsx/esm/api');
  const { chromium } = await import('playwright-core');
  const { default: lighthouse } = await import('lighthouse');
  const { startServer } = await tsImport('../server/app.ts', import.meta.url);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-bench-lh-data-'));
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  const server = await startServer({ port: 0, dataDir, fresh: true, staticDir });
  cleanups.push(() => server.close());

  const port = await freePort();
  // Lighthouse does not start this browser; it attaches through the debugging port, so the same
  // port number is passed to both.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumLaunchArgs, `--remote-debugging-port=${port}`],
  });
  cleanups.push(() => browser.close());

  const runs = [];
  let lastReport;
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(
      `${server.url}/`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse can return a report even when the page failed to load. Throwing here makes that a
    // failed measurement, code 2, instead of a budget result.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    lastReport = result.report;
    const audit = (id) => lhr.audits[id]?.numericValue;
    runs.push({
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility?.score,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      tti: audit('interactive'),
      cls: audit('cumulative-layout-shift'),
      opportunities: Object.values(lhr.audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
        .map((a) => `${a.id} (${Math.round(a.details.overallSavingsMs)} ms)`),
    });
    log(`run ${i + 1}/${RUNS}: performance ${runs[i].performance}`);
  }
  if (JSON_OUT) await writeFile(JSON_OUT, lastReport);

  // Each figure gets its own median, so with several runs the summary may combine values from
  // different runs.
  const pick = (k) => median(runs.map((r) => r[k]));
  const result = {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    tti: pick('tti'),
    cls: pick('cls'),
  };
  // Each entry holds name, shown value, shown budget and verdict. The verdict uses the unrounded
  // figure: a paint at 2500.4 ms prints as 2500 ms and still counts as over.
  const checks = [
    ['performance', result.performance.toFixed(2), `>= ${BUDGET.performance}`, result.performance >= BUDGET.performance],
    ['largest contentful paint', `${Math.round(result.lcpMs)} ms`, `<= ${BUDGET.lcpMs} ms`, result.lcpMs <= BUDGET.lcpMs],
    ['total blocking time', `${Math.round(result.tbtMs)} ms`, `<= ${BUDGET.tbtMs} ms`, result.tbtMs <= BUDGET.tbtMs],
  ];
  console.log(`Lighthouse ${RUNS > 1 ? `(median of ${RUNS} runs) ` : ''}mobile, production build:`);
  for (const [name, value, budget, ok] of checks) console.log(`  ${name.padEnd(26)} ${value.padStart(8)}  budget ${budget.padEnd(10)} ${ok ? 'ok' : 'OVER'}`);
  console.log(`  first contentful paint     ${`${Math.round(result.fcpMs)} ms`.padStart(8)}`);
  console.log(`  time to interactive        ${`${Math.round(result.tti)} ms`.padStart(8)}`);
  console.log(`  cumulative layout shift    ${result.cls.toFixed(3).padStart(8)}`);
  // A missing accessibility score prints as NaN and does not affect the exit code.
  console.log(`  accessibility              ${(result.accessibility ?? NaN).toFixed(2).padStart(8)}`);
  // Taken from the last run, the same one that --json saves, not from the medians.
  const opportunities = runs.at(-1).opportunities;
  if (opportunities.length) console.log(`  opportunities: ${opportunities.join(', ')}`);
  const ok = checks.every((c) => c[3]);
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  return ok ? 0 : 1;
}

let code = 2;
try {
  code = await main();
} catch (error) {
  console.error(error);
  code = 2;
} finally {
  // Newest first: the browser closes before the server, and the server before its data directory
  // is removed. A step that rejects is ignored so the remaining ones still run and the exit code
  // stands.
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
}
process.exit(code);
