// Checks shared by the handlers.
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import type { Fields } from '../input';
import type { Row } from '../records';

/** The signed-in user of a request that changes something; a guest ("0") or an unknown id is refused. */
export function signedInUser(db: Db, fields: Fields): number {
  const id = fields.userId();
  if (id === 0) throw new ApiError(401, 'Please sign in first');
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new ApiError(404, 'User not found');
  return id;
}

export function existingContent(db: Db, id: number): Row {
  const row = db.prepare('SELECT * FROM content WHERE id = ?').get(id) as Row | undefined;
  if (!row) throw new ApiError(404, 'Content not found');
  return row;
}

/** `content_type`: one of the codes 0..6. */
export function contentTypeCode(fields: Fields, name = 'content_type'): number {
  const code = fields.int(name);
  if (code > 6) throw new ApiError(400, `The ${name} field must be a content type code`);
  return code;
}

/** `episode_id`: "0" (or empty) for everything but podcast episodes; an episode must exist. */
export function episodeOf(db: Db, fields: Fields): number {
  const episode = fields.int('episode_id', { fallback: 0 });
  if (episode > 0 && !db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(episode)) {
    throw new ApiError(404, 'Episode not found');
  }
  return episode;
}
