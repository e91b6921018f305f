// Reading an operation's request body, once the operation is known. Only the upload operations take
// file parts: each is streamed to a temporary file in the data folder and checked as it arrives (the
// type by its first bytes, the size against the cap of its kind), so a refused upload is answered
// while the client is still sending and leaves no file behind. Every other operation takes a small
// text body and refuses file parts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { Busboy } from '@fastify/busboy';
import { ApiError } from './envelope';
import type { UploadedFile } from './input';
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, sniff, type FileKind } from './uploads';

/** The text of a body: every field name and value, and the whole of a body without files. */
export const MAX_TEXT_BYTES = 64 * 1024;
const MAX_FIELDS = 100;
/** What a body must bring in each stall period while it is being sent. */
const MIN_PROGRESS_BYTES = 1024;
/** Bytes needed to tell the accepted formats apart. */
const SNIFF_BYTES = 12;

export const FILE_CAPS: Readonly<Record<FileKind, number>> = { video: MAX_VIDEO_BYTES, image: MAX_IMAGE_BYTES };

/** The file fields an operation takes, with the kind each must hold; empty for an operation without files. */
export type FileRules = Readonly<Record<string, FileKind>>;

export interface SeenPart {
  field: string;
  filename: string;
  size: number;
}

/** The least an upload must bring: its average rate once it has run for `afterMs`. */
export interface UploadRate {
  afterMs: number;
  bytesPerSecond: number;
}

export interface Body {
  values: Record<string, string>;
  files: Map<string, UploadedFile>;
}

/** The largest body an operation with these file fields can take. */
export function bodyCap(rules: FileRules): number {
  return Object.values(rules).reduce((sum, kind) => sum + FILE_CAPS[kind], MAX_TEXT_BYTES);
}

function mediaType(request: IncomingMessage): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

function hasBody(request: IncomingMessage): boolean {
  if (request.headers['transfer-encoding'] !== undefined) return true;
  const length = request.headers['content-length'];
  return length !== undefined && length !== '0';
}

const tooLarge = () => new ApiError(413, 'The request body is too large');

/** Passes the body through, failing as soon as more than `cap` bytes have come. */
class Capped extends Transform {
  seen = 0;
  constructor(private readonly cap: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    if (this.seen > this.cap) done(tooLarge());
    else done(null, chunk);
  }
}

/** Decodes "application/x-www-form-urlencoded" strictly: a malformed escape is refused, not passed through. */
export function parseUrlEncoded(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      throw new ApiError(400, 'The request body is not valid URL encoding');
    }
  };
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (Object.prototype.hasOwnProperty.call(values, name)) throw twice(name);
    values[name] = value;
  }
  return values;
}

const twice = (name: string) => new ApiError(400, `The ${name} field is sent twice`);

export class BodyReader {
  /** Every file part met so far, with the bytes received of it (for the test log). */
  readonly seen: SeenPart[] = [];
  /** The text fields read so far (for the test log of a refused body). */
  readonly received: Record<string, string> = {};
  private readonly temporary = new Set<string>();
  private readonly writers = new Set<fs.WriteStream>();

  constructor(
    private readonly request: IncomingMessage,
    private readonly rules: FileRules,
    /** Where file parts are written while they arrive; inside the data folder. */
    private readonly incomingDir: string,
    /** A body that brings less than MIN_PROGRESS_BYTES in this long is cut off (the last bytes excepted). */
    private readonly stallMs = 20_000,
    /** For an upload: a body slower than this on average is refused (408) once it has run long enough. */
    private readonly minRate?: UploadRate,
  ) {}

