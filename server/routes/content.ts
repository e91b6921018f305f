// Lists and details of content, search, views, reports and deleting one's own content.
import type { Handler } from '../context';
import { NOT_BLOCKED, contentById, likePattern, pageOfContent, selectContent } from '../db/contentQuery';
import { ApiError, ok, pageInfo, paged, success } from '../envelope';
import { record } from '../records';
import { timeText } from '../clock';
import { contentTypeCode, existingContent, signedInUser } from './guards';
import { playlistImages } from './audio';
import { removeContent } from './removal';

/**
 * Lists ordinary videos page by page for the viewer. The SQL conditions are collected in an array
 * first, so the optional category filter joins the fixed ones before the query runs.
 */
export const getVideoList: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const isHome = fields.text('is_home_page') === '1';
  const category = fields.int('category_id', { fallback: 0 });
  const page = fields.page();
  const where = ['c.content_type = 1', NOT_BLOCKED];
  // The home page ignores the category: is_home_page=1 with category_id=5 still lists every
  // category, while category_id=5 alone narrows the list. 0 means no category was chosen.
  if (!isHome && category > 0) where.push('c.category_id = @category');
  const { rows, total } = pageOfContent(db, { viewer, where, params: { category } }, pageInfo(page));
  return paged(rows.map((r) => record('videoList', r, url)), total, page);
};

export const getVideoCategory: Handler = ({ db, fields, url }) => {
  const page = fields.page();
  const { offset, limit } = pageInfo(page);
  // The fixed order by id keeps rows from moving between pages, and the limit is bound before the
  // offset. The count below must keep the same status filter, or the reported total would not fit
  // the rows.
  const rows = db.prepare('SELECT * FROM categories WHERE status = 1 ORDER BY id LIMIT ? OFFSET ?').all(limit, offset) as Array<Record<string, unknown>>;
  const total = db.prepare('SELECT COUNT(*) FROM categories WHERE status = 1').pluck().get() as number;
  return paged(rows.map((r) => record('category', r, url)), total, page);
};

export const getContentDetail: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const id = fields.id('content_id');
  // Called only for its check: a code above 6 ends the request with 400 before any lookup. The
  // code itself does not narrow the search, which goes by id alone.
  contentTypeCode(fields);
  const row = contentById(db, id, viewer);
  if (!row) throw new ApiError(404, 'Content not found');
  // The single row is still wrapped in a list. record() throws when the row lacks a listed key, so
  // contentById has to yield every key of the details kind.
  return ok([record('details', row, url)]);
};

export const getReelsList: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const page = fields.page();
  const { rows, total } = pageOfContent(db, { viewer, where: ['c.content_type = 3', NOT_BLOCKED] }, pageInfo(page));
  return paged(rows.map((r) => record('short', r, url)), total, page);
};

export const getContentByChannel: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const channel = fields.text('channel_id', { required: true, max: 100 });
  const type = contentTypeCode(fields);
  const page = fields.page();
  const where = ['u.channel_id = @channel', NOT_BLOCKED];
  // Code 0 stands for all types here, so the filter is added only for 1 to 6.
  if (type > 0) where.push('c.content_type = @type');
  const { rows, total } = pageOfContent(db, { viewer, where, params: { channel, type } }, pageInfo(page));
  // playlist_image must be added before record() runs, which throws on a missing key. Its paths
  // are made absolute here because record() converts only plain strings under its media keys, and
  // this value is an array.
  const result = rows.map((r) => record('byChannel', { ...r, playlist_image: playlistImages(db, r).map(url) }, url));
  return paged(result, total, page);
};

/**
 * Caps each list of a search separately, not the whole answer: five lists of 50 can give up to 250
 * rows.
 */
const SEARCH_LIMIT = 50;

