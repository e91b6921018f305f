// Builds the app as for production (without VELNA_TEST_ENTRIES) into a scratch folder and fails if any
// test-only entry point made it into the output, or if the page does not carry its start-up module (which sends the
// first requests) and its style sheet itself.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'velna-production-'));
// Names that only the test entries (src/testEntries.tsx) carry.
const markers = ['velnaTestHooks', 'installTestEntries', 'startAudioQueue'];

try {
  const env = { ...process.env };
  delete env.VELNA_TEST_ENTRIES;
  process.env = env;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const found = [];
  for (const file of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!file.isFile() || !/\.(js|html)$/.test(file.name)) continue;
    const text = readFileSync(path.join(file.parentPath, file.name), 'utf8');
    for (const marker of markers) if (text.includes(marker)) found.push(`${file.name}: ${marker}`);
  }
  const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const inline = [...page.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  if (!inline.some((code) => code.includes('get_reels_list') && !/\bimport\s*\(|\bfrom\s*["']/.test(code))) {
    found.push('index.html: no self-contained inline start-up module sending the first requests');
  }
  if (/<link[^>]+rel="stylesheet"/.test(page)) found.push('index.html: links a style sheet instead of holding it');
  if (found.length > 0) {
    console.error('The production build is not as it should be:\n  ' + found.join('\n  '));
    process.exitCode = 1;
  } else {
    console.log('The production build holds no test-only entry point, and its page carries its start-up module.');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
