import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { OutputChunk, RollupOutput } from 'rollup';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceOrigin, storedLanguageKey } from './src/framework/startupHints';
import { assetKey } from './src/widget/assetKey';

// VITE_API_BASE_URL sets the service address for a build; its path ends in "admin/public/api/".
// During development the service calls and media go to the local service API (VELNA_API_TARGET).
const apiTarget = process.env.VELNA_API_TARGET ?? 'http://127.0.0.1:8787';

/**
 * The page's start-up module (src/startEarly.ts, which sends the first requests), run from the page itself: the
 * build puts it into index.html as an inline module of its own, built from that source module, so that the
 * requests leave as soon as the page is in rather than once a script of its own has loaded. The development server
 * loads the same module from the page instead.
 */
const startEarlyCall = "import { startEarly } from '/src/startEarly.ts';\nstartEarly().catch(() => undefined);\n";
const startEarlyId = '\0velna-start-early';

/**
 * The start-up module as one script for the page; `tables` maps each language but the default one to its table's
 * script, of which the stored language's is preloaded while the app's scripts load.
 */
async function buildStartEarly(config: ResolvedConfig, tables: Record<string, string>): Promise<string> {
  const entry =
    `import { preloadLanguageTable } from '${config.root}/src/framework/startupHints.ts';\n` +
    `preloadLanguageTable(${JSON.stringify(tables)}, ${JSON.stringify(storedLanguageKey)});\n` +
    startEarlyCall.replace("'/src/", `'${config.root}/src/`);
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    base: config.base,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        name: 'velna-start-early-entry',
        resolveId: (id) => (id === startEarlyId ? id : null),
        load: (id) => (id === startEarlyId ? entry : null),
      },
    ],
    build: {
      write: false,
      target: 'es2022',
      minify: 'terser',
      terserOptions: { compress: { passes: 2 }, format: { comments: false } },
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: startEarlyId, output: { format: 'es', inlineDynamicImports: true } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output as RollupOutput]).flatMap((o) => o.output);
  const code = chunks.filter((c): c is OutputChunk => c.type === 'chunk').map((c) => c.code).join('\n');
  if (chunks.length !== 1) throw new Error(`the start-up module must build into one script, not ${chunks.map((c) => c.fileName).join(', ')}`);
  return code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** Makes a style sheet's relative addresses (its fonts) relative to the page instead of the sheet's own folder. */
function relativeToPage(css: string, sheet: string): string {
  const folder = path.posix.dirname(sheet);
  return css.replace(/url\((["']?)(?![a-z][a-z0-9+.-]*:|\/|#)([^"')]+)\1\)/gi, (_m, quote: string, address: string) => {
    return `url(${quote}./${path.posix.normalize(path.posix.join(folder, address))}${quote})`;
  });
}

/**
 * What the first screen needs comes with the page, so that nothing it waits for queues for a connection behind the
 * first requests: the start-up module and the app's style sheet are put into index.html; the table of a language
 * other than the default one (which the app's script holds) is preloaded while the app's scripts load. A service at an
 * absolute address gets its connection opened meanwhile too.
 */
function startupInPage(): Plugin {
  let config: ResolvedConfig;
  let service: string | undefined;
  return {
    name: 'velna-startup-in-page',
    configResolved(resolved) {
      config = resolved;
      service = serviceOrigin(resolved.env.VITE_API_BASE_URL as string | undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('index.html has no module script to start the app');
        if (!ctx.bundle) {
          // The development server: the same module, loaded from the page.
          return html.slice(0, at) + `<script type="module">${startEarlyCall}</script>\n    ` + html.slice(at);
        }
        const tables: Record<string, string> = {};
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          const table = /\/src\/locales\/([a-z]+)\.json$/.exec(chunk.facadeModuleId.replace(/\\/g, '/'));
          if (table) tables[table[1]] = config.base + chunk.fileName;
        }
        const hints: string[] = [];
        if (service) hints.push(`<link rel="preconnect" href="${service}" crossorigin>`);
        hints.push(`<script type="module">${await buildStartEarly(config, tables)}</script>`);
        let page = html.slice(0, at) + hints.join('\n    ') + '\n    ' + html.slice(at);
        // The style sheet in the page: it holds the font faces, whose files load when the first text is drawn.
        page = page.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
          const file = href.startsWith(config.base) ? href.slice(config.base.length) : href;
          const sheet = ctx.bundle?.[file];
          if (sheet?.type !== 'asset') return link;
          return `<style>${relativeToPage(String(sheet.source), file).replace(/<\/(style)/gi, '<\\/$1')}</style>`;
        });
        return page;
      },
    },
  };
}

