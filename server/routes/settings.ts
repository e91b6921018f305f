// "general_setting" and "get_pages".
import type { Handler } from '../context';
import { ok } from '../envelope';

/**
 * Serves the settings rows as stored, and the pages in id order with each link and icon passed
 * through the context's url function.
 */
export const generalSetting: Handler = ({ db }) => {
  const rows = db.prepare('SELECT id, key, value FROM settings ORDER BY id').all();
  return ok(rows);
};

export const getPages: Handler = ({ db, url }) => {
  const rows = db.prepare('SELECT page_name, title, url, icon FROM pages ORDER BY id').all() as Array<Record<string, string>>;
  return ok(rows.map((r) => ({ page_name: r.page_name, title: r.title, url: url(r.url), icon: url(r.icon) })));
};
