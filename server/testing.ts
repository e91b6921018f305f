// Helpers for tests that start a real server on a free port with a fresh database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app';

export interface TestServer extends RunningServer {
  api: string;
  /** POSTs an operation as multipart (FormData); `files` become file parts after the text fields. */
  call(operation: string, fields?: Record<string, string>, files?: Record<string, { data: Uint8Array; filename: string }>): Promise<any>;
  /** Like `call`, for answers of any HTTP status: the status and the parsed envelope. */
  answer(operation: string, fields?: Record<string, string>, files?: Record<string, { data: Uint8Array; filename: string }>): Promise<{ http: number; body: any }>;
  post(operation: string, init?: RequestInit): Promise<Response>;
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velna-server-'));
  const server = await startServer({ port: 0, fresh: true, testMode: true, ...opts, dataDir });
  const api = `${server.url}/admin/public/api/`;
  const post = (operation: string, init: RequestInit = {}) => fetch(api + operation, { method: 'POST', ...init });
  const answer: TestServer['answer'] = async (operation, fields, files) => {
    let body: FormData | undefined;
    if (fields || files) {
      body = new FormData();
      for (const [k, v] of Object.entries(fields ?? {})) body.append(k, v);
      for (const [k, f] of Object.entries(files ?? {})) {
        body.append(k, new Blob([f.data as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), f.filename);
      }
    }
    const response = await post(operation, { body });
    return { http: response.status, body: JSON.parse(await response.text()) };
  };
  return {
    ...server,
    api,
    post,
    answer,
    async call(operation, fields, files) {
      const { http, body } = await answer(operation, fields, files);
      if (http !== 200) throw new Error(`${operation}: HTTP ${http} ${JSON.stringify(body)}`);
      return body;
    },
    async close() {
      await server.close();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Small files with the signatures the server accepts. */
export const sampleFiles = {
  mp4: () => new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2'), 1, 2, 3]),
  webm: () => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3, 4]),
  jpeg: () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...Buffer.from('JFIF'), 0, 1, 2, 3]),
  png: () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]),
  text: () => new Uint8Array(Buffer.from('#!/bin/sh\necho not a video\n')),
};
