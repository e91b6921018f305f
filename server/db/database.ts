// Opening the service database: created and seeded on first start, migrated when older, or afresh on request.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BASE_SCHEMA_SQL, BASE_VERSION, EARLY_MIGRATIONS, MIGRATIONS, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

export const DB_FILE = 'velna.sqlite';

/** Takes the database from `from` to the current version, one step (and one transaction) at a time. */
export function migrate(db: Db, from: number): void {
  if (from > SCHEMA_VERSION) {
    throw new Error(`The database is of version ${from}, newer than this service (${SCHEMA_VERSION}); it is left as it is`);
  }
  for (const step of [...EARLY_MIGRATIONS, ...MIGRATIONS].sort((a, b) => a.to - b.to)) {
    if (step.to <= from) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.to}`);
    })();
  }
}

/** Makes a database file (with its journal files, when there are any) readable and writable by its owner only. */
export function keepPrivate(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    if (suffix === '' || fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
}

function createSchema(db: Db): void {
  db.exec(BASE_SCHEMA_SQL);
  db.pragma(`user_version = ${BASE_VERSION}`);
  for (const step of MIGRATIONS) {
    step.up(db);
    db.pragma(`user_version = ${step.to}`);
  }
  seed(db);
}

function tableCount(db: Db): number {
  return db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
}

/**
 * Opens (creating and seeding when needed) the database in `dataDir`; `fresh` drops any existing one. A stored
 * database of an older version is migrated; one that is not this service's, or is newer, is refused untouched.
 */
export function openDatabase(dataDir: string, fresh = false): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  try {
    // Device tokens and mobile numbers: for the owner's eyes only (SQLite gives the journal files the same mode).
    keepPrivate(file);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0 && tableCount(db) > 0) throw new Error(`${file} is not a database of this service; it is left as it is`);
    if (version > SCHEMA_VERSION) {
      throw new Error(`${file} is of version ${version}, newer than this service (${SCHEMA_VERSION}); it is left as it is`);
    }
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before its answer is sent: an acknowledged write survives a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    if (version === 0) {
      db.transaction(() => createSchema(db))();
    } else {
      migrate(db, version);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** Drops every table and seeds again, in place (the test reset). */
export function reseed(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    createSchema(db);
  })();
  db.pragma('foreign_keys = ON');
}
