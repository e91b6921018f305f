// Sending the files of the built app: a precompressed copy (.br, .gz written by the build) where the browser takes it.
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf, sendFile } from './media';

/** The encodings a request accepts, in the server's order of preference, from its Accept-Encoding header. */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

/** Adds `name` to the answer's Vary header, keeping what is there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('Vary');
  const names = typeof current === 'string' ? current.split(',').map((v) => v.trim()).filter(Boolean) : [];
  if (!names.some((v) => v.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('Vary', names.join(', '));
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** Sends one file of the build, its brotli or gzip copy when there is one and the request accepts it. */
export function sendBuiltFile(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string): FastifyReply {
  addVary(reply, 'Accept-Encoding');
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    const copy = file + SUFFIX[encoding];
    if (!fs.existsSync(copy)) continue;
    reply.header('Content-Encoding', encoding);
    return sendFile(request, reply, copy, cacheControl, contentTypeOf(file));
  }
  return sendFile(request, reply, file, cacheControl);
}
