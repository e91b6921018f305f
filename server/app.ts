// The local service API: every operation at POST /admin/public/api/<operation>, media with
// HTTP Range under /media/, optionally the built app at /, and test support in test mode.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { checkIdentity, linkLogin } from './accounts/identity';
import { registerAccountRoutes } from './accounts/routes';
import { AccountService, type AccountOptions } from './accounts/store';
import { bearerToken } from './accounts/tokens';
import { BodyReader, dropRest, MAX_TEXT_BYTES, type Body, type UploadRate } from './body';
import { connectionCaps, limitConnections } from './connections';
import { makeUrl, type OpContext } from './context';
import { openDatabase, reseed } from './db/database';
import { ApiError, failure, type Envelope } from './envelope';
import { infoPageHtml } from './infoPages';
import { Fields } from './input';
import { sendBuiltFile } from './builtFiles';
import { sendJson } from './jsonAnswer';
import { resolveInside, sendFile } from './media';
import { operations } from './routes';
import { removeUser } from './routes/removal';
import { FILE_FIELDS } from './routes/uploads';
import { corrupt, registerTestRoutes, TestSupport } from './testSupport';
import { UploadStore } from './uploads';

export interface ServerOptions {
  port?: number;
  dataDir?: string;
  fresh?: boolean;
  /** The request log, the fault switch and the reset; only for the tests, which start the service themselves. */
  testMode?: boolean;
  staticDir?: string;
  /**
   * The origin that media addresses are built on ("http://127.0.0.1:5173" when the app's development server
   * passes /media on to this service); the address this service listens on when absent.
   */
  publicOrigin?: string;
  /** A connection that sends nothing for this long is closed; a body that all but stops too. */
  idleTimeoutMs?: number;
  /** Uploads read at the same time, one per user at most; more are answered 503 at once. */
  maxUploads?: number;
  /** An upload whose average rate after `afterMs` is below `bytesPerSecond` is cut off with a 408. */
  uploadRate?: UploadRate;
  /** Connections open at once, from all clients and from one address; by default well below the file limit. */
  connections?: { total: number; perAddress: number };
  /** Origins other than the app's own and the Android web view's whose pages may read the answers. */
  allowedOrigins?: readonly string[];
  /** Settings of the local account service (the seeded accounts' password, token lifetime). */
  accounts?: AccountOptions;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_FILES_DIR = path.join(SERVER_DIR, 'media', 'files');
export const DEFAULT_DATA_DIR = path.join(SERVER_DIR, 'data');
export const API_PREFIX = '/admin/public/api/';

export const IDLE_TIMEOUT_MS = 20_000;
/**
 * The whole request head must have come this long after it began (a head sent a byte at a time). Longer than the
 * idle time: a connection opened ahead and left unused is closed silently by the idle rule, which browsers retry,
 * rather than answered with a 408, which they may take for the answer to the request they send on it.
 */
const HEADERS_TIMEOUT_MS = 30_000;
const CONNECTIONS_CHECK_MS = 5_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_UPLOADS = 4;
/** A phone on a weak line still brings far more. */
export const UPLOAD_RATE: UploadRate = { afterMs: 10_000, bytesPerSecond: 16 * 1024 };
/** The page origin inside the Android app's web view. */
export const ANDROID_ORIGIN = 'https://localhost';

/** "http(s)://host[:port]" without a path; anything else is a mistake in the start-up settings. */
export function originOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public origin ${JSON.stringify(value)} is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`The public origin ${JSON.stringify(value)} must be http(s)://host[:port]`);
  }
  return url.origin;
}

