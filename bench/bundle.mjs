// Size of the JavaScript the first page loads, gzipped, against the 160 KB budget.
//
//   npm run bench:bundle              builds, then measures
//   npm run bench:bundle -- --no-build  measures the existing dist/
//   npm run bench:bundle -- --dist DIR  measures the build in DIR
//   npm run bench:bundle -- --browser   also loads the build in Chromium against the local server and
//                                       counts every script actually fetched until the network is idle
//
// The static count is the entry chunk plus everything it imports statically (from .dist-manifest.json, which the build writes beside dist/),
// the scripts the page preloads (modulepreload links in dist/index.html), the table of the default language,
// which start-up loads before the first page shows, and the scripts written into index.html itself. Other chunks loaded with import() are on demand and not counted.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 160 * 1024;
const root = path.resolve(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const args = new Set(argv);
// --dist DIR measures the build in DIR (its manifest beside it), without building.
const distOption = argv.indexOf('--dist');
const dist = distOption >= 0 ? path.resolve(argv[distOption + 1]) : path.join(root, 'dist');
if (distOption >= 0) args.add('--no-build');
const require = createRequire(path.join(root, 'package.json'));

// Level 9, as a production server or CDN would compress static assets.
const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (!args.has('--no-build')) {
  const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  execFileSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

// The build leaves its manifest beside dist/ (see manifestOutside in vite.config.ts), never inside it.
const manifestPath = path.join(path.dirname(dist), `.${path.basename(dist)}-manifest.json`);
if (!existsSync(manifestPath)) {
  console.error(
    `No ${path.relative(root, manifestPath)}: build first (build.manifest is on in vite.config.ts).`,
  );
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
if (entries.length === 0) {
  console.error('The manifest names no entry chunk.');
  process.exit(2);
}

// Entry chunks and their static imports, each once.
const files = new Set();
const css = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const c of chunk.css ?? []) css.add(c);
  for (const dep of chunk.imports ?? []) visit(dep);
};
entries.forEach(visit);
// Loaded on every start although imported dynamically: what index.html preloads, and the language table.
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const preloaded = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)].map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1]);
for (const href of preloaded) {
  if (!href) continue;
  const file = href.replace(/^(\.\/|\/)/, '');
  const key = Object.keys(manifest).find((k) => manifest[k].file === file);
  if (key) visit(key);
  else files.add(file);
}
if (manifest['src/locales/en.json']) visit('src/locales/en.json');

const rows = [...files].map((file) => {
  const buf = readFileSync(path.join(dist, file));
  return { file, raw: buf.length, gz: gzipSize(buf) };
});
// The page's own scripts (the start-up module, the language table preload).
[...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].forEach((m, i) => {
  const buf = Buffer.from(m[1]);
  if (buf.length > 0) rows.push({ file: `index.html, inline script ${i + 1}`, raw: buf.length, gz: gzipSize(buf) });
});
rows.sort((a, b) => b.gz - a.gz);
const total = rows.reduce((s, r) => s + r.gz, 0);

console.log('JavaScript loaded by the first page (entry + static imports, preloads, language table, inline scripts):');
for (const r of rows)
  console.log(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)} raw ${kb(r.gz).padStart(10)} gzip`);
const cssTotal = [...css].reduce((s, f) => s + gzipSize(readFileSync(path.join(dist, f))), 0);
if (css.size) console.log(`  (CSS, not counted: ${kb(cssTotal)} gzip in ${css.size} file(s))`);
console.log(`Total: ${kb(total)} gzip of ${kb(BUDGET)} budget (${((100 * total) / BUDGET).toFixed(0)}%)`);

let over = total > BUDGET;

if (args.has('--browser')) {
  const fetched = await measureInBrowser();
  const sum = fetched.reduce((s, r) => s + r.gz, 0);
  console.log('\nScripts fetched by Chromium until the network was idle:');
  for (const r of fetched) console.log(`  ${r.file.padEnd(48)} ${kb(r.gz).padStart(10)} gzip`);
  console.log(`Total: ${kb(sum)} gzip of ${kb(BUDGET)} budget (${((100 * sum) / BUDGET).toFixed(0)}%)`);
  over ||= sum > BUDGET;
}

console.log(over ? 'OVER BUDGET' : 'within budget');
process.exitCode = over ? 1 : 0;

async function measureInBrowser() {
  const { tsImport } = await import('tsx/esm/api');
  const { chromium } = await import('@playwright/test');
  const { mkdtemp, rm } = await import('node:fs/promises');
  const os = await import('node:os');
  const { startServer } = await tsImport('../server/app.ts', import.meta.url);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velna-bench-'));
  const server = await startServer({ port: 0, dataDir, fresh: true, testMode: true, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const seen = new Map();
    page.on('response', (res) => {
      const u = new URL(res.url());
      if (u.pathname.endsWith('.js') || u.pathname.endsWith('.mjs')) seen.set(u.pathname, u);
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    return [...seen.values()].map((u) => {
      const file = decodeURIComponent(u.pathname).replace(/^\//, '');
      return { file, gz: gzipSize(readFileSync(path.join(dist, file))) };
    });
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
