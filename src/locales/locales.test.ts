/**
 * Every localisation key the code uses must be in all 14 tables, translated.
 *
 * Convention: code looks a text up with a string literal as a direct argument of `t(...)` (the module
 * function or the `t` returned by `useT()`), `tr(...)` or `showSnackbar(...)`, or as the literal `text` of a
 * `<MyText>` element that does not set `multilanguage={false}`. Those literals are collected from every
 * source file under src/ (tests excluded), normalised, and looked up in each table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { normaliseKey, supportedLanguages } from '../framework/localization';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, '..');
const keyCalls = ['t', 'tr', 'showSnackbar'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The text of a whole string literal (no template substitutions), else undefined. */
function literal(text: string): string | undefined {
  const m = /^(['"`])((?:\\.|(?!\1)[^\\])*)\1$/s.exec(text.trim());
  if (!m || (m[1] === '`' && m[2].includes('${'))) return undefined;
  return m[2].replace(/\\(.)/g, '$1');
}

/** Splits the text after an opening bracket into its top-level parts, up to the closing bracket. */
function topLevelParts(source: string, start: number, close: string, separator: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === '"' || c === "'" || c === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      current += source.slice(i, j + 1);
      i = j;
      continue;
    }
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    if (depth < 0 || (depth === 0 && c === close)) {
      parts.push(current);
      return parts;
    }
    if (depth === 0 && separator.test(c)) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  return parts;
}

export function keysIn(source: string): string[] {
  const keys: string[] = [];
  const calls = new RegExp(`\\b(?:${keyCalls.join('|')})\\(`, 'g');
  for (const m of source.matchAll(calls)) {
    for (const arg of topLevelParts(source, m.index + m[0].length, ')', /,/)) {
      const key = literal(arg);
      if (key !== undefined) keys.push(key);
    }
  }
  for (const m of source.matchAll(/<MyText\b/g)) {
    const attrs = topLevelParts(source, m.index + m[0].length, '>', /\s/).join(' ');
    if (/multilanguage=\{\s*false\s*\}/.test(attrs)) continue;
    const text = /\btext=(?:("[^"]*"|'[^']*')|\{\s*((['"`])(?:\\.|(?!\3)[^\\])*\3)\s*\})/.exec(attrs);
    const key = text && literal(text[1] ?? text[2]);
    if (key !== undefined && key !== null) keys.push(key);
  }
  return keys;
}

function loadTable(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(here, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

describe('locale tables', () => {
  const tables = Object.fromEntries(supportedLanguages.map((code) => [code, loadTable(code)]));

  it('finds keys in calls and elements as the convention says', () => {
    const sample = `
      t('Plain Key'); tr("other", x); Utils.showSnackbar(ctx, 'snack'); t(dynamic); t(\`tpl \${x}\`);
      <MyText text="shown" color={c} />; <MyText multilanguage={false} text="literal" />; <MyText text={'braced'} />`;
    expect(keysIn(sample)).toEqual(['Plain Key', 'other', 'snack', 'shown', 'braced']);
  });

  it('every key used in the code is in all 14 tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const key of keysIn(readFileSync(file, 'utf8'))) {
        const normalised = normaliseKey(key);
        for (const code of supportedLanguages) {
          if (!(normalised in tables[code])) missing.push(`${relative(srcDir, file)}: "${normalised}" not in ${code}.json`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('all 14 tables hold the same normalised keys, each with a text', () => {
    const reference = Object.keys(tables.en).sort();
    for (const code of supportedLanguages) {
      const table = tables[code];
      expect(Object.keys(table).sort(), code).toEqual(reference);
      for (const [key, value] of Object.entries(table)) {
        expect(key, `${code}: ${key}`).toBe(normaliseKey(key));
        expect(typeof value === 'string' && value.trim() !== '', `${code}: ${key} has no text`).toBe(true);
      }
    }
  });
});
