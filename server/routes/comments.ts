// Comments on content and replies to comments.
import type { Handler } from '../context';
import { ApiError, ok, pageInfo, paged } from '../envelope';
import { record, type Row } from '../records';
import { timeText } from '../clock';
import { contentTypeCode, existingContent, signedInUser } from './guards';

const MAX_COMMENT = 1000;

/**
 * Ends before the WHERE so that each list adds its own. A comment_id of 0 marks a top comment,
 * anything above it a reply. The reply count is worked out on each read, so there is no stored
 * counter to keep in step when replies come and go.
 */
const SELECT = `
  SELECT m.id, m.comment_id, m.user_id, m.content_type, m.content_id, m.episode_id, m.comment, m.status, m.created_at,
    m.updated_at, u.channel_name, u.full_name, u.image, CASE WHEN m.comment_id > 0 THEN 1 ELSE 0 END AS is_reply,
    (SELECT COUNT(*) FROM comments r WHERE r.comment_id = m.id) AS total_reply
  FROM comments m JOIN users u ON u.id = m.user_id`;

/**
 * Lists top comments only, newest first. Replies are left out of the total too and appear just as
 * total_reply on their parent.
 */
export const getComment: Handler = ({ db, fields, url }) => {
  fields.userId();
  contentTypeCode(fields);
  const content = fields.id('content_id');
  const page = fields.page();
  const { offset, limit } = pageInfo(page);
  const rows = db.prepare(`${SELECT} WHERE m.content_id = ? AND m.comment_id = 0 ORDER BY m.id DESC LIMIT ? OFFSET ?`).all(content, limit, offset) as Row[];
  const total = db.prepare('SELECT COUNT(*) FROM comments WHERE content_id = ? AND comment_id = 0').pluck().get(content) as number;
  return paged(rows.map((r) => record('comment', r, url)), total, page);
};

/**
 * One lookup by parent finds the whole thread, because addComment never nests replies deeper than
 * one level. An unknown parent gives an empty page.
 */
export const getReplyComment: Handler = ({ db, fields, url }) => {
  const parent = fields.id('comment_id');
  const page = fields.page();
  const { offset, limit } = pageInfo(page);
  const rows = db.prepare(`${SELECT} WHERE m.comment_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`).all(parent, limit, offset) as Row[];
  const total = db.prepare('SELECT COUNT(*) FROM comments WHERE comment_id = ?').pluck().get(parent) as number;
  return paged(rows.map((r) => record('comment', r, url)), total, page);
};

export const addComment: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const type = contentTypeCode(fields);
  const id = fields.id('content_id');
  const episode = fields.int('episode_id', { fallback: 0 });
  const text = fields.text('comment', { required: true, max: MAX_COMMENT });
  let parent = fields.int('comment_id', { fallback: 0 });
  const content = existingContent(db, id);
  // Only an exact 0 closes the comments; this applies to replies as well.
  if (content.is_comment === 0) throw new ApiError(403, 'Comments are turned off for this content');
  // The parent must belong to the same content, or a reply could land in another item's thread. If
  // comment 11 replies to 10, a reply sent to 11 is stored with parent 10; the lists and the
  // delete count on this.
  if (parent > 0) {
    const p = db.prepare('SELECT comment_id, content_id FROM comments WHERE id = ?').get(parent) as Row | undefined;
    if (!p || p.content_id !== id) throw new ApiError(404, 'Comment not found');
    // A reply to a reply joins the thread of the top comment.
    if ((p.comment_id as number) > 0) parent = p.comment_id as number;
  }
  // Taken once, so created_at and updated_at are equal on a new comment.
  const now = timeText();
  const info = db
    .prepare('INSERT INTO comments (comment_id, user_id, content_type, content_id, episode_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(parent, user, type, id, episode, text, now, now);
  // better-sqlite3 may give the row id as a bigint, which JSON cannot encode, hence the
  // conversion.
  return ok([{ id: Number(info.lastInsertRowid) }], parent > 0 ? 'Reply added' : 'Comment added');
};

export const deleteComment: Handler = ({ db, fields, caller }) => {
  const id = fields.id('comment_id');
  // The user comes from the caller, not from a request field, so naming another user in the form
  // changes nothing.
  const user = caller?.userId;
  if (user === undefined) throw new ApiError(401, 'Please sign in first');
  // Fetches both people who may delete, the comment's author and the content's owner, in one
  // query.
  const target = db
    .prepare('SELECT m.user_id AS author, c.user_id AS owner FROM comments m JOIN content c ON c.id = m.content_id WHERE m.id = ?')
    .get(id) as { author: number; owner: number } | undefined;
  if (!target) throw new ApiError(404, 'Comment not found');
  if (target.author !== user && target.owner !== user) throw new ApiError(403, 'Only the author or the owner of the content can delete this comment');
  // Replies and comment go together or not at all, so no reply is left pointing at a deleted
  // parent. For a reply the first statement simply matches nothing.
  const gone = db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE comment_id = ?').run(id);
    return db.prepare('DELETE FROM comments WHERE id = ?').run(id).changes;
  })();
  // Zero means that the comment disappeared after the lookup above.
  if (gone === 0) throw new ApiError(404, 'Comment not found');
  return ok([], 'Comment deleted');
};
