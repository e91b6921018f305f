// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { OpContext } from '../context';
import { Fields } from '../input';
import { operations } from '../routes';
import { startTestServer } from '../testing';
import { UploadStore } from '../uploads';
import { DB_FILE, openDatabase, type Db } from './database';
import { BASE_SCHEMA_SQL, BASE_VERSION, SCHEMA_VERSION } from './schema';

/**
 * Directories made by the current test. tempDir adds to the list and afterEach empties it, so a
 * test never removes its own directory.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-db-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one go, so the next test starts with
  // none and no directory is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const NOW = '2026-01-01T00:00:00.000Z';

/** A database as an older service left it: its tables, a user with a reel, a like and a comment, and the version. */
function storedDatabase(dir: string, version: number): void {
  // Written with better-sqlite3 directly, since openDatabase would create the current version and
  // seed it.
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(BASE_SCHEMA_SQL);
  db.prepare("INSERT INTO users (id, channel_id, channel_name, email, created_at, updated_at) VALUES (1, 'ch_1', 'Kept', 'kept@velna.test', ?, ?)").run(NOW, NOW);
  db.prepare("INSERT INTO content (id, content_type, user_id, title, created_at, updated_at) VALUES (7, 3, 1, 'Kept reel', ?, ?)").run(NOW, NOW);
  // Status 1 is counted as a like and status 2 as a dislike, as the counts expected after the
  // migration show.
  db.prepare('INSERT INTO likes (user_id, content_id, content_type, status, created_at) VALUES (1, 7, 3, 1, ?)').run(NOW);
  db.prepare("INSERT INTO comments (user_id, content_type, content_id, comment, created_at, updated_at) VALUES (1, 3, 7, 'Kept comment', ?, ?)").run(NOW, NOW);
  // The url is in the short form on purpose: whether it gets rewritten tells which migration steps
  // ran.
  db.prepare("INSERT INTO pages (page_name, title, url, icon) VALUES ('about-us', 'About Us', 'page/about-us', 'media/files/icon_page.png')").run();
  // The tables are the same for any `version`; this number alone decides where migrate starts, as
  // it skips each step whose `to` is not above it.
  db.pragma(`user_version = ${version}`);
  // Closing the last connection folds the write-ahead log into the main file, so a test that reads
  // just DB_FILE sees all the rows.
  db.close();
}

const indexes = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").pluck().all();

