// SQLite schema of the local service. Media columns hold either an absolute address
// (YouTube, Vimeo, remote streams) or a path below /media/ ("files/x.webm", "uploads/y.webm").
// A database is created in the base schema and brought up to date by the migration steps, one version at a
// time; a stored database of an older version takes the steps it lacks, keeping its rows.
import type { Db } from './database';
import { NO_IMAGE } from './seedSettings';

/** The version that BASE_SCHEMA_SQL creates. */
export const BASE_VERSION = 2;

/** The steps after the base, each to the version it names. */
export const MIGRATIONS: ReadonlyArray<{ to: number; up(db: Db): void }> = [
  {
    // The relations that lists count and look up, so that no list scans a whole table per row.
    to: 3,
    // The primary key of likes starts with user_id, so it cannot serve a count by content or by
    // episode; the first two indexes can, and as they hold the status too, the count need not read
    // the table rows. The same goes for subscriptions, whose key starts with the subscriber, not
    // the channel. The episodes index finds the rows of one podcast already in sortable order.
    // There is no IF NOT EXISTS, so a second run would fail: the step relies on its caller writing
    // user_version in the same transaction, which keeps indexes and version in step.
    up: (db) =>
      db.exec(`
        CREATE INDEX likes_content_idx ON likes(content_id, episode_id, status);
        CREATE INDEX likes_episode_idx ON likes(episode_id, status);
        CREATE INDEX subscriptions_owner_idx ON subscriptions(to_user_id);
        CREATE INDEX comments_parent_idx ON comments(comment_id);
        CREATE INDEX views_user_idx ON views(user_id);
        CREATE INDEX views_content_idx ON views(content_id);
        CREATE INDEX watch_later_content_idx ON watch_later(content_id);
        CREATE INDEX history_content_idx ON history(content_id);
        CREATE INDEX episodes_podcast_idx ON episodes(podcasts_id, sortable);
        CREATE INDEX collection_items_content_idx ON collection_items(content_id);
        CREATE INDEX notifications_user_idx ON notifications(user_id, status);
      `),
  },
  {
    // The counts every content record carries, kept with the content by triggers instead of counted per row.
    to: 4,
    // The order matters: the columns come first, then the UPDATE counts the rows a stored database
    // already has, then the triggers take over. On a new database the UPDATE finds nothing and the
    // seed's inserts are counted by the triggers. A comparison such as (NEW.status = 1) yields 1
    // or 0, so turning a like into a dislike subtracts 1 from total_like and adds 1 to
    // total_dislike. Episode likes and replies to comments stay out of these totals. Code that
    // writes likes with INSERT OR REPLACE would skip the delete trigger unless recursive_triggers
    // is on, and so count twice.
    up: (db) =>
      db.exec(`
        ALTER TABLE content ADD COLUMN total_like INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE content ADD COLUMN total_dislike INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE content ADD COLUMN total_comment INTEGER NOT NULL DEFAULT 0;
        UPDATE content SET
          total_like = (SELECT COUNT(*) FROM likes l WHERE l.content_id = content.id AND l.episode_id = 0 AND l.status = 1),
          total_dislike = (SELECT COUNT(*) FROM likes l WHERE l.content_id = content.id AND l.episode_id = 0 AND l.status = 2),
          total_comment = (SELECT COUNT(*) FROM comments m WHERE m.content_id = content.id AND m.comment_id = 0);

        CREATE TRIGGER likes_counted AFTER INSERT ON likes WHEN NEW.episode_id = 0 BEGIN
          UPDATE content SET total_like = total_like + (NEW.status = 1), total_dislike = total_dislike + (NEW.status = 2)
          WHERE id = NEW.content_id;
        END;
        CREATE TRIGGER likes_uncounted AFTER DELETE ON likes WHEN OLD.episode_id = 0 BEGIN
          UPDATE content SET total_like = total_like - (OLD.status = 1), total_dislike = total_dislike - (OLD.status = 2)
          WHERE id = OLD.content_id;
        END;
        CREATE TRIGGER likes_recounted AFTER UPDATE OF status, content_id, episode_id ON likes BEGIN
          UPDATE content SET total_like = total_like - (OLD.status = 1), total_dislike = total_dislike - (OLD.status = 2)
          WHERE id = OLD.content_id AND OLD.episode_id = 0;
          UPDATE content SET total_like = total_like + (NEW.status = 1), total_dislike = total_dislike + (NEW.status = 2)
          WHERE id = NEW.content_id AND NEW.episode_id = 0;
        END;

        CREATE TRIGGER comments_counted AFTER INSERT ON comments WHEN NEW.comment_id = 0 BEGIN
          UPDATE content SET total_comment = total_comment + 1 WHERE id = NEW.content_id;
        END;
        CREATE TRIGGER comments_uncounted AFTER DELETE ON comments WHEN OLD.comment_id = 0 BEGIN
          UPDATE content SET total_comment = total_comment - 1 WHERE id = OLD.content_id;
        END;
        CREATE TRIGGER comments_recounted AFTER UPDATE OF content_id, comment_id ON comments BEGIN
          UPDATE content SET total_comment = total_comment - 1 WHERE id = OLD.content_id AND OLD.comment_id = 0;
          UPDATE content SET total_comment = total_comment + 1 WHERE id = NEW.content_id AND NEW.comment_id = 0;
        END;
      `),
  },
];

