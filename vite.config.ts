import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// VITE_API_BASE_URL sets the service address for a build; its path ends in "admin/public/api/".
// During development the service calls and media go to the local service API (VELNA_API_TARGET).
const apiTarget = process.env.VELNA_API_TARGET ?? 'http://127.0.0.1:8787';

/**
 * Start-up loads two small scripts on demand before the first page can show: the browser implementation of the
 * preference store, then the table of the language in use (read from that store). Fetched one after the other
 * once the main script has run, they cost two round trips; this lets the page fetch both while the main script
 * loads. The language is the one kept in the browser's preference store (see `languageStorageKey` in
 * src/framework/localization.ts), else the default.
 */
function preloadStartupScripts(): Plugin {
  let base = './';
  return {
    name: 'velna-preload-startup-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const tables: Record<string, string> = {};
        let store: string | undefined;
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          const id = chunk.facadeModuleId.replace(/\\/g, '/');
          const table = /\/src\/locales\/([a-z]+)\.json$/.exec(id);
          if (table) tables[table[1]] = base + chunk.fileName;
          else if (id.endsWith('/@capacitor/preferences/dist/esm/web.js')) store = base + chunk.fileName;
        }
        const tags = [];
        if (store) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: store }, injectTo: 'head' as const });
        if (tables.en) {
          const pick =
            `(function(){var t=${JSON.stringify(tables)},c;` +
            `try{c=localStorage.getItem('CapacitorStorage.app_language')}catch(e){}` +
            `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
            `l.href=(c&&Object.prototype.hasOwnProperty.call(t,c))?t[c]:t.en;document.head.appendChild(l)})()`;
          // Ahead of the style sheet, which would hold an inline script back until it has loaded.
          tags.push({ tag: 'script', children: pick, injectTo: 'head-prepend' as const });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupScripts()],
  base: './',
  build: { target: 'es2022', sourcemap: false, manifest: true },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/admin': { target: apiTarget },
      '/media': { target: apiTarget },
    },
  },
  preview: { host: '127.0.0.1' },
});
