// The audio side: home sections, radio and playlist items, podcast episodes.
import type { Handler } from '../context';
import type { Db } from '../db/database';
import { selectContent, countContent, type ContentQuery } from '../db/contentQuery';
import { episodesOfPodcast } from '../db/episodeQuery';
import { ApiError, pageInfo, paged } from '../envelope';
import { record, type Row } from '../records';
import { contentTypeCode } from './guards';

/** The pictures of a playlist's first items; empty for every other kind. */
export function playlistImages(db: Db, row: Row): string[] {
  // The row needs both content_type and id; without a content_type of 5 the result is empty and no
  // query runs.
  if (row.content_type !== 5) return [];
  // At most four pictures, in playlist order. The join skips items whose content row is gone, and
  // pluck returns bare strings instead of rows. They are stored paths, so callers map them through
  // url.
  return db
    .prepare(`SELECT c.portrait_img FROM collection_items i JOIN content c ON c.id = i.content_id
              WHERE i.collection_id = ? ORDER BY i.position LIMIT 4`)
    .pluck()
    .all(row.id) as string[];
}

/**
 * The type is part of the lookup, so a radio id sent as a playlist is a 404 just like an unknown
 * id.
 */
function collection(db: Db, id: number, type: 5 | 6): Row {
  const row = db.prepare('SELECT id FROM content WHERE id = ? AND content_type = ?').get(id, type) as Row | undefined;
  if (!row) throw new ApiError(404, type === 5 ? 'Playlist not found' : 'Radio not found');
  return row;
}

/**
 * The page and the total are both built from this one query, which keeps them in agreement. Items
 * come in their stored position.
 */
function itemsQuery(viewer: number, collectionId: number): ContentQuery {
  return {
    viewer,
    join: 'JOIN collection_items ci ON ci.content_id = c.id',
    where: ['ci.collection_id = @collection'],
    params: { collection: collectionId },
    order: 'ci.position',
  };
}

export const getRadioContent: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const radio = fields.id('radio_id');
  const page = fields.page();
  // Without this check an unknown radio would look like an empty one.
  collection(db, radio, 6);
  const q = itemsQuery(viewer, radio);
  // The offset and limit are added only here; the count gets the plain query, so the total covers
  // all pages.
  const rows = selectContent(db, { ...q, ...pageInfo(page) });
  return paged(rows.map((r) => record('radioItem', r, url)), countContent(db, q), page);
};

export const getPlaylistContent: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const playlist = fields.id('playlist_id');
  // The result is not used: the lookup below insists on type 5 whatever type was sent.
  contentTypeCode(fields);
  const page = fields.page();
  collection(db, playlist, 5);
  const q = itemsQuery(viewer, playlist);
  const rows = selectContent(db, { ...q, ...pageInfo(page) });
  return paged(rows.map((r) => record('playlistItem', r, url)), countContent(db, q), page);
};

export const getEpisodeByPodcasts: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const podcast = fields.id('podcasts_id');
  const page = fields.page();
  if (!db.prepare('SELECT 1 FROM content WHERE id = ? AND content_type = 4').get(podcast)) throw new ApiError(404, 'Podcast not found');
  const rows = episodesOfPodcast(db, podcast, viewer, pageInfo(page));
  // Counts every episode of the podcast, not just those on this page.
  const total = db.prepare('SELECT COUNT(*) FROM episodes WHERE podcasts_id = ?').pluck().get(podcast) as number;
  return paged(rows.map((r) => record('podcastEpisode', r, url)), total, page);
};

/**
 * Shapes one entry of a home section. Podcasts bring their episodes along, playlists their
 * pictures, and other kinds get empty arrays for both.
 */
function sectionItem(db: Db, row: Row, viewer: number, url: (s: string) => string): Row {
  const type = row.content_type as number;
  const episodes = type === 4 ? episodesOfPodcast(db, row.id as number, viewer) : [];
  // For playlists and radios this counts the items, for podcasts the episodes loaded above without
  // paging, and for anything else it is 0. A podcast with 3 episodes gives a total_episode of 3.
  const items = type === 5 || type === 6
    ? (db.prepare('SELECT COUNT(*) FROM collection_items WHERE collection_id = ?').pluck().get(row.id) as number)
    : episodes.length;
  // The row is spread first, so the keys after it win over columns of the same name. Title and
  // portrait_img are repeated as name and image.
  return record(
    'sectionDatum',
    {
      ...row,
      episode_array: episodes.map((e) => record('episodeArray', e, url)),
      playlist_image: playlistImages(db, row).map(url),
      name: row.title,
      image: row.portrait_img,
      type,
      total_episode: items,
    },
    url,
  );
}

export const getMusicSection: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const home = fields.int('is_home_screen', { fallback: 1 });
  const type = contentTypeCode(fields);
  const page = fields.page();
  // Type 0 switches the type filter off. The list and the count share this text, so they cannot
  // drift apart.
  const where = 'WHERE status = 1 AND is_home_screen = @home AND (@type = 0 OR content_type = @type)';
  const { offset, limit } = pageInfo(page);
  const sections = db.prepare(`SELECT * FROM sections ${where} ORDER BY sortable, id LIMIT @limit OFFSET @offset`)
    .all({ home, type, limit, offset }) as Row[];
  const total = db.prepare(`SELECT COUNT(*) FROM sections ${where}`).pluck().get({ home, type }) as number;
  const result = sections.map((s) => {
    // A section stores no items of its own: it shows up to 20 active entries of its type. The
    // number sent is the number loaded, so 35 matching entries still give a no_of_content of 20.
    const items = selectContent(db, { viewer, where: ['c.content_type = @type', 'c.status = 1'], params: { type: s.content_type }, limit: 20 });
    return record('section', { ...s, no_of_content: items.length, data: items.map((r) => sectionItem(db, r, viewer, url)) }, url);
  });
  return paged(result, total, page);
};