/** Steps from versions before the base (their tables were the base's). */
export const EARLY_MIGRATIONS: ReadonlyArray<{ to: number; up(db: Db): void }> = [
  {
    // The information pages moved below /admin/, and the privacy page shows the no-image placeholder.
    to: 2,
    // Reached through migrate alone, for a stored database of version 1; createSchema starts at
    // the base version and does not run the early steps. It changes rows of pages and no table
    // definition, which is why the base schema can serve both versions. Both updates match the old
    // value exactly, so a row that was given another url or icon keeps it, and running them over
    // converted rows changes nothing.
    up: (db) => {
      // The old address is rebuilt from the row's own page_name and compared as a whole. A page
      // named privacy-policy with the url page/privacy-policy becomes
      // admin/public/pages/privacy-policy, while a url that differs in any other way is left
      // alone.
      db.prepare("UPDATE pages SET url = 'admin/public/pages/' || page_name WHERE url = 'page/' || page_name").run();
      // The placeholder is bound as a parameter from the constant in seedSettings, so no path is
      // repeated here. Other pages that show the same old icon keep it, because the page name is
      // part of the condition.
      db.prepare("UPDATE pages SET icon = ? WHERE page_name = 'privacy-policy' AND icon = 'media/files/icon_page.png'").run(NO_IMAGE);
    },
  },
];

/**
 * The highest target among the steps, or the base version when there are none: 2, then 3, then 4
 * here. Adding a step to MIGRATIONS therefore raises the version by itself, and stored databases
 * below it are migrated at the next opening. Keep MIGRATIONS in ascending order: migrate sorts its
 * steps, but createSchema runs them as listed and leaves user_version at the last one. The early
 * steps are not looked at, since they must not lead past the base.
 */
export const SCHEMA_VERSION = MIGRATIONS.reduce((v, m) => Math.max(v, m.to), BASE_VERSION);

/**
 * This text stays at version 2; later changes belong in a migration step. A column added here
 * would not reach stored databases, and one that a step adds as well, such as total_like, would
 * make that step fail on a new database. An episode_id of 0 stands for no episode instead of NULL,
 * because SQLite treats NULLs in a key as distinct and would let duplicates in. Deleting content
 * cascades to its episodes and collection items, but not to likes, comments, views or history,
 * which declare no reference to it. The email index ignores case and skips empty addresses.
 */
