// Sending the service's JSON answers: compressed where the client takes it and the answer is large enough to gain.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, addVary } from './builtFiles';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const MIN_COMPRESSED_BYTES = 1024;

/** Sends `text` as a JSON answer with `status`, brotli or gzip compressed when the request accepts it. */
export function sendJson(request: FastifyRequest, reply: FastifyReply, status: number, text: string): FastifyReply {
  reply.code(status).type('application/json; charset=utf-8');
  addVary(reply, 'Accept-Encoding');
  const body = Buffer.from(text, 'utf8');
  if (body.length < MIN_COMPRESSED_BYTES) return reply.send(body);
  const encoding = acceptedEncodings(request.headers['accept-encoding'])[0];
  if (encoding === 'br') {
    const params = { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length };
    return reply.header('Content-Encoding', 'br').send(brotliCompressSync(body, { params }));
  }
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(gzipSync(body, { level: 6 }));
  return reply.send(body);
}
