// Writes src/assets/fonts/fonts.css: the @font-face rules of the app's two families (Roboto, Inter), woff2 only,
// for the subsets its languages' scripts need (latin, latin-ext, vietnamese). Arabic, Devanagari and Gujarati text
// is drawn by the system's fonts. Usage: node scripts/writeFontFaces.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const families = { roboto: [400, 500, 700], inter: [400, 500, 600, 700] };
const subsets = new Set(['latin', 'latin-ext', 'vietnamese']);

const rules = [];
for (const [family, weights] of Object.entries(families)) {
  for (const weight of weights) {
    const css = readFileSync(path.join(root, 'node_modules', '@fontsource', family, `${weight}.css`), 'utf8');
    for (const [, name, body] of css.matchAll(/\/\* ([a-z0-9-]+) \*\/\s*@font-face \{([^}]*)\}/g)) {
      const subset = name.slice(family.length + 1, name.lastIndexOf(`-${weight}-`));
      if (!subsets.has(subset)) continue;
      const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)[1];
      const face = body.match(/font-family:\s*([^;]+);/)[1];
      rules.push(
        `/* ${name} */\n@font-face {\n  font-family: ${face};\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
          `  src: url(../../../node_modules/@fontsource/${family}/files/${woff2}) format('woff2');\n  unicode-range: ${range};\n}\n`,
      );
    }
  }
}
writeFileSync(
  path.join(root, 'src', 'assets', 'fonts', 'fonts.css'),
  '/* Written by scripts/writeFontFaces.mjs from the @fontsource packages. */\n' + rules.join(''),
);
console.log(`${rules.length} font faces written`);
