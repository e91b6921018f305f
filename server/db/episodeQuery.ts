// Podcast episodes with their counters and the viewer's relation to them.
import type { Db } from './database';
import type { Row } from '../records';

const SELECT = `
  SELECT e.id, e.podcasts_id, e.name, e.description, e.portrait_img, e.landscape_img, e.episode_upload_type, e.episode_audio,
    e.episode_size, e.is_comment, e.is_download, e.is_like, e.total_view,
    (SELECT COUNT(*) FROM likes l WHERE l.episode_id = e.id AND l.status = 1) AS total_like,
    (SELECT COUNT(*) FROM likes l WHERE l.episode_id = e.id AND l.status = 2) AS total_dislike,
    e.sortable, e.status, e.created_at, e.updated_at,
    p.title AS podcasts_name, p.title AS podcast_name, p.user_id,
    COALESCE((SELECT l.status FROM likes l WHERE l.user_id = @viewer AND l.episode_id = e.id), 0) AS is_user_like_dislike,
    COALESCE((SELECT h.stop_time FROM history h WHERE h.user_id = @viewer AND h.episode_id = e.id), 0) AS stop_time
  FROM episodes e JOIN content p ON p.id = e.podcasts_id`;

export function episodesOfPodcast(db: Db, podcast: number, viewer: number, page?: { offset: number; limit: number }): Row[] {
  const paging = page ? `LIMIT ${Math.trunc(page.limit)} OFFSET ${Math.trunc(page.offset)}` : '';
  // The id breaks ties between equal sortable values, so consecutive pages neither repeat nor skip
  // an episode.
  return db.prepare(`${SELECT} WHERE e.podcasts_id = @podcast ORDER BY e.sortable, e.id ${paging}`).all({ podcast, viewer }) as Row[];
}

/**
 * Rows come in sortable order, not in the order of the ids; an unknown id is left out and a
 * repeated one gives one row.
 */
export function episodesByIds(db: Db, ids: number[], viewer: number): Row[] {
  if (ids.length === 0) return [];
  // The ids go into the SQL text itself, so each is cut to a whole number first.
  const list = ids.map((id) => Math.trunc(id)).join(',');
  return db.prepare(`${SELECT} WHERE e.id IN (${list}) ORDER BY e.sortable, e.id`).all({ viewer }) as Row[];
}
