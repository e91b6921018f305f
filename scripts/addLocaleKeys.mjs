// Merges translated keys into the 14 locale tables.
// Usage: node scripts/addLocaleKeys.mjs keys.json
// keys.json: { "key": { "en": "...", "hi": "...", ... all 14 codes } }
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const codes = ['en', 'hi', 'af', 'ar', 'de', 'es', 'fr', 'gu', 'id', 'nl', 'pt', 'sq', 'tr', 'vi'];
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'locales');
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

// All keys and texts are checked before any table is written, so a bad entry leaves the tables as
// they were.
for (const [key, texts] of Object.entries(input)) {
  // A key has to arrive in lower case with underscores for spaces: 'Sign In' is refused, 'sign_in'
  // accepted.
  if (key !== key.toLowerCase().replace(/ /g, '_')) throw new Error(`key not normalised: ${key}`);
  for (const code of codes) {
    if (typeof texts[code] !== 'string' || texts[code] === '') throw new Error(`missing ${code} for ${key}`);
  }
}
for (const code of codes) {
  const file = join(dir, `${code}.json`);
  let table = {};
  try {
    table = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    table = {};
  }
  // An existing key takes the new text; keys in the table that the input does not name are kept.
  for (const [key, texts] of Object.entries(input)) table[key] = texts[code];
  writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
}
console.log(`merged ${Object.keys(input).length} keys into ${codes.length} tables`);
