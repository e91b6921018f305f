import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadLanguageTable, serviceOrigin, storedLanguageKey } from './src/framework/startupHints';

// VITE_API_BASE_URL sets the service address for a build; its path ends in "admin/public/api/".
// During development the service calls and media go to the local service API (VELNA_API_TARGET).
const apiTarget = process.env.VELNA_API_TARGET ?? 'http://127.0.0.1:8787';

/**
 * Start-up loads two small scripts on demand before the first page can show: the browser implementation of the
 * preference store, then the table of the language in use (read from that store). Fetched one after the other
 * once the main script has run, they cost two round trips; the page preloads both while the main script loads.
 * A service at an absolute address gets its connection opened meanwhile too.
 */
function startupHints(): Plugin {
  let base = './';
  let service: string | undefined;
  return {
    name: 'velna-startup-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      service = serviceOrigin(config.env.VITE_API_BASE_URL as string | undefined);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tables: Record<string, string> = {};
        let store: string | undefined;
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          const id = chunk.facadeModuleId.replace(/\\/g, '/');
          const table = /\/src\/locales\/([a-z]+)\.json$/.exec(id);
          if (table) tables[table[1]] = base + chunk.fileName;
          else if (id.endsWith('/@capacitor/preferences/dist/esm/web.js')) store = base + chunk.fileName;
        }
        const hints: string[] = [];
        if (service) hints.push(`<link rel="preconnect" href="${service}" crossorigin>`);
        if (store) hints.push(`<link rel="modulepreload" crossorigin href="${store}">`);
        if (Object.keys(tables).length > 0) {
          hints.push(
            `<script>(${preloadLanguageTable.toString()})(${JSON.stringify(tables)}, ${JSON.stringify(storedLanguageKey)}, "en")</script>`,
          );
        }
        // Ahead of the main script and the style sheet (which would hold an inline script back until it has loaded).
        const at = html.indexOf('<script type="module"');
        return at < 0 ? html : html.slice(0, at) + hints.join('\n    ') + '\n    ' + html.slice(at);
      },
    },
  };
}

// The end-to-end build is the production build with this flag set: it adds the test-only entry points
// (src/testEntries.tsx) and nothing else.
const testEntries = process.env.VELNA_TEST_ENTRIES === '1';

export default defineConfig({
  plugins: [react(), startupHints()],
  define: { 'import.meta.env.VELNA_TEST_ENTRIES': JSON.stringify(testEntries) },
  base: './',
  build: { target: 'es2022', sourcemap: false, manifest: true },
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
