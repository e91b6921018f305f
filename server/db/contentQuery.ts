// The one query behind every content record: the content, its owner's channel, the names of its
// category, artist and language, its counters and the viewer's relation to it. The like, dislike and comment
// counts are kept on the content row (see the schema's triggers), so a page costs the same however much is liked.
import type { Db } from './database';
import type { Row } from '../records';

const COLUMNS = `
  c.id, c.content_type, u.channel_id, c.category_id, c.language_id, c.artist_id, c.hashtag_id, c.title, c.description,
  c.portrait_img, c.landscape_img, c.content_upload_type, c.content, c.content_size, c.content_duration, c.is_comment,
  c.is_download, c.is_like, c.total_view,
  c.total_like, c.total_dislike,
  c.playlist_type, c.is_admin_added, c.status, c.created_at, c.updated_at,
  c.user_id, u.channel_name, u.image AS channel_image,
  COALESCE(cat.name, '') AS category_name, COALESCE(ar.name, '') AS artist_name, COALESCE(la.name, '') AS language_name,
  (SELECT COUNT(*) FROM subscriptions s WHERE s.user_id = @viewer AND s.to_user_id = c.user_id) AS is_subscribe,
  c.total_comment,
  COALESCE((SELECT l.status FROM likes l WHERE l.user_id = @viewer AND l.content_id = c.id AND l.episode_id = 0), 0) AS is_user_like_dislike,
  (SELECT COUNT(*) FROM subscriptions s WHERE s.to_user_id = c.user_id) AS total_subscriber,
  COALESCE((SELECT h.stop_time FROM history h WHERE h.user_id = @viewer AND h.content_id = c.id AND h.episode_id = 0), 0) AS stop_time`;

const FROM = `
  FROM content c
  JOIN users u ON u.id = c.user_id
  LEFT JOIN categories cat ON cat.id = c.category_id
  LEFT JOIN artists ar ON ar.id = c.artist_id
  LEFT JOIN languages la ON la.id = c.language_id`;

/** Hides the channels that the viewer has blocked. */
export const NOT_BLOCKED = 'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewer AND b.channel_id = u.channel_id)';

export interface ContentQuery {
  viewer: number;
  /** SQL conditions joined by AND; named parameters only. */
  where: string[];
  params?: Record<string, unknown>;
  /** Extra joins (e.g. a list table) placed after the content joins. */
  join?: string;
  order?: string;
  limit?: number;
  offset?: number;
}

function whereClause(q: ContentQuery): string {
  return q.where.length ? `WHERE ${q.where.join(' AND ')}` : '';
}

export function selectContent(db: Db, q: ContentQuery): Row[] {
  const paging = q.limit !== undefined ? `LIMIT ${Math.trunc(q.limit)} OFFSET ${Math.trunc(q.offset ?? 0)}` : '';
  const sql = `SELECT ${COLUMNS} ${FROM} ${q.join ?? ''} ${whereClause(q)} ORDER BY ${q.order ?? 'c.id DESC'} ${paging}`;
  return db.prepare(sql).all({ ...q.params, viewer: q.viewer }) as Row[];
}

export function countContent(db: Db, q: ContentQuery): number {
  const sql = `SELECT COUNT(*) ${FROM} ${q.join ?? ''} ${whereClause(q)}`;
  return db.prepare(sql).pluck().get({ ...q.params, viewer: q.viewer }) as number;
}

export function contentById(db: Db, id: number, viewer = 0): Row | undefined {
  return selectContent(db, { viewer, where: ['c.id = @id'], params: { id } })[0];
}

/** The page of rows and the total number of rows. */
export function pageOfContent(db: Db, q: ContentQuery, page: { offset: number; limit: number }): { rows: Row[]; total: number } {
  return { rows: selectContent(db, { ...q, ...page }), total: countContent(db, q) };
}

/** Escapes LIKE wildcards so a search text matches only itself; use with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