describe('opening a stored database', () => {
  // BASE_VERSION and 1 start from identical tables, so the two runs differ just in the steps that
  // migrate applies.
  it.each([BASE_VERSION, 1])('migrates one of version %i in steps, keeping its rows', (version) => {
    const dir = tempDir();
    storedDatabase(dir, version);
    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT channel_name FROM users').pluck().all()).toEqual(['Kept']);
      expect(db.prepare('SELECT title FROM content').pluck().all()).toEqual(['Kept reel']);
      expect(db.prepare('SELECT COUNT(*) FROM likes').pluck().get()).toBe(1);
      expect(db.prepare('SELECT comment FROM comments').pluck().all()).toEqual(['Kept comment']);
      // The counts kept on the content start from the stored rows, and follow new ones.
      const counts = () => db.prepare('SELECT total_like, total_dislike, total_comment FROM content WHERE id = 7').get();
      expect(counts()).toEqual({ total_like: 1, total_dislike: 0, total_comment: 1 });
      // Turning the one like into a dislike must move both counters, from 1 and 0 to 0 and 1,
      // while the new comment takes total_comment from 1 to 2.
      db.prepare("UPDATE likes SET status = 2 WHERE user_id = 1 AND content_id = 7").run();
      db.prepare("INSERT INTO comments (user_id, content_type, content_id, comment, created_at, updated_at) VALUES (1, 3, 7, 'New', ?, ?)").run(NOW, NOW);
      expect(counts()).toEqual({ total_like: 0, total_dislike: 1, total_comment: 2 });
      // Deletes must be followed as well: with the rows gone, the counters have to come back to 0.
      db.prepare('DELETE FROM likes').run();
      db.prepare('DELETE FROM comments').run();
      expect(counts()).toEqual({ total_like: 0, total_dislike: 0, total_comment: 0 });
      // arrayContaining lets the schema have further indexes; these four must be there after a
      // migration too, not just in a new database.
      expect(indexes(db)).toEqual(expect.arrayContaining(['likes_content_idx', 'subscriptions_owner_idx', 'comments_parent_idx', 'views_user_idx']));
      const url = db.prepare('SELECT url FROM pages').pluck().get();
      // Starting from 1, a step rewrites the stored page address; starting from BASE_VERSION that
      // step is already counted as done, so the address stays.
      expect(url).toBe(version === 1 ? 'admin/public/pages/about-us' : 'page/about-us');
    } finally {
      db.close();
    }
  });

  it('is served by the real service after the upgrade, with its counts', async () => {
    const dir = tempDir();
    storedDatabase(dir, BASE_VERSION);
    const server = await startTestServer({ dataDir: dir, fresh: false });
    try {
      const reels = await server.call('get_reels_list', { user_id: '0', page_no: '1' });
      // migrate does not seed, so the stored reel is the whole list; a dropped and reseeded
      // database would not answer with this title alone.
      expect(reels.result.map((r: { title: string }) => r.title)).toEqual(['Kept reel']);
      expect(reels.result[0]).toMatchObject({ channel_name: 'Kept', total_like: 1, total_comment: 1 });
    } finally {
      await server.close();
    }
  });

  it('creates a new one in the current version, with full sync in WAL mode', () => {
    const db = openDatabase(tempDir());
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // Unlike the journal mode, which the file remembers, synchronous belongs to the connection,
      // so it has to be read on the one openDatabase returned.
      expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
      expect(db.prepare('SELECT COUNT(*) FROM content').pluck().get()).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it.each([
    ['a newer version', (dir: string) => storedDatabase(dir, SCHEMA_VERSION + 1), /newer/],
    ['a database of something else', (dir: string) => {
      const db = new Database(path.join(dir, DB_FILE));
      // user_version stays 0 here, as in a brand-new file; the existing table is what makes
      // openDatabase refuse it instead of creating its schema.
      db.exec('CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES (1)');
      db.close();
    }, /not a database of this service/],
  ])('refuses %s and leaves it as it is', (_name, make, message) => {
    const dir = tempDir();
    make(dir);
    const before = fs.readFileSync(path.join(dir, DB_FILE));
    expect(() => openDatabase(dir)).toThrow(message);
    // The bytes stay equal because openDatabase checks the version before it sets the journal
    // mode; switching this file to WAL would already rewrite its header.
    expect(fs.readFileSync(path.join(dir, DB_FILE)).equals(before)).toBe(true);
  });
});

describe('list queries', () => {
  /** The tables whose rows grow with use; a list looks them up by index only. */
  const GROWING = ['likes', 'comments', 'subscriptions', 'views', 'watch_later', 'history'];
  const LISTS: Array<[string, Record<string, string>]> = [
    ['get_reels_list', { user_id: '1', page_no: '1' }],
    ['get_video_list', { user_id: '1', is_home_page: '0', category_id: '2', page_no: '1' }],
    ['get_content_detail', { user_id: '1', content_id: '31', content_type: '1' }],
    ['get_content_by_channel', { user_id: '1', channel_id: 'ch_2', content_type: '0', page_no: '1' }],
    ['get_comment', { user_id: '1', content_type: '3', content_id: '1', page_no: '1' }],
    ['get_reply_comment', { comment_id: '12', page_no: '1' }],
    ['get_like_content', { user_id: '1', content_type: '0', page_no: '1' }],
    ['get_watch_later_content', { user_id: '1', content_type: '0', page_no: '1' }],
    ['get_content_to_history', { user_id: '1', content_type: '0', page_no: '1' }],
    ['get_episode_by_podcasts', { user_id: '1', podcasts_id: '77', page_no: '1' }],
    ['get_playlist_content', { user_id: '1', playlist_id: '80', content_type: '2', page_no: '1' }],
    ['get_radio_content', { user_id: '1', radio_id: '82', page_no: '1' }],
    ['get_profile', { user_id: '1', to_user_id: '2' }],
    ['get_music_section', { user_id: '1', is_home_screen: '1', content_type: '0', page_no: '1' }],
    ['search_content', { user_id: '1', name: 'a' }],
  ];

  /** Runs an operation on a database that notes every statement it runs, with its parameters. */
  function statementsOf(db: Db, operation: string, values: Record<string, string>): Array<[string, unknown[]]> {
    const seen: Array<[string, unknown[]]> = [];
    const noting = new Proxy(db, {
      get(target, key) {
        // Only prepare is replaced; other properties are read from the real database, with it as
        // the receiver.
        if (key !== 'prepare') return Reflect.get(target, key, target);
        return (sql: string) => {
          const statement = target.prepare(sql);
          const proxy: object = new Proxy(statement, {
            get(s, k) {
              const value = Reflect.get(s, k, s);
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                // Reads are noted with the SQL and the arguments they were called with, so the
                // plan can be asked for later with the same bindings. Statements started with run
                // are not noted.
                if (k === 'all' || k === 'get' || k === 'iterate') seen.push([sql, args]);
                // The native methods need the real statement as `this`; they do not work on a
                // proxy.
                const out = value.apply(s, args);
                // Methods such as pluck return the statement itself. Handing back the proxy keeps
                // a chain like prepare(sql).pluck().get() under watch; the bare statement would
                // let the get pass unnoted.
                return out === s ? proxy : out;
              };
            },
          });
          return proxy;
        };
      },
    });
    const dir = tempDir();
    // Lists ask nothing of the account service.
    const accounts = {} as OpContext['accounts'];
    const ctx: OpContext = { accounts, db: noting, fields: new Fields(values), url: (s) => s, uploads: new UploadStore(path.join(dir, 'u'), path.join(dir, 'i')) };
    // A handler that gave up early would have run few statements, and the index check would pass
    // without having looked at the list's queries.
    expect(operations[operation]!(ctx).status).toBe(200);
    return seen;
  }

  /** Names a growing table goes by in a statement: its own and its aliases. */
  function growingNames(sql: string): Set<string> {
    const names = new Set<string>();
    // For "FROM likes l WHERE" the groups are "likes" and "l", and both names are kept, since a
    // query plan calls a table by its alias when it has one. "likes AS l" gives the same.
    const pattern = new RegExp(`\\b(${GROWING.join('|')})\\b(?:\\s+(?:AS\\s+)?([A-Za-z_]\\w*))?`, 'gi');
    for (const m of sql.matchAll(pattern)) {
      names.add(m[1]!);
      // Without an alias the next word is often a keyword: "FROM likes WHERE" would otherwise add
      // WHERE as a name.
      if (m[2] && !/^(WHERE|ON|JOIN|LEFT|GROUP|ORDER|LIMIT|AND|OR)$/i.test(m[2])) names.add(m[2]);
    }
    return names;
  }

  it.each(LISTS)('%s reads the growing tables through their indexes', (operation, values) => {
    const db = openDatabase(tempDir());
    try {
      const statements = statementsOf(db, operation, values);
      // With no statements noted, `scans` would be empty and the test would pass for nothing.
      expect(statements.length).toBeGreaterThan(0);
      const scans: string[] = [];
      for (const [sql, args] of statements) {
        const names = growingNames(sql);
        // The plan is made without running the query, but its parameters must still be bound,
        // hence the noted arguments.
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>;
        for (const { detail } of plan) {
          // SQLite writes SEARCH for a lookup by key or index and SCAN for a walk over all rows.
          // "SCAN l USING INDEX ..." matches too, as it still visits the whole index.
          const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
          // Scans of other tables, such as categories, are let through; the entry keeps the plan
          // line and the start of the query, so a failure shows which one to look at.
          if (scanned && names.has(scanned)) scans.push(`${detail} in ${sql.replace(/\s+/g, ' ').slice(0, 120)}`);
        }
      }
      expect(scans).toEqual([]);
    } finally {
      db.close();
    }
  });
});