  async read(): Promise<Body> {
    const request = this.request;
    if (!hasBody(request)) return { values: {}, files: new Map() };
    const type = mediaType(request);
    const multipart = type === 'multipart/form-data';
    if (!multipart && type !== 'application/x-www-form-urlencoded') {
      throw new ApiError(415, 'The request body must be multipart/form-data or application/x-www-form-urlencoded');
    }
    const cap = multipart ? bodyCap(this.rules) : MAX_TEXT_BYTES;
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > cap) throw tooLarge();
    const capped = new Capped(cap);
    let stalled = false;
    let mark = 0;
    const watch = setInterval(() => {
      if (request.complete) return;
      const left = length > 0 ? length - capped.seen : Infinity;
      if (capped.seen - mark < Math.min(MIN_PROGRESS_BYTES, left)) {
        stalled = true;
        capped.destroy(new ApiError(408, 'The request body came too slowly'));
      }
      mark = capped.seen;
    }, this.stallMs);
    const started = Date.now();
    const rate = this.minRate;
    const slow = rate
      ? setInterval(() => {
          const elapsed = Date.now() - started;
          if (request.complete || elapsed < rate.afterMs) return;
          if ((capped.seen * 1000) / elapsed < rate.bytesPerSecond) capped.destroy(new ApiError(408, 'The upload came too slowly'));
        }, Math.min(1000, rate.afterMs / 4))
      : undefined;
    try {
      return multipart ? await this.readMultipart(capped) : { values: parseUrlEncoded(await this.readText(capped)), files: new Map() };
    } catch (e) {
      this.discard();
      // A client that trickles gets no answer to wait for.
      if (stalled) request.socket.destroy();
      throw e;
    } finally {
      clearInterval(watch);
      clearInterval(slow);
    }
  }

  /** Removes the temporary files that were not taken into the store. */
  discard(): void {
    for (const out of this.writers) out.destroy();
    this.writers.clear();
    for (const file of this.temporary) fs.rmSync(file, { force: true });
    this.temporary.clear();
  }

  private readText(capped: Capped): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      const fail = (e: unknown) => {
        this.request.unpipe(capped);
        reject(e);
      };
      capped.on('data', (chunk: Buffer) => chunks.push(chunk));
      capped.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      capped.on('error', fail);
      this.request.on('aborted', () => fail(new ApiError(400, 'The request was aborted')));
      this.request.pipe(capped);
    });
  }

  private readMultipart(capped: Capped): Promise<Body> {
    const request = this.request;
    const values = this.received;
    const files = new Map<string, UploadedFile>();
    const names = new Set<string>();
    let textBytes = 0;
    const writes: Array<Promise<void>> = [];

    return new Promise<Body>((resolve, reject) => {
      let failed = false;
      let busboy: InstanceType<typeof Busboy>;
      try {
        busboy = new Busboy({
          headers: request.headers as { 'content-type': string },
          limits: { fieldNameSize: 200, fieldSize: MAX_TEXT_BYTES, fields: MAX_FIELDS, files: 10, parts: MAX_FIELDS + 10, headerPairs: 20 },
        });
      } catch {
        reject(new ApiError(400, 'The request body could not be read'));
        return;
      }
      const fail = (e: unknown) => {
        if (failed) return;
        failed = true;
        request.unpipe(capped);
        capped.unpipe(busboy);
        capped.destroy();
        busboy.destroy();
        reject(e instanceof ApiError ? e : new ApiError(400, 'The request body could not be read'));
      };
      const claim = (name: string) => {
        if (names.has(name)) throw twice(name);
        names.add(name);
        textBytes += Buffer.byteLength(name);
      };

      busboy.on('field', (name, value, nameTruncated, valueTruncated) => {
        if (failed) return;
        try {
          if (nameTruncated) throw new ApiError(413, 'A field name is too long');
          if (valueTruncated) throw new ApiError(413, `The ${name} field is too long`);
          claim(name);
          textBytes += Buffer.byteLength(value);
          if (textBytes > MAX_TEXT_BYTES) throw tooLarge();
          values[name] = value;
        } catch (e) {
          fail(e);
        }
      });
      busboy.on('file', (name, stream, filename) => {
        if (failed) {
          stream.resume();
          return;
        }
        try {
          const kind = this.rules[name];
          if (kind === undefined) {
            throw new ApiError(400, Object.keys(this.rules).length === 0 ? 'This operation takes no files' : `The ${name} field takes no file`);
          }
          claim(name);
          writes.push(this.receive(name, filename, kind, stream, files).catch((e) => fail(e)));
        } catch (e) {
          stream.resume();
          fail(e);
        }
      });
      busboy.on('fieldsLimit', () => fail(new ApiError(413, 'The request has too many fields')));
      busboy.on('partsLimit', () => fail(new ApiError(413, 'The request has too many parts')));
      busboy.on('filesLimit', () => fail(new ApiError(413, 'The request has too many files')));
      busboy.on('error', fail);
      capped.on('error', fail);
      request.on('aborted', () => fail(new ApiError(400, 'The request was aborted')));
      busboy.on('finish', () => {
        void Promise.all(writes).then(() => {
          if (!failed) resolve({ values, files });
        });
      });
      request.pipe(capped).pipe(busboy);
    });
  }

  /** Streams one file part to a temporary file, checking its first bytes and its size as they come. */
  private receive(field: string, filename: string, kind: FileKind, stream: NodeJS.ReadableStream, files: Map<string, UploadedFile>): Promise<void> {
    const seen: SeenPart = { field, filename, size: 0 };
    this.seen.push(seen);
    const cap = FILE_CAPS[kind];
    return new Promise<void>((resolve, reject) => {
      let head: Buffer[] = [];
      let headBytes = 0;
      let ext: string | undefined;
      let out: fs.WriteStream | undefined;
      let settled = false;
      const done = (e?: unknown) => {
        if (settled) return;
        settled = true;
        if (e !== undefined) {
          stream.resume();
          out?.destroy();
          reject(e);
        } else resolve();
      };
      const refuseType = () =>
        new ApiError(415, `The ${field} file must be ${kind === 'video' ? 'an MP4 or WebM video' : 'a JPEG, PNG, WebP or GIF picture'}`);
      const open = (first: Buffer) => {
        const found = sniff(first);
        if (!found || found.kind !== kind) throw refuseType();
        ext = found.ext;
        fs.mkdirSync(this.incomingDir, { recursive: true });
        const file = path.join(this.incomingDir, `${crypto.randomUUID()}.part`);
        // Opened at once, so that a discard at any moment finds the file.
        const fd = fs.openSync(file, 'wx');
        this.temporary.add(file);
        out = fs.createWriteStream(file, { fd });
        this.writers.add(out);
        out.on('error', () => done(new ApiError(500, 'The file could not be stored')));
        out.on('drain', () => stream.resume());
        return file;
      };
      let file = '';
      const write = (chunk: Buffer) => {
        if (!out!.write(chunk)) stream.pause();
      };
      stream.on('data', (chunk: Buffer) => {
        if (settled) return;
        try {
          seen.size += chunk.length;
          if (seen.size > cap) throw new ApiError(413, `The ${field} file is too large`);
          if (out) return write(chunk);
          head.push(chunk);
          headBytes += chunk.length;
          if (headBytes >= SNIFF_BYTES) {
            const first = Buffer.concat(head);
            head = [];
            file = open(first);
            write(first);
          }
        } catch (e) {
          done(e);
        }
      });
      stream.on('error', (e: unknown) => done(e));
      stream.on('end', () => {
        if (settled) return;
        try {
          // An empty file part counts as no file.
          if (seen.size === 0) return done();
          if (!out) {
            file = open(Buffer.concat(head));
            write(Buffer.concat(head));
          }
          out!.end(() => {
            if (settled) return;
            files.set(field, { field, filename, size: seen.size, path: file, ext: ext!, kind });
            done();
          });
        } catch (e) {
          done(e);
        }
      });
    });
  }
}

/** What is read and dropped of a refused body at most: more than any body an operation takes. */
const MAX_DROPPED_BYTES = 2 * bodyCap({ video: 'video', image: 'image', cover: 'image' });
/** How long a refused body is read and dropped at most. */
const DROP_MS = 10_000;

/**
 * After an answer given before the body was read: what the client still sends is read and dropped, so that a
 * client that sends its whole body before it reads (as many do) gets the answer rather than a reset. A body that
 * goes on for too long or too far has its connection closed.
 */
export function dropRest(request: IncomingMessage, lingerMs = DROP_MS, lingerBytes = MAX_DROPPED_BYTES): void {
  if (request.complete || request.destroyed) return;
  let dropped = 0;
  const hangUp = () => request.socket.destroy();
  const timer = setTimeout(hangUp, lingerMs);
  timer.unref();
  request.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > lingerBytes) hangUp();
  });
  // Everything sent has been read: the connection may serve the next request.
  request.once('end', () => clearTimeout(timer));
  request.once('close', () => clearTimeout(timer));
  request.resume();
}