export const searchContent: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const name = fields.text('name', { max: 200 });
  // Holds every key of a search answer. It is returned as it stands for an empty name, and spread
  // into the full answer below, where result stays an empty list.
  const empty = { status: 200, message: 'Success', result: [], video: [], channel: [], music: [], podcast: [], radio: [] };
  if (name === '') return empty;
  const pattern = likePattern(name);
  const matching = (type: number) =>
    selectContent(db, {
      viewer,
      where: [`c.content_type = ${type}`, NOT_BLOCKED, "(c.title LIKE @pattern ESCAPE '\\' OR c.description LIKE @pattern ESCAPE '\\')"],
      params: { pattern },
      limit: SEARCH_LIMIT,
    });
  // The columns are named one by one because these rows go out without record() picking their
  // keys. Selecting * would send e-mail addresses and device tokens to whoever searches.
  const channels = db
    .prepare(
      `SELECT id, channel_id, channel_name, full_name, image FROM users u
       WHERE (u.channel_name LIKE @pattern ESCAPE '\\' OR u.full_name LIKE @pattern ESCAPE '\\') AND ${NOT_BLOCKED}
       ORDER BY id LIMIT ${SEARCH_LIMIT}`,
    )
    .all({ pattern, viewer }) as Array<Record<string, unknown>>;
  // Podcasts and radio get a short row of five keys. As record() is not involved, the portrait
  // path is turned into an address by hand.
  const plain = (type: number) =>
    matching(type).map((r) => ({ id: r.id, title: r.title, description: r.description, portrait_img: url(r.portrait_img as string), content_type: r.content_type }));
  return {
    ...empty,
    video: matching(1).map((r) => record('videoList', r, url)),
    channel: channels.map((c) => ({ ...c, image: url(c.image as string) })),
    music: matching(2).map((r) => record('videoList', r, url)),
    podcast: plain(4),
    radio: plain(6),
  };
};

export const addView: Handler = ({ db, fields }) => {
  const viewer = fields.userId();
  const type = contentTypeCode(fields);
  const id = fields.id('content_id');
  existingContent(db, id);
  // The counter and the view row are written together or not at all, so a failing insert also
  // takes back the added 1.
  db.transaction(() => {
    db.prepare('UPDATE content SET total_view = total_view + 1 WHERE id = ?').run(id);
    db.prepare('INSERT INTO views (user_id, content_id, content_type, created_at) VALUES (?, ?, ?, ?)').run(viewer, id, type, timeText());
  })();
  return ok([], 'View added');
};

export const getReportReason: Handler = ({ db, fields }) => {
  const type = fields.int('type', { fallback: 2 });
  const page = fields.page();
  const { offset, limit } = pageInfo(page);
  const rows = db.prepare('SELECT * FROM report_reasons WHERE type = ? AND status = 1 ORDER BY id LIMIT ? OFFSET ?').all(type, limit, offset) as Array<Record<string, unknown>>;
  const total = db.prepare('SELECT COUNT(*) FROM report_reasons WHERE type = ? AND status = 1').pluck().get(type) as number;
  // The report reason keys include no media path, so record() has nothing to convert and gets a
  // function that returns its input.
  return paged(rows.map((r) => record('reportReason', r, (s) => s)), total, page);
};

export const addContentReport: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const reportUser = fields.int('report_user_id', { fallback: 0 });
  const id = fields.id('content_id');
  const message = fields.text('message', { required: true, max: 500 });
  const type = contentTypeCode(fields);
  const content = existingContent(db, id);
  // A report_user_id of 0 falls back to the content's owner: content of user 7 reported without
  // one is stored against 7.
  db.prepare('INSERT INTO reports (user_id, report_user_id, content_id, content_type, message, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user, reportUser || (content.user_id as number), id, type, message, timeText());
  return ok([], 'Report sent');
};

export const deleteContent: Handler = ({ db, fields, uploads }) => {
  const user = signedInUser(db, fields);
  contentTypeCode(fields);
  const id = fields.id('content_id');
  const episode = fields.int('episode_id', { fallback: 0 });
  const content = existingContent(db, id);
  if (content.user_id !== user) throw new ApiError(403, 'Only the owner can delete this content');
  // The rows go in one transaction, and the files are released only after it has committed. If
  // removeContent throws, for instance because the episode does not belong to this content,
  // nothing is deleted and no file is touched. An episode above 0 removes that episode alone and
  // leaves the podcast in place.
  const files = db.transaction(() => removeContent(db, content, episode))();
  // The uploaded files go with the content (once no other row names them).
  uploads.release(db, files);
  return success('Content deleted');
};