/** The fields as the test log keeps them: no sign-in token. */
function withoutSecrets(values: Record<string, string>): Record<string, string> {
  return 'id_token' in values ? { ...values, id_token: '[hidden]' } : values;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR);
  const testMode = opts.testMode ?? false;
  const idleMs = opts.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const maxUploads = opts.maxUploads ?? MAX_UPLOADS;
  const configuredOrigin = opts.publicOrigin === undefined ? undefined : originOf(opts.publicOrigin);
  const uploads = new UploadStore(path.join(dataDir, 'uploads'), path.join(dataDir, 'incoming'));
  if (opts.fresh) uploads.clear();
  uploads.clearIncoming();
  const db = openDatabase(dataDir, opts.fresh ?? false);
  const accounts = await AccountService.open(dataDir, opts.fresh ?? false, opts.accounts);
  const support = new TestSupport();
  let url = makeUrl('http://127.0.0.1');
  let uploading = 0;
  /** The users with an upload running. */
  const uploaders = new Set<number>();
  const uploadRate = opts.uploadRate ?? UPLOAD_RATE;
  const allowedOrigins = new Set([ANDROID_ORIGIN, ...(opts.allowedOrigins ?? []).map(originOf)]);
  if (configuredOrigin) allowedOrigins.add(configuredOrigin);

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_TEXT_BYTES,
    serverFactory: (handler) => {
      // No limit on a request's total time: an honest large upload on a slow line takes long. Idle connections
      // and slow request heads are cut off instead.
      const server = http.createServer(
        {
          headersTimeout: Math.max(HEADERS_TIMEOUT_MS, idleMs + CONNECTIONS_CHECK_MS),
          requestTimeout: 0,
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
          connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
        },
        handler,
      );
      server.setTimeout(idleMs);
      limitConnections(server, opts.connections ?? connectionCaps());
      return server;
    },
    // Addresses the router cannot read (bad escapes, over-long parameters) get the envelope too.
    frameworkErrors: (error, request, reply) => {
      dropRest(request.raw);
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      const answer = failure(status, status >= 500 ? 'Internal server error' : 'The address is not valid');
      return (reply as FastifyReply).code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
    },
  });

  // Answers are readable from the app's own origins only: the one it is served from, the Android web view's and
  // the configured ones. A page of any other origin gets no answer it can read and may not send a token.
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowedOrigins.has(origin) ? origin : undefined;
  };
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request);
    if (origin) reply.header('Access-Control-Allow-Origin', origin);
  });
  app.options('/*', async (request, reply) => {
    if (allowedOrigin(request)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Range, Authorization')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const code = status >= 400 && status < 600 ? status : 500;
    if (code >= 500) console.error('[server]', error);
    dropRest(request.raw);
    return reply.code(code).send(failure(code, code >= 500 ? 'Internal server error' : (error as Error).message));
  });
  app.setNotFoundHandler((request, reply) => {
    dropRest(request.raw);
    return reply.code(404).send(failure(404, 'Not found'));
  });

  const log = (operation: string, body: Body | undefined, reader: BodyReader | undefined) => {
    if (!testMode) return;
    support.record({
      operation,
      fields: withoutSecrets(body?.values ?? reader?.received ?? {}),
      files: (reader?.seen ?? []).map((f) => ({ field: f.field, filename: f.filename, size: f.size })),
      time: new Date().toISOString(),
    });
  };

  /** An answer given before the whole body was read; the rest of the body is dropped (see `dropRest`). */
  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    dropRest(request.raw);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(failure(status, message)));
  };

  const handleOperation = async (request: FastifyRequest<{ Params: { operation: string } }>, reply: FastifyReply) => {
    const operation = request.params.operation;
    // The operation first: its body is read only when there is one to carry out, and only as it allows.
    const handler = Object.prototype.hasOwnProperty.call(operations, operation) ? operations[operation] : undefined;
    if (!handler) {
      log(operation, undefined, undefined);
      return refuse(request, reply, 404, 'Unknown operation');
    }
    const fileRules = Object.prototype.hasOwnProperty.call(FILE_FIELDS, operation) ? FILE_FIELDS[operation]! : {};
    const takesFiles = Object.keys(fileRules).length > 0;
    // Files are taken only from a signed-in user (who the upload is for is checked once its fields are read).
    const uploader = takesFiles ? accounts.caller(bearerToken(request.headers.authorization))?.userId : undefined;
    if (takesFiles && uploader === undefined) {
      log(operation, undefined, undefined);
      return refuse(request, reply, 401, 'Please sign in first');
    }
    // Each user one upload at a time, so that nobody can hold every slot.
    if (uploader !== undefined && (uploading >= maxUploads || uploaders.has(uploader))) {
      reply.header('Retry-After', '5');
      const message = uploaders.has(uploader) ? 'An upload of yours is still running; try again once it is done' : 'Too many uploads at once; try again shortly';
      return refuse(request, reply, 503, message);
    }
    if (uploader !== undefined) {
      uploading++;
      uploaders.add(uploader);
    }
    const reader = new BodyReader(request.raw, fileRules, uploads.incomingDir, idleMs, takesFiles ? uploadRate : undefined);
    try {
      let body: Body;
      try {
        body = await reader.read();
      } catch (e) {
        log(operation, undefined, reader);
        const status = e instanceof ApiError ? e.status : 400;
        return refuse(request, reply, status, e instanceof ApiError ? e.message : 'The request body could not be read');
      }
      log(operation, body, reader);
      const fault = testMode ? support.take(operation) : undefined;
      if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault?.status) {
        return reply.code(fault.status).send({ status: 200, message: 'Injected HTTP status', result: [] });
      }

      const identity = checkIdentity(accounts, db, operation, body.values, request.headers.authorization);
      if ('refused' in identity) return reply.code(401).send(failure(401, identity.refused));

      const ctx: OpContext = { accounts, caller: identity.caller, db, fields: new Fields(body.values, body.files), url, uploads };
      let answer: Envelope;
      try {
        answer = handler(ctx);
        if (operation === 'login') linkLogin(accounts, body.values, answer);
      } catch (e) {
        if (e instanceof ApiError) {
          answer = failure(e.status, e.message);
        } else {
          console.error(`[server] ${operation}:`, e);
          return reply.code(500).send(failure(500, 'Internal server error'));
        }
      }
      if (fault?.nonJson) return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Service unavailable</body></html>');
      const sent = fault?.wrongType ? corrupt(answer, fault.wrongType) : answer;
      return sendJson(request, reply, 200, JSON.stringify(sent));
    } finally {
      // Files the operation did not take (refused, or not wanted) are removed.
      reader.discard();
      if (uploader !== undefined) {
        uploading--;
        uploaders.delete(uploader);
      }
    }
  };
  // The operations read their own bodies, after the operation is known.
  await app.register(async (api) => {
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', (_request, _payload, done) => done(null));
    api.post(`${API_PREFIX}:operation`, handleOperation);
  });
  await registerAccountRoutes(app, accounts, {
    db,
    removeUser: (userId) => uploads.release(db, removeUser(db, userId)),
  });

  const serveFrom = (root: string, cache: string) => async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const file = resolveInside(root, request.params['*']);
    if (!file) return reply.code(404).send(failure(404, 'Not found'));
    return sendFile(request, reply, file, cache);
  };
  app.route({ method: ['GET', 'HEAD'], url: '/media/files/*', handler: serveFrom(MEDIA_FILES_DIR, 'public, max-age=3600') });
  app.route({ method: ['GET', 'HEAD'], url: '/media/uploads/*', handler: serveFrom(uploads.dir, 'public, max-age=3600') });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/admin/public/assets/imgs/no_img.png',
    handler: (request, reply) => sendFile(request, reply, path.join(MEDIA_FILES_DIR, 'icon_page.png'), 'public, max-age=3600'),
  });
  app.get<{ Params: { name: string } }>('/admin/public/pages/:name', async (request, reply) => {
    const html = infoPageHtml(db, request.params.name);
    if (!html) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><title>Not found</title>');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  if (testMode) {
    registerTestRoutes(app, support, async () => {
      reseed(db);
      uploads.clear();
      await accounts.reset();
    });
  }

  if (opts.staticDir) {
    const staticDir = path.resolve(opts.staticDir);
    const index = path.join(staticDir, 'index.html');
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
        const rel = request.params['*'];
        if (rel.startsWith('admin/') || rel.startsWith('media/') || rel.startsWith('__test/')) {
          return reply.code(404).send(failure(404, 'Not found'));
        }
        const file = rel === '' ? undefined : resolveInside(staticDir, rel);
        // Files under assets/ carry a hash of their content in their names: a year, never revalidated.
        if (file) return sendBuiltFile(request, reply, file, rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Routes of the single-page app fall back to its index; missing files with an extension do not.
        if (path.extname(rel) === '' && fs.existsSync(index)) return sendBuiltFile(request, reply, index, 'no-cache');
        return reply.code(404).send(failure(404, 'Not found'));
      },
    });
  }

  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  url = makeUrl(configuredOrigin ?? `http://127.0.0.1:${port}`);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    async close() {
      await app.close();
      db.close();
      accounts.close();
    },
  };
}
