// The local service API: every operation at POST /admin/public/api/<operation>, media with
// HTTP Range under /media/, optionally the built app at /, and test support in test mode.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { checkIdentity, linkLogin } from './accounts/identity';
import { registerAccountRoutes } from './accounts/routes';
import { AccountService, type AccountOptions } from './accounts/store';
import { baseAddress, makeUrl, type OpContext } from './context';
import { openDatabase, reseed } from './db/database';
import { ApiError, failure, type Envelope } from './envelope';
import { infoPageHtml } from './infoPages';
import { Fields, type UploadedFile } from './input';
import { resolveInside, sendFile } from './media';
import { operations } from './routes';
import { corrupt, registerTestRoutes, TestSupport } from './testSupport';
import { MAX_VIDEO_BYTES, UploadStore } from './uploads';

export interface ServerOptions {
  port?: number;
  dataDir?: string;
  fresh?: boolean;
  testMode?: boolean;
  staticDir?: string;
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

const MAX_FIELD_BYTES = 64 * 1024;

interface Body {
  values: Record<string, string>;
  files: Map<string, UploadedFile>;
}

async function readBody(request: FastifyRequest): Promise<Body> {
  const values: Record<string, string> = {};
  const files = new Map<string, UploadedFile>();
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        // Only the first part of a name counts; an empty file part counts as no file.
        if (!files.has(part.fieldname) && data.length > 0) {
          files.set(part.fieldname, { field: part.fieldname, filename: part.filename, size: data.length, data });
        }
      } else {
        if (part.valueTruncated) throw new ApiError(413, `The ${part.fieldname} field is too long`);
        if (!(part.fieldname in values)) values[part.fieldname] = String(part.value ?? '');
      }
    }
  } else if (request.body && typeof request.body === 'object') {
    for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
    }
  }
  return { values, files };
}

/** The fields as the test log keeps them: no sign-in token. */
function withoutSecrets(values: Record<string, string>): Record<string, string> {
  return 'id_token' in values ? { ...values, id_token: '[hidden]' } : values;
}

function readErrorStatus(e: unknown): number {
  if (e instanceof ApiError) return e.status;
  const code = (e as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code.endsWith('_LIMIT')) return 413;
  return 400;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR);
  const testMode = opts.testMode ?? false;
  const uploads = new UploadStore(path.join(dataDir, 'uploads'));
  if (opts.fresh) uploads.clear();
  const db = openDatabase(dataDir, opts.fresh ?? false);
  const accounts = await AccountService.open(dataDir, opts.fresh ?? false, opts.accounts);
  const support = new TestSupport();
  let boundHost = '127.0.0.1';

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(multipart, {
    limits: { fileSize: MAX_VIDEO_BYTES, fieldSize: MAX_FIELD_BYTES, fields: 100, files: 10, parts: 110 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // Answers are readable from another origin (the app's development server).
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Range, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const code = status >= 400 && status < 600 ? status : 500;
    if (code >= 500) console.error('[server]', error);
    return reply.code(code).send(failure(code, code >= 500 ? 'Internal server error' : (error as Error).message));
  });

  const handleOperation = async (request: FastifyRequest<{ Params: { operation: string } }>, reply: FastifyReply) => {
    const operation = request.params.operation;
    let body: Body;
    try {
      body = await readBody(request);
    } catch (e) {
      const status = readErrorStatus(e);
      return reply.code(status).send(failure(status, e instanceof ApiError ? e.message : 'The request body could not be read'));
    }
    if (testMode) {
      support.record({
        operation,
        fields: withoutSecrets(body.values),
        files: [...body.files.values()].map((f) => ({ field: f.field, filename: f.filename, size: f.size })),
        time: new Date().toISOString(),
      });
    }
    const fault = testMode ? support.take(operation) : undefined;
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.status) {
      return reply.code(fault.status).send({ status: 200, message: 'Injected HTTP status', result: [] });
    }
    const handler = Object.prototype.hasOwnProperty.call(operations, operation) ? operations[operation] : undefined;
    if (!handler) return reply.code(404).send(failure(404, 'Unknown operation'));

    const identity = checkIdentity(accounts, db, operation, body.values, request.headers.authorization);
    if ('refused' in identity) return reply.code(401).send(failure(401, identity.refused));

    const ctx: OpContext = {
      caller: identity.caller,
      db,
      fields: new Fields(body.values, body.files),
      url: makeUrl(baseAddress(request.headers.host, boundHost)),
      uploads,
    };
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
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(sent));
  };
  app.post(`${API_PREFIX}:operation`, handleOperation);
  registerAccountRoutes(app, accounts);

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
        if (file) return sendFile(request, reply, file, rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Routes of the single-page app fall back to its index; missing files with an extension do not.
        if (path.extname(rel) === '' && fs.existsSync(index)) return sendFile(request, reply, index);
        return reply.code(404).send(failure(404, 'Not found'));
      },
    });
  }

  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  boundHost = `127.0.0.1:${port}`;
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
