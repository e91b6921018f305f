// Storage of uploaded files under names the server chooses, after a check of their contents.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from './envelope';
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

export class UploadStore {
  constructor(readonly dir: string) {}

  /** Refuses a file of another kind or above the size cap; answers the extension to store it with. */
  check(file: UploadedFile, kind: FileKind): string {
    const found = sniff(file.data);
    if (!found || found.kind !== kind) {
      throw new ApiError(415, `The ${file.field} file must be ${kind === 'video' ? 'an MP4 or WebM video' : 'a JPEG, PNG, WebP or GIF picture'}`);
    }
    const cap = kind === 'video' ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES;
    if (file.size > cap) throw new ApiError(413, `The ${file.field} file is too large`);
    return found.ext;
  }

  /** Checks every file, then stores them; answers the stored paths ("media/uploads/...") in order. */
  saveAll(files: Array<[UploadedFile | undefined, FileKind]>): Array<string | undefined> {
    const exts = files.map(([file, kind]) => (file ? this.check(file, kind) : undefined));
    return files.map(([file], i) => (file ? this.write(file, exts[i]!) : undefined));
  }

  private write(file: UploadedFile, ext: string): string {
    fs.mkdirSync(this.dir, { recursive: true });
    const name = `${crypto.randomUUID()}.${ext}`;
    fs.writeFileSync(path.join(this.dir, name), file.data);
    return `media/uploads/${name}`;
  }

  clear(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
