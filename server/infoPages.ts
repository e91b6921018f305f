// The small HTML documents behind the information pages' addresses.
import type { Db } from './db/database';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The one external page that the settings page opens for the partner and network rows. */
export const NETWORK_PAGE_NAME = 'velna-network';

export function infoPageHtml(db: Db, pageName: string): string | undefined {
  const row =
    pageName === NETWORK_PAGE_NAME
      ? { title: 'Velna Network' }
      : (db.prepare('SELECT title FROM pages WHERE page_name = ?').get(pageName) as { title: string } | undefined);
  if (!row) return undefined;
  const title = escapeHtml(row.title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#060713;color:#fff;margin:0;padding:24px;line-height:1.5}h1{font-size:22px}</style></head>
<body><h1>${title}</h1><p>This page of Velna Page is served by the local service.</p></body></html>`;
}
