// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_FILES_DIR } from './app';
import http from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings } from './builtFiles';
import { parseRange } from './media';
import { startTestServer, type TestServer } from './testing';

/**
 * The blocks below share this one server, so log entries, faults and changed rows outlive the test
 * that made them. A test that needs a known state sets it itself, by clearing the log or the
 * faults first.
 */
let server: TestServer;
let staticDir: string;
// Lays out a tiny built app: main.js with both a brotli and a gzip copy, index.html with a gzip
// copy only. The encoding tests rest on that difference, so adding an index.html.br here would
// change what they get.
beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js.br'), brotliCompressSync('console.log(1)'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js.gz'), gzipSync('console.log(1)'));
  fs.writeFileSync(path.join(staticDir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
  server = await startTestServer({ staticDir });
});
// The server is closed before its static folder goes, so that it never serves from a folder
// already removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Sends GET only for a bare 'log'; everything else is a POST, with or without a body. So
 * testApi('log') reads the log, while testApi('log/clear', {}) posts the JSON text {}.
 */
const testApi = (p: string, body?: unknown) =>
  fetch(`${server.url}/__test/${p}`, {
    method: body === undefined && p === 'log' ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('media', () => {
  // A function, because describe bodies run while the tests are being collected, before beforeAll
  // has given `server` a value. The size below can be read at once, as it comes from the disk.
  const reel = () => `${server.url}/media/files/reel_1.mp4`;
  const size = fs.statSync(path.join(MEDIA_FILES_DIR, 'reel_1.mp4')).size;

  it('serves whole files and byte ranges', async () => {
    const whole = await fetch(reel());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect((await whole.arrayBuffer()).byteLength).toBe(size);

    // Both ends of a byte range are inclusive, so 4-11 is eight bytes. In an MP4 file the first
    // four bytes are the length of the first box; its type 'ftyp' and the brand 'isom' follow.
    const part = await fetch(reel(), { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${size}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');

    // A range without a start counts from the end: the last 10 bytes, which for a file of 1000
    // bytes would be 990-999.
    const tail = await fetch(reel(), { headers: { range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);

    // The last byte has position size - 1, so a range starting at size selects nothing. The 416
    // answer still gives the full length after the asterisk, from which a client can correct its
    // request.
    const beyond = await fetch(reel(), { headers: { range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);

    const head = await fetch(reel(), { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(size));
  });

  // An end past the file is cut to the last byte: 90-200 of 100 becomes 90-99. The two kinds of
  // refusal differ and must stay apart: null for a single byte range that selects nothing (50-10,
  // or the last 0 bytes), undefined for another unit or a list of several ranges.
  it.each([
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=50-10', 100, null],
    ['bytes=-0', 100, null],
    ['items=0-5', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
  ])('range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // The slashes are written as %2f because fetch resolves plain ../ segments itself before
  // sending; encoded, they reach the server as they stand and put its own path check to the test.
  it.each(['/media/files/..%2f..%2fapp.ts', '/media/files/%2e%2e/%2e%2e/app.ts', '/media/files/', '/media/files/nothing.mp4', '/media/uploads/..%2fvelna.sqlite'])(
    'refuses %s',
    async (p) => {
      expect((await fetch(server.url + p)).status).toBe(404);
    },
  );

  it('serves the HLS playlist and its segments', async () => {
    const playlist = await fetch(`${server.url}/media/files/hls/stream.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The segment's name is taken from the playlist instead of being fixed here. It has to end in
    // .m2t and be relative to the playlist's folder for the next request to find it.
    const segment = (await playlist.text()).split('\n').find((l) => l.endsWith('.m2t'))!;
    expect((await fetch(`${server.url}/media/files/hls/${segment}`)).headers.get('content-type')).toBe('video/mp2t');
  });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http.get adds no Accept-Encoding of its own, so a call without headers asks for no
  // compression. A connection error rejects the promise; an HTTP error status resolves like any
  // other answer.
  return new Promise((resolve, reject) => {
    http
      .get(server.url + p, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

describe('caching and compression', () => {
  it('sends the precompressed copy the request accepts, with the type of the original', async () => {
    // Brotli comes last in this header and is still the one sent: the server's own preference
    // decides, not the order in which the request lists the encodings.
    const br = await rawGet('/assets/main.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers.vary).toBe('Origin, Accept-Encoding');
    // Compressing the same text with the same default settings gives the same bytes, so equality
    // shows that the stored .br copy went out unchanged.
    expect(br.body.equals(brotliCompressSync('console.log(1)'))).toBe(true);

    const gz = await rawGet('/assets/main.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await rawGet('/assets/main.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log(1)');
    // The index has only a gzip copy; app routes fall back to it.
    const index = await rawGet('/some/page', { 'accept-encoding': 'br, gzip' });
    expect(index.headers['content-encoding']).toBe('gzip');
    expect(index.headers['content-type']).toMatch(/text\/html/);
  });

  it('compresses a large answer of the service as the request accepts it, and sends a small one as it is', async () => {
    const post = (operation: string, encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        // A multipart body written by hand, with the fields user_id=0 and page_no=1. The boundary
        // "b" must match the one in the content-type header below, and the line breaks must be
        // CRLF, or the fields are not found.
        const form = '--b\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n0\r\n--b\r\nContent-Disposition: form-data; name="page_no"\r\n\r\n1\r\n--b--\r\n';
        const headers = { 'accept-encoding': encoding, 'content-type': 'multipart/form-data; boundary=b' };
        const request = http.request(`${server.url}/admin/public/api/${operation}`, { method: 'POST', headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        });
        request.on('error', reject).end(form);
      });
    const plain = await post('get_reels_list', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure that the list is large enough to be compressed at all; with a shorter answer the
    // checks below would fail for a reason that has nothing to do with encodings.
    expect(plain.body.length).toBeGreaterThan(1024);
    const br = await post('get_reels_list', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Origin, Accept-Encoding');
    // The compressed and the plain body come from separate requests, so this holds only while
    // get_reels_list gives byte-identical answers to equal requests, with nothing random or
    // time-dependent in them.
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    const gz = await post('get_reels_list', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(plain.body)).toBe(true);
    // The request accepts both encodings, so it is the size of the answer alone that keeps it
    // uncompressed.
    const small = await post('add_view', 'gzip, br');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('status');
  });

  it('caches hashed assets for a year and makes the index revalidate', async () => {
    // 31536000 seconds are 365 days. The test file has no hash in its name, so the long lifetime
    // goes with its place under assets, and anything put there must change its name when its
    // content changes.
    expect((await rawGet('/assets/main.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // no-cache lets a browser store the index but makes it ask again before each use. That is how
    // a new build is noticed, since the index names the assets that are cached for a year.
    expect((await rawGet('/')).headers['cache-control']).toBe('no-cache');
    expect((await rawGet('/some/page')).headers['cache-control']).toBe('no-cache');
  });

  // The result is in the server's order of preference, brotli first, whatever the order in the
  // header. A weight of q=0 rules an encoding out, * stands for both, and a missing header counts
  // as accepting none.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['identity', []],
    [undefined, []],
  ] as const)('Accept-Encoding %s', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it('lets the browser keep ranges of media files and revalidate them', async () => {
    const reel = `${server.url}/media/files/reel_1.mp4`;
    const first = await fetch(reel, { headers: { range: 'bytes=0-99' } });
    expect(first.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(first.headers.get('last-modified')).toBeTruthy();
    expect((await fetch(reel, { headers: { 'if-none-match': etag } })).status).toBe(304);
    // If-Range asks for the part only if the file is still the one the tag names. With another tag
    // the whole file comes with 200, so a client never joins bytes of two different versions.
    expect((await fetch(reel, { headers: { range: 'bytes=0-9', 'if-range': etag } })).status).toBe(206);
    expect((await fetch(reel, { headers: { range: 'bytes=0-9', 'if-range': '"other"' } })).status).toBe(200);
  });
});

describe('the built app', () => {
  it('is served at / with a fallback to its index for app routes', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<title>app</title>');
    expect(await (await fetch(`${server.url}/some/page`)).text()).toContain('<title>app</title>');
    const script = await fetch(`${server.url}/assets/main.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    // A missing asset must not fall back to the index as an app route does, or the browser would
    // be handed an HTML page where it expects a script.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // fetch sends a GET here, while the service's operations are called with POST; the answer is
    // 404, not the index page.
    expect((await fetch(`${server.url}/admin/public/api/general_setting`)).status).toBe(404);
  });

  describe('answers are readable from the app\'s own origins only', () => {
    // A server of its own, since the shared one is started without these origin settings.
    let served: TestServer;
    beforeAll(async () => {
      served = await startTestServer({ publicOrigin: 'http://127.0.0.1:5173', allowedOrigins: ['https://app.velna.test'] });
    });
    afterAll(() => served.close());

    it.each([
      ['the origin the app is served from', 'http://127.0.0.1:5173', true],
      ['the Android web view', 'https://localhost', true],
      ['a configured origin', 'https://app.velna.test', true],
      ['a page elsewhere', 'https://pages.example.test', false],
      ['a page of another port', 'http://127.0.0.1:5174', false],
      ['an opaque origin', 'null', false],
    ])('%s', async (_name, origin, allowed) => {
      const answer = await served.post('general_setting', { headers: { origin } });
      // A foreign origin still gets its 200: the request is not refused, only the allowing header
      // is left out, which makes the browser keep the answer from the page. The null expected
      // below means that the header is absent, not the text 'null'.
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(answer.headers.get('vary')).toMatch(/Origin/);
      // The chooser's credential is asked for with a JSON body: a page elsewhere is not even let send it.
      const preflight = await fetch(`${served.url}/accounts/v1/google/choose`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(preflight.headers.get('access-control-allow-headers')).toBe(allowed ? 'Content-Type, Range, Authorization' : null);
    });
  });

  it('serves the information pages behind the page addresses', async () => {
    const pages = (await server.call('get_pages')).result;
    // Titles are matched letter for letter, so this spelling has to stay the same as the one in
    // the served data.
    const contact = pages.find((p: { title: string }) => p.title === 'Contact Adminstrator');
    const html = await (await fetch(contact.url)).text();
    expect(html).toContain('<title>Contact Adminstrator</title>');
    const placeholder = pages.find((p: { title: string }) => p.title === 'Privacy Policy').icon;
    expect(placeholder).toBe(`${server.url}/admin/public/assets/imgs/no_img.png`);
    expect((await fetch(placeholder)).headers.get('content-type')).toBe('image/png');
  });
});

describe('test support', () => {
  it('logs every operation with its fields and files', async () => {
    // Comes before the log is cleared, so that no operation it may call can appear in the exact
    // list expected below.
    await server.idToken(1);
    await testApi('log/clear', {});
    await server.call('get_reels_list', { user_id: '0', page_no: '1' });
    // Refused (not a video), and logged with what came of it.
    await server.answer('upload_reels', { channel_id: 'ch_1', title: 'x' }, { video: { data: new Uint8Array([1, 2, 3]), filename: 'v.mp4' } });
    await server.call('general_setting');
    const log = await (await testApi('log')).json();
    expect(log.map((e: { operation: string }) => e.operation)).toEqual(['get_reels_list', 'upload_reels', 'general_setting']);
    expect(log[0]).toMatchObject({ fields: { user_id: '0', page_no: '1' }, files: [] });
    expect(log[1].files).toEqual([{ field: 'video', filename: 'v.mp4', size: 3 }]);
    expect(Date.parse(log[2].time)).not.toBeNaN();
  });

  it('delays, fails, breaks and mistypes answers of one operation, for a number of requests', async () => {
    // Faults last beyond the test that set them on the shared server, so both ends of this test
    // clear them.
    await testApi('faults/clear', {});
    const reels = { user_id: '0', page_no: '1' };

    await testApi('fault', { operation: 'get_reels_list', delayMs: 300, times: 1 });
    const started = Date.now();
    await server.call('get_reels_list', reels);
    // The bound is a little under the 300 ms asked for, because timers and the clock round to
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await testApi('fault', { operation: 'get_reels_list', status: 500, times: 1 });
    expect((await server.post('get_reels_list')).status).toBe(500);
    expect((await server.call('get_reels_list', reels)).status).toBe(200); // used up

    await testApi('fault', { operation: 'get_reels_list', nonJson: true, times: 1 });
    const html = await server.post('get_reels_list');
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    // The body can be read only once, so the text is kept first. Parsing must then fail: an HTML
    // content type over valid JSON would not do.
    const text = await html.text();
    expect(() => JSON.parse(text)).toThrow();

    // With true, the id of a row is mistyped; with a name, the field of that name. The type is
    // swapped for the other one: id and more_page turn from number into string, value into a
    // number.
    await testApi('fault', { operation: 'get_reels_list', wrongType: true });
    expect(typeof (await server.call('get_reels_list', reels)).result[0].id).toBe('string');
    await testApi('fault', { operation: 'get_reels_list', wrongType: 'more_page' });
    expect(typeof (await server.call('get_reels_list', reels)).more_page).toBe('string');
    await testApi('fault', { operation: 'general_setting', wrongType: 'value' });
    expect(typeof (await server.call('general_setting')).result[0].value).toBe('number');

    // Other operations are untouched, and clearing ends every fault.
    expect(typeof (await server.call('get_video_category', { page_no: '1' })).result[0].id).toBe('number');
    await testApi('faults/clear', {});
    expect(typeof (await server.call('get_reels_list', reels)).result[0].id).toBe('number');
  });

  it('refuses malformed faults', async () => {
    // Each entry breaks one rule: no operation, a negative delay, a status that is no number, and
    // a nonJson that is no boolean.
    for (const fault of [{}, { operation: 'x', delayMs: -1 }, { operation: 'x', status: 'x' }, { operation: 'x', nonJson: 'yes' }]) {
      expect((await testApi('fault', fault)).status).toBe(400);
    }
  });

  it('reset reseeds the database', async () => {
    // User 1 starts with 25 notifications. Marking one as read takes it off the list, which leaves
    // 24, and the reset brings it back.
    await server.call('read_notification', { user_id: '1', notification_id: '25' });
    expect((await server.call('get_notification', { user_id: '1', page_no: '1' })).total_rows).toBe(24);
    await testApi('reset', {});
    expect((await server.call('get_notification', { user_id: '1', page_no: '1' })).total_rows).toBe(25);
  });

  it('is never on in a start of the service from the command line, whatever its environment says', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-main-'));
    // Runs the real entry point in a process of its own. Port 0 lets the system choose a free
    // port, so the address has to be read from the output, and the temporary DATA_DIR keeps the
    // run away from other data.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_MODE: '1', PUBLIC_ORIGIN: 'http://127.0.0.1:5173' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          // Output arrives in pieces that may split the line, so the pattern is tried on all the
          // text so far.
          out += chunk;
          const m = /listening on (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]!);
        });
        // Without this, a service that dies at startup would leave the promise pending until the
        // test times out. Once the address is known, a later exit has no effect here.
        child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      for (const [method, p] of [['GET', 'log'], ['POST', 'fault'], ['POST', 'reset']]) {
        expect((await fetch(`${url}/__test/${p}`, { method })).status).toBe(404);
      }
      const pages = await (await fetch(`${url}/admin/public/api/get_pages`, { method: 'POST' })).json();
      // The address is built from PUBLIC_ORIGIN, not from the port the service listens on.
      expect(pages.result[0].icon).toBe('http://127.0.0.1:5173/media/files/icon_page.png');
    } finally {
      // The listener is in place before the signal is sent, so the exit cannot be missed. The
      // folder is removed only after the process has ended and let go of its files.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not reachable outside test mode, and the database lasts across restarts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-plain-'));
    try {
      const plain = await startTestServer({ testMode: false, dataDir });
      await plain.call('read_notification', { user_id: '1', notification_id: '25' });
      for (const [method, p] of [['GET', 'log'], ['POST', 'fault'], ['POST', 'reset'], ['POST', 'log/clear']]) {
        expect((await fetch(`${plain.url}/__test/${p}`, { method })).status).toBe(404);
      }
      await plain.close();
      // The same folder with fresh: false keeps the stored rows; 24 is the seeded 25 less the one
      // read before the first server closed.
      const again = await startTestServer({ testMode: false, dataDir, fresh: false });
      expect((await again.call('get_notification', { user_id: '1', page_no: '1' })).total_rows).toBe(24);
      await again.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
