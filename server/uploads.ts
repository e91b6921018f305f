// Storage of uploaded files under names the server chooses; their contents were checked as they arrived.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/database';
import type { UploadedFile } from './input';

export const MAX_VIDEO_BYTES = 64 * 1024 * 1024;
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export type FileKind = 'video' | 'image';

/** Recognises the formats we accept from the first bytes; the client's file name is never trusted. */
export function sniff(data: Buffer): { kind: FileKind; ext: string } | undefined {
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    const brand = data.toString('latin1', 8, 12);
    return { kind: 'video', ext: brand.startsWith('qt') ? 'mov' : 'mp4' };
  }
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', ext: 'jpg' };
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) {
    return { kind: 'image', ext: 'png' };
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { kind: 'image', ext: 'webp' };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return { kind: 'image', ext: 'gif' };
  return undefined;
}

/** Where rows name media: every column that may hold a stored upload. */
const MEDIA_COLUMNS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['content', ['content', 'portrait_img', 'landscape_img']],
  ['users', ['image', 'cover_img']],
  ['episodes', ['episode_audio', 'portrait_img', 'landscape_img']],
  ['categories', ['image']],
  ['notifications', ['image']],
];

/** The stored path of an upload: only names this store chose. */
const STORED = /^media\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:mp4|mov|webm|jpg|png|webp|gif))$/;

function syncPath(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export class UploadStore {
  constructor(
    /** Stored uploads, served under /media/uploads/. */
    readonly dir: string,
    /** File parts while they arrive; never served. */
    readonly incomingDir: string,
  ) {}

  /**
   * Takes the received files into the store under names it chooses, then runs `write` with their stored paths
   * ("media/uploads/...", in order); when `write` fails the files are removed again.
   */
  save<T>(files: Array<UploadedFile | undefined>, write: (stored: Array<string | undefined>) => T): T {
    fs.mkdirSync(this.dir, { recursive: true });
    const moved: string[] = [];
    try {
      const stored = files.map((file) => {
        if (!file) return undefined;
        const name = `${crypto.randomUUID()}.${file.ext}`;
        // On the disk before the row that names it: an acknowledged upload survives a power cut whole.
        syncPath(file.path);
        fs.renameSync(file.path, path.join(this.dir, name));
        moved.push(name);
        return `media/uploads/${name}`;
      });
      if (moved.length > 0) syncPath(this.dir);
      return write(stored);
    } catch (e) {
      for (const name of moved) fs.rmSync(path.join(this.dir, name), { force: true });
      throw e;
    }
  }

  /** Deletes the stored uploads among `paths` that no row names any more; seed media and addresses are left alone. */
  release(db: Db, paths: Iterable<unknown>): void {
    for (const stored of new Set(paths)) {
      const name = typeof stored === 'string' ? STORED.exec(stored)?.[1] : undefined;
      if (!name) continue;
      const named = MEDIA_COLUMNS.some(([table, columns]) =>
        db.prepare(`SELECT 1 FROM ${table} WHERE ${columns.map((c) => `${c} = @stored`).join(' OR ')} LIMIT 1`).get({ stored }),
      );
      if (!named) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }

  /** Removes what a stopped upload may have left behind. */
  clearIncoming(): void {
    fs.rmSync(this.incomingDir, { recursive: true, force: true });
  }

  clear(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
    this.clearIncoming();
  }
}
