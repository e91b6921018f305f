// Removing content and users with everything that refers to them. The stored files they named are released
// by the caller once the rows are gone (the seed media are never removed).
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import type { Row } from '../records';

const mediaOf = (rows: unknown[]) => (rows as Array<Record<string, unknown>>).flatMap((r) => Object.values(r));

/** Removes content `content` (or its episode `episode` alone); yields the media paths its rows named. Runs inside a transaction. */
export function removeContent(db: Db, content: Row, episode = 0): unknown[] {
  const id = content.id as number;
  if (episode > 0) {
    const stored = mediaOf(db.prepare('SELECT episode_audio, portrait_img, landscape_img FROM episodes WHERE id = ? AND podcasts_id = ?').all(episode, id));
    const gone = db.prepare('DELETE FROM episodes WHERE id = ? AND podcasts_id = ?').run(episode, id);
    if (gone.changes === 0) throw new ApiError(404, 'Episode not found');
    for (const table of ['likes', 'watch_later', 'history']) db.prepare(`DELETE FROM ${table} WHERE episode_id = ?`).run(episode);
    return stored;
  }
  const stored = [
    content.content, content.portrait_img, content.landscape_img,
    ...mediaOf(db.prepare('SELECT episode_audio, portrait_img, landscape_img FROM episodes WHERE podcasts_id = ?').all(id)),
  ];
  for (const table of ['likes', 'watch_later', 'history', 'views']) db.prepare(`DELETE FROM ${table} WHERE content_id = ?`).run(id);
  db.prepare('DELETE FROM comments WHERE content_id = ?').run(id);
  db.prepare('DELETE FROM collection_items WHERE collection_id = ? OR content_id = ?').run(id, id);
  db.prepare('DELETE FROM episodes WHERE podcasts_id = ?').run(id);
  db.prepare('DELETE FROM content WHERE id = ?').run(id);
  return stored;
}

/**
 * Removes user `id` with its content, its comments (and the replies to them), likes, library, subscriptions,
 * blocks, reports and notifications; yields the media paths the removed rows named.
 */
export function removeUser(db: Db, id: number): unknown[] {
  return db.transaction(() => {
    const user = db.prepare('SELECT channel_id, image, cover_img FROM users WHERE id = ?').get(id) as Row | undefined;
    if (!user) return [];
    const stored: unknown[] = [user.image, user.cover_img];
    for (const content of db.prepare('SELECT * FROM content WHERE user_id = ?').all(id) as Row[]) stored.push(...removeContent(db, content));
    db.prepare('DELETE FROM comments WHERE comment_id IN (SELECT id FROM comments WHERE user_id = ?)').run(id);
    for (const table of ['comments', 'likes', 'watch_later', 'history', 'views', 'blocks']) db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(id);
    db.prepare('DELETE FROM blocks WHERE channel_id = ?').run(user.channel_id);
    db.prepare('DELETE FROM subscriptions WHERE user_id = ? OR to_user_id = ?').run(id, id);
    db.prepare('DELETE FROM reports WHERE user_id = ? OR report_user_id = ?').run(id, id);
    db.prepare('DELETE FROM notifications WHERE user_id = ? OR from_user_id = ?').run(id, id);
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    return stored;
  })();
}