export const BASE_SCHEMA_SQL = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  channel_id TEXT NOT NULL UNIQUE,
  channel_name TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile_number TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  device_type INTEGER NOT NULL DEFAULT 1,
  device_token TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  facebook_url TEXT NOT NULL DEFAULT '',
  instagram_url TEXT NOT NULL DEFAULT '',
  twitter_url TEXT NOT NULL DEFAULT '',
  total_amount INTEGER NOT NULL DEFAULT 0,
  bank_name TEXT NOT NULL DEFAULT '',
  bank_code TEXT NOT NULL DEFAULT '',
  bank_address TEXT NOT NULL DEFAULT '',
  ifsc_no TEXT NOT NULL DEFAULT '',
  account_no TEXT NOT NULL DEFAULT '',
  id_proof TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  pincode INTEGER NOT NULL DEFAULT 0,
  user_penal_status INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email <> '';

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE languages (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE artists (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

-- Every kind of content: 1 long video, 2 audio track, 3 reel, 4 podcast, 5 playlist, 6 radio.
CREATE TABLE content (
  id INTEGER PRIMARY KEY,
  content_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL DEFAULT 0,
  language_id INTEGER NOT NULL DEFAULT 0,
  artist_id INTEGER NOT NULL DEFAULT 0,
  hashtag_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  portrait_img TEXT NOT NULL DEFAULT '',
  landscape_img TEXT NOT NULL DEFAULT '',
  content_upload_type TEXT NOT NULL DEFAULT 'server_video',
  content TEXT NOT NULL DEFAULT '',
  content_size TEXT NOT NULL DEFAULT '',
  content_duration INTEGER NOT NULL DEFAULT 0,
  is_comment INTEGER NOT NULL DEFAULT 1,
  is_download INTEGER NOT NULL DEFAULT 0,
  is_like INTEGER NOT NULL DEFAULT 1,
  total_view INTEGER NOT NULL DEFAULT 0,
  playlist_type INTEGER NOT NULL DEFAULT 0,
  is_admin_added INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX content_type_idx ON content(content_type, id);
CREATE INDEX content_owner_idx ON content(user_id, content_type);

-- Items of a playlist (content type 5) or a radio (content type 6).
CREATE TABLE collection_items (
  collection_id INTEGER NOT NULL REFERENCES content(id) ON DELETE CASCADE,
  content_id INTEGER NOT NULL REFERENCES content(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, content_id)
);

CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  podcasts_id INTEGER NOT NULL REFERENCES content(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  portrait_img TEXT NOT NULL DEFAULT '',
  landscape_img TEXT NOT NULL DEFAULT '',
  episode_upload_type TEXT NOT NULL DEFAULT 'server_audio',
  episode_audio TEXT NOT NULL DEFAULT '',
  episode_size TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 1,
  is_download INTEGER NOT NULL DEFAULT 0,
  is_like INTEGER NOT NULL DEFAULT 1,
  total_view INTEGER NOT NULL DEFAULT 0,
  sortable INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL DEFAULT '',
  is_home_screen INTEGER NOT NULL DEFAULT 1,
  content_type INTEGER NOT NULL,
  category_id INTEGER NOT NULL DEFAULT 0,
  language_id INTEGER NOT NULL DEFAULT 0,
  artist_id INTEGER NOT NULL DEFAULT 0,
  order_by_view INTEGER NOT NULL DEFAULT 0,
  order_by_like INTEGER NOT NULL DEFAULT 0,
  order_by_upload INTEGER NOT NULL DEFAULT 1,
  screen_layout TEXT NOT NULL DEFAULT 'landscape',
  is_admin_added INTEGER NOT NULL DEFAULT 1,
  view_all INTEGER NOT NULL DEFAULT 1,
  sortable INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One row per user and content (and podcast episode, 0 otherwise): 1 like, 2 dislike.
CREATE TABLE likes (
  user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL DEFAULT 0,
  content_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, content_id, episode_id)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content_type INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX comments_content_idx ON comments(content_id, comment_id);

CREATE TABLE subscriptions (
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, to_user_id)
);

CREATE TABLE blocks (
  user_id INTEGER NOT NULL,
  channel_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, channel_id)
);

CREATE TABLE watch_later (
  user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL DEFAULT 0,
  content_type INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, content_id, episode_id)
);

CREATE TABLE history (
  user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL DEFAULT 0,
  content_type INTEGER NOT NULL,
  stop_time INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, content_id, episode_id)
);

CREATE TABLE views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  content_type INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE report_reasons (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  report_user_id INTEGER NOT NULL,
  content_id INTEGER NOT NULL,
  content_type INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  content_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE pages (
  id INTEGER PRIMARY KEY,
  page_name TEXT NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT ''
);

CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);
`;