/** Where a build leaves its manifest (read by the bundle benchmark): beside the output folder, never served from it. */
export const manifestFile = (outDir: string) => path.join(path.dirname(outDir), `.${path.basename(outDir)}-manifest.json`);

/** Moves the build manifest out of the output folder, so that the server never hands it out. */
function manifestOutside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velna-manifest-outside',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = path.join(outDir, '.vite', 'manifest.json');
      try {
        renameSync(from, manifestFile(outDir));
      } catch {
        return;
      }
      rmSync(path.join(outDir, '.vite'), { recursive: true, force: true });
    },
  };
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, each only where it is smaller.
 * The production server picks one by the request's Accept-Encoding. The build for the Android app (which the web
 * view reads from the device) gets none.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velna-precompress',
    apply: (_config, env) => env.command === 'build' && process.env.VELNA_WEB_DIR === undefined,
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const file = path.join(dir, name);
          return statSync(file).isDirectory() ? walk(file) : [file];
        });
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const data = readFileSync(file);
        const br = brotliCompressSync(data, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
        });
        const gz = gzipSync(data, { level: 9 });
        if (br.length < data.length) writeFileSync(file + '.br', br);
        if (gz.length < data.length) writeFileSync(file + '.gz', gz);
      }
    },
  };
}

/**
 * MUI's `createTheme` and `ThemeProvider` import the CSS-variables forms of the theme and of its provider
 * (createThemeWithVars, CssVarsProvider) whether a theme asks for them or not, and every MUI component imports
 * `createTheme` for its default theme. The app's themes never ask for them: they set neither `cssVariables` nor
 * `colorSchemes` (framework/theme.ts, and its test), so both functions take their plain path. The build hands those
 * two imports, and only those, a stand-in that refuses, which keeps about 7 KB out of the first load.
 */
function withoutCssVariableThemes(): Plugin {
  const standIns: Record<string, [string, string]> = {
    '/@mui/material/esm/styles/createTheme.js': ['./createThemeWithVars.js', '\0velna-no-css-variables-theme'],
    '/@mui/material/esm/styles/ThemeProvider.js': ['./ThemeProviderWithVars.js', '\0velna-no-css-variables-provider'],
  };
  const refusal = "throw new Error('MUI themes with CSS variables are left out of this build (vite.config.ts)')";
  return {
    name: 'velna-without-css-variable-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const importerPath = importer.replace(/\\/g, '/');
      for (const [from, [imported, standIn]] of Object.entries(standIns)) {
        if (importerPath.endsWith(from) && source === imported) return standIn;
      }
      return null;
    },
    load(id) {
      if (id === standIns['/@mui/material/esm/styles/createTheme.js'][1]) return `export default function createThemeWithVars() { ${refusal}; }`;
      if (id === standIns['/@mui/material/esm/styles/ThemeProvider.js'][1]) return `export function CssVarsProvider() { ${refusal}; }`;
      return null;
    },
  };
}

/**
 * The right-to-left style cache (src/framework/rightToLeftStyles.ts, loaded only for a right-to-left language) takes
 * stylis's `prefixer` from a copy of its own of the two stylis modules that hold it, Middleware.js and the
 * Prefixer.js it calls. Emotion's cache, which the first load holds, uses other exports of those very modules: with
 * one copy of each, the prefixer's code would come with the first load too. (The copies import the rest of stylis,
 * which both share.)
 */
function rightToLeftPrefixerApart(): Plugin {
  const copy = '?velna-right-to-left';
  const copied = ['Middleware.js', 'Prefixer.js'];
  return {
    name: 'velna-right-to-left-prefixer-apart',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer) return null;
      const from = importer.replace(/\\/g, '/');
      if (source === 'stylis' && from.endsWith('/src/framework/rightToLeftStyles.ts')) {
        const stylis = await this.resolve(source, importer, { skipSelf: true });
        if (!stylis) return null;
        return path.join(path.dirname(stylis.id), 'src', 'Middleware.js') + copy;
      }
      if (!from.endsWith(copy)) return null;
      const name = source.startsWith('./') ? source.slice(2) : '';
      return copied.includes(name) ? path.join(path.dirname(from.slice(0, -copy.length)), name) + copy : null;
    },
  };
}

