// @vitest-environment node
// The client against the development service: answers that the service really sends must parse.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../server/app';
import { ApiService } from './apiService';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velna-api-'));
  server = await startServer({ port: 0, dataDir, fresh: true, testMode: true });
});
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const api = () => new ApiService({ baseUrl: `${server.url}/admin/public/api/`, logger: null });

it('reads the general settings and the information pages, sent without a body', async () => {
  const settings = await api().generalsetting();
  expect(settings.status).toBe(200);
  expect(settings.result?.length).toBeGreaterThan(0);
  const pages = await api().getPages();
  expect(pages.status).toBe(200);
  expect(pages.result?.every((p) => typeof p.title === 'string')).toBe(true);
});
