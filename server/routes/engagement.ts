// Likes, subscriptions, blocks, watch later and history: the signed-in user's relations to content.
import type { Handler, OpContext } from '../context';
import { NOT_BLOCKED, pageOfContent } from '../db/contentQuery';
import { episodesByIds } from '../db/episodeQuery';
import { ApiError, ok, pageInfo, paged } from '../envelope';
import { record } from '../records';
import { timeText } from '../clock';
import { contentTypeCode, episodeOf, existingContent, signedInUser } from './guards';

/**
 * Records and lists how a user relates to content and channels. The writing handlers resolve the
 * user through signedInUser, check the rest of the input and then change likes, subscriptions,
 * blocks, watch_later or history. Likes, watch later and history share the key (user_id,
 * content_id, episode_id), where episode 0 means the entry is for the content itself. The list
 * handlers read these rows back through pageOfContent, and the watch-later and history lists share
 * libraryPage.
 */
export const addRemoveLikeDislike: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const type = contentTypeCode(fields);
  const id = fields.id('content_id');
  const status = Number(fields.oneOf('status', ['0', '1', '2']));
  const episode = episodeOf(db, fields);
  const content = existingContent(db, id);
  // Status 0 is let through even when likes are off, so a user can still withdraw a like or
  // dislike given earlier.
  if (content.is_like === 0 && status !== 0) throw new ApiError(403, 'Likes are turned off for this content');
  if (status === 0) {
    db.prepare('DELETE FROM likes WHERE user_id = ? AND content_id = ? AND episode_id = ?').run(user, id, episode);
    return ok([], 'Removed');
  }
  // Like and dislike share one row per user, content and episode, so going from 1 to 2 overwrites
  // the status instead of adding a second row. The conflict clause needs a unique key on exactly
  // these three columns.
  db.prepare(
    `INSERT INTO likes (user_id, content_id, episode_id, content_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, content_id, episode_id) DO UPDATE SET status = excluded.status, created_at = excluded.created_at`,
  ).run(user, id, episode, type, status, timeText());
  return ok([], status === 1 ? 'Liked' : 'Disliked');
};

/**
 * A toggle: the delete runs first, and its change count tells whether a subscription existed.
 * Sending the same request twice therefore ends where it began, so a blind retry undoes the first
 * call.
 */
export const addRemoveSubscribe: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const to = fields.id('to_user_id');
  fields.text('type');
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(to)) throw new ApiError(404, 'Channel not found');
  if (to === user) throw new ApiError(400, 'You cannot subscribe to your own channel');
  const gone = db.prepare('DELETE FROM subscriptions WHERE user_id = ? AND to_user_id = ?').run(user, to);
  if (gone.changes > 0) return ok([], 'Unsubscribed');
  db.prepare('INSERT INTO subscriptions (user_id, to_user_id, created_at) VALUES (?, ?, ?)').run(user, to, timeText());
  return ok([], 'Subscribed');
};

export const addRemoveBlockChannel: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  fields.text('block_user_id');
  const channel = fields.text('block_channel_id', { required: true, max: 100 });
  // Blocks are stored by the channel's text id, while the user is a number. The owner lookup
  // proves that the channel exists and makes the comparison with the user possible.
  const owner = db.prepare('SELECT id FROM users WHERE channel_id = ?').pluck().get(channel) as number | undefined;
  if (owner === undefined) throw new ApiError(404, 'Channel not found');
  if (owner === user) throw new ApiError(400, 'You cannot block your own channel');
  const gone = db.prepare('DELETE FROM blocks WHERE user_id = ? AND channel_id = ?').run(user, channel);
  if (gone.changes > 0) return ok([], 'Unblocked');
  db.prepare('INSERT INTO blocks (user_id, channel_id, created_at) VALUES (?, ?, ?)').run(user, channel, timeText());
  return ok([], 'Blocked');
};

export const addRemoveWatchLater: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const type = contentTypeCode(fields);
  const id = fields.id('content_id');
  const episode = episodeOf(db, fields);
  // Unlike the subscribe and block toggles, the request names the wanted state, so repeating it is
  // harmless: removing an absent entry still succeeds, and adding again just renews created_at,
  // which moves the entry up the list.
  const action = fields.oneOf('type', ['0', '1']);
  existingContent(db, id);
  if (action === '0') {
    db.prepare('DELETE FROM watch_later WHERE user_id = ? AND content_id = ? AND episode_id = ?').run(user, id, episode);
    return ok([], 'Removed from watch later');
  }
  db.prepare(
    `INSERT INTO watch_later (user_id, content_id, episode_id, content_type, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, content_id, episode_id) DO UPDATE SET created_at = excluded.created_at`,
  ).run(user, id, episode, type, timeText());
  return ok([], 'Added to watch later');
};

