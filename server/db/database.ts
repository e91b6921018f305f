// Opening the service database: created and seeded on first start, or afresh on request.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

export const DB_FILE = 'velna.sqlite';

function createSchema(db: Db): void {
  db.exec(SCHEMA_SQL);
  seed(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Opens (creating when needed) the database in `dataDir`; `fresh` drops any existing one. */
export function openDatabase(dataDir: string, fresh = false): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  let db = new Database(file);
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // An empty or outdated file: start over.
    db.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.transaction(() => createSchema(db))();
    return db;
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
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