/**
 * React in a chunk of its own: it changes less often than the app, and the entry chunk stays below the size warning.
 * (Other libraries stay with the code that uses them, so that what only on-demand pages use loads with them.)
 */
const firebaseParts: [string, RegExp][] = [
  ['firebase-auth', /\/node_modules\/(@firebase\/auth|firebase\/auth)\//],
  ['firebase-firestore', /\/node_modules\/(@firebase\/firestore|@firebase\/webchannel-wrapper|re2js|firebase\/firestore)\//],
  ['firebase-messaging', /\/node_modules\/(@firebase\/messaging|@firebase\/installations|firebase\/messaging)\//],
  ['firebase', /\/node_modules\/(@firebase|firebase|idb)\//],
];

function vendorChunk(id: string): string | undefined {
  if (/\/node_modules\/(react|react-dom|scheduler)\//.test(id)) return 'react';
  // The helpers that the service library and on-demand libraries (rxjs, say) share: a chunk of their own, so that a
  // manual chunk of the service library does not take them in and get loaded by the others, and so that the first
  // page, which uses none of them, does not load them either.
  if (/\/node_modules\/tslib\//.test(id)) return 'tslib';
  // The service library's parts, each loaded on demand by the port that uses it, below the size warning.
  for (const [part, pattern] of firebaseParts) if (pattern.test(id)) return part;
  return undefined;
}

/**
 * The images the first screen draws (the splash page, the bar, a reel and its overlay), by the names the code gives
 * them: inlined into the script, so that they neither wait for requests of their own beside the first reel's video
 * nor pop in. Every other image is a file of its own, fetched when a page first draws it.
 */
const firstScreenImages = new Set([
  'ic_appicon.png', 'velna_page.png', 'ic_search.png', 'ic_notification.png', 'ic_roundback.png', 'ic_like.png',
  'ic_likefill.png', 'ic_comment.png', 'ic_share.png', 'ic_more.png', 'music.gif', 'music.png', 'ic_play.png',
  'ic_no_post.png',
]);

function inlineAsset(file: string): boolean | undefined {
  const normalised = file.replace(/\\/g, '/');
  if (!normalised.includes('/src/assets/images/')) return undefined;
  return firstScreenImages.has(assetKey(path.basename(normalised)));
}

// The end-to-end build is the production build with this flag set: it adds the test-only entry points
// (src/testEntries.tsx) and nothing else.
const testEntries = process.env.VELNA_TEST_ENTRIES === '1';

export default defineConfig({
  plugins: [withoutCssVariableThemes(), rightToLeftPrefixerApart(), react(), startupInPage(), manifestOutside(), precompress()],
  define: { 'import.meta.env.VELNA_TEST_ENTRIES': JSON.stringify(testEntries) },
  base: './',
  build: {
    target: 'es2022',
    // Terser's two compression passes leave a few KB less script to fetch before the first reel than esbuild does.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    sourcemap: false,
    manifest: true,
    // Every browser and web view the app runs in has module preloads of its own: no polyfill in the first script.
    modulePreload: { polyfill: false },
    assetsInlineLimit: inlineAsset,
    rollupOptions: {
      output: { manualChunks: vendorChunk },
      // Emotion imports the statics-hoisting helper (with a copy of react-is of its own) for its withTheme, which
      // nothing here uses; the helper only defines functions, so the build may leave it out when it is not called.
      treeshake: { moduleSideEffects: (id) => !/\/node_modules\/hoist-non-react-statics\//.test(id) },
    },
  },
  // The FFmpeg wrapper starts its worker from a file beside its own module (new URL('./worker.js', import.meta.url)):
  // pre-bundled, the module would sit where no such file is. The development server serves both as they stand.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/admin': { target: apiTarget },
      '/media': { target: apiTarget },
      '/accounts': { target: apiTarget },
    },
  },
  preview: { host: '127.0.0.1' },
});