export const addContentToHistory: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const type = contentTypeCode(fields);
  const id = fields.id('content_id');
  const stop = fields.int('stop_time');
  const episode = episodeOf(db, fields);
  existingContent(db, id);
  // The last reported position wins, even if it is lower: a stop_time of 5000 followed by 2000
  // leaves 2000.
  db.prepare(
    `INSERT INTO history (user_id, content_id, episode_id, content_type, stop_time, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, content_id, episode_id) DO UPDATE SET stop_time = excluded.stop_time, updated_at = excluded.updated_at`,
  ).run(user, id, episode, type, stop, timeText());
  return ok([], 'Saved to history');
};

export const removeContentToHistory: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  contentTypeCode(fields);
  const id = fields.id('content_id');
  // The episode number is read without episodeOf's existence check, and the content is not looked
  // up either, so an entry can be removed after its episode or content is gone.
  const episode = fields.int('episode_id', { fallback: 0 });
  db.prepare('DELETE FROM history WHERE user_id = ? AND content_id = ? AND episode_id = ?').run(user, id, episode);
  return ok([], 'Removed from history');
};

export const getLikeContent: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const type = contentTypeCode(fields);
  const page = fields.page();
  // Dislikes and likes of single episodes are left out by the join, which also keeps it to one row
  // per content. A type of 0 switches the type filter off.
  const { rows, total } = pageOfContent(
    db,
    {
      viewer,
      join: 'JOIN likes lk ON lk.content_id = c.id AND lk.episode_id = 0 AND lk.user_id = @viewer AND lk.status = 1',
      where: ['(@type = 0 OR c.content_type = @type)', NOT_BLOCKED],
      params: { type },
      order: 'lk.created_at DESC, c.id DESC',
    },
    pageInfo(page),
  );
  return paged(rows.map((r) => record('likeContent', r, url)), total, page);
};

/** A watch-later or history page: one row per content, with the podcast episodes of the entries. */
function libraryPage(ctx: OpContext, table: 'watch_later' | 'history', episodeKind: 'watchLaterEpisode' | 'historyEpisode') {
  const { db, fields, url } = ctx;
  const viewer = fields.userId();
  const type = contentTypeCode(fields);
  const page = fields.page();
  // These are the columns that the upserts above renew. Table and column names cannot be bound as
  // parameters, so they are put into the SQL text; both come from literals in this code, not from
  // the request.
  const time = table === 'history' ? 'updated_at' : 'created_at';
  // Grouping folds several episodes of one podcast into one row, placed by its newest entry:
  // episodes saved at 10:00 and 11:00 give one row sorted at 11:00. Without it the content would
  // repeat and the total would count entries.
  const { rows, total } = pageOfContent(
    db,
    {
      viewer,
      join: `JOIN (SELECT content_id, MAX(${time}) AS at FROM ${table} WHERE user_id = @viewer GROUP BY content_id) lib ON lib.content_id = c.id`,
      where: ['(@type = 0 OR c.content_type = @type)', NOT_BLOCKED],
      params: { type },
      order: 'lib.at DESC, c.id DESC',
    },
    pageInfo(page),
  );
  const result = rows.map((r) => {
    // Entries with episode 0 stand for the content itself, so content saved without an episode
    // gets an empty id list here.
    const ids = db.prepare(`SELECT episode_id FROM ${table} WHERE user_id = ? AND content_id = ? AND episode_id > 0`).pluck().all(viewer, r.id) as number[];
    const episodes = episodesByIds(db, ids, viewer).map((e) => record(episodeKind, e, url));
    return record('libraryRow', { ...r, episode: episodes }, url);
  });
  return paged(result, total, page);
}

export const getWatchLaterContent: Handler = (ctx) => libraryPage(ctx, 'watch_later', 'watchLaterEpisode');
export const getContentToHistory: Handler = (ctx) => libraryPage(ctx, 'history', 'historyEpisode');
