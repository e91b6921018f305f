// Builds the app as for production (without VELNA_TEST_ENTRIES) into a scratch folder and fails if any
// test-only entry point made it into the output.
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
  if (found.length > 0) {
    console.error('The production build holds test-only entry points:\n  ' + found.join('\n  '));
    process.exitCode = 1;
  } else {
    console.log('The production build holds no test-only entry point.');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
