/*
 * Configures ESLint for the project and, for the non-test code under src/, forbids import cycles
 * and imports that cross its layers. The app list names the parts of src/, except builds a zone
 * from it, and layers is the resulting list handed to import-x/no-restricted-paths. The config
 * array is read in order, with later entries overriding earlier ones for the same rule and file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The layers of src/: what each folder must not import. A lower layer that needs something of a higher one
 * declares an interface and is handed the implementation at start-up.
 */
const app = ['./src/framework', './src/platform', './src/model', './src/webservice', './src/utils', './src/widget', './src/provider', './src/pages', './src/players', './src/main.tsx', './src/registerProviders.ts'];
/**
 * Bars folder from the other entries of app except the allowed ones, so a new part of src/ must be
 * added to app to be covered. except('./src/platform', './src/framework', './src/model') thus
 * forbids webservice, utils, widget, provider, pages, players and the two entry files.
 */
const except = (folder, ...allowed) => ({ target: folder, from: app.filter((f) => f !== folder && !allowed.includes(f)) });
/**
 * An import is refused if any zone matches, so zones for one target add up: webservice may reach
 * utils by its first zone, and the second narrows that to constant.ts, a path relative to its
 * from.
 */
const layers = [
  except('./src/model'),
  except('./src/framework'),
  { ...except('./src/webservice', './src/model', './src/utils'), message: 'webservice imports model and the constants of utils only' },
  { target: './src/webservice', from: './src/utils', except: ['./constant.ts'] },
  except('./src/platform', './src/framework', './src/model'),
  { target: './src/provider', from: ['./src/pages', './src/widget', './src/players', './src/main.tsx', './src/registerProviders.ts'] },
  { target: './src/utils', from: ['./src/pages', './src/players', './src/provider', './src/main.tsx', './src/registerProviders.ts'] },
  { target: './src/widget', from: ['./src/pages', './src/players', './src/provider', './src/main.tsx', './src/registerProviders.ts'] },
  { target: ['./src/pages', './src/players'], from: ['./src/main.tsx', './src/registerProviders.ts'] },
];

export default tseslint.config(
  { ignores: ['dist', 'build', 'node_modules', 'server/data', 'android', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      // Type-only imports are left out; a lazy import() may close a loop (pages open one another).
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
);
