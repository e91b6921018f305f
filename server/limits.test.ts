// @vitest-environment node
// Bodies, time-outs and caps of the real service, driven at the socket level where the client's pace matters.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleFiles, startTestServer, type TestServer } from './testing';

/**
 * The server's idle time, kept short so the slow-client tests end soon. The steady upload derives
 * its pauses from it, so changing the value keeps the two in step.
 */
const IDLE_MS = 1000;
let server: TestServer;
/**
 * The tests choose the data directory themselves so they can look at the files on disk, which the
 * answers alone would not reveal.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-limits-'));
/**
 * Holds a file while its upload is still arriving; `uploadsDir` holds what was accepted. A refused
 * or broken upload must leave nothing in either.
 */
const incomingDir = path.join(dataDir, 'incoming');
const uploadsDir = path.join(dataDir, 'uploads');
/**
 * A directory not created yet counts as empty, so a test may look before the first upload has made
 * it.
 */
const listing = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

beforeAll(async () => {
  // With a limit of one, a single open upload is enough to have the next one refused. It also
  // means a test must finish its upload before another test starts one. Nothing resets the data
  // between tests in this file.
  server = await startTestServer({ dataDir, idleTimeoutMs: IDLE_MS, maxUploads: 1 });
});
afterAll(async () => {
  // The server is closed first, as it may still be using files in the directory removed next.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const BOUNDARY = 'velnaboundary';
/**
 * A text part ends with its own line break, so several can be joined directly and a file part can
 * follow.
 */
const textPart = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Just the head of a file part. The bytes are sent separately, which lets a test decide their size
 * and pace.
 */
const fileHead = (name: string, filename = 'v.mp4') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
/**
 * Starts with the line break that ends the file's bytes, since those are sent without one.
 */
const closing = `\r\n--${BOUNDARY}--\r\n`;

interface Sent {
  status?: number;
  body?: any;
  /** Bytes written when the answer's head arrived. */
  sentAtAnswer?: number;
  /** The connection ended without an answer. */
  cutOff: boolean;
}

/**
 * POSTs a multipart body written piece by piece: `pieces` yields what to send next (a pause is a number of ms). Writing
 * stops once the answer has come.
 */
async function send(operation: string, pieces: () => Iterable<Buffer | string | number>, extra: Record<string, string> = {}): Promise<Sent> {
  // As the signed-in test account.
  const headers = { authorization: `Bearer ${await server.idToken(1)}`, ...extra };
  // Settled by whichever comes first: the complete answer, an error or a close. Further calls to
  // `resolve` have no effect.
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    const result: Sent = { cutOff: false };
    const request = http.request(`${server.api}${operation}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    });
    request.on('response', (response) => {
      answered = true;
      result.status = response.statusCode;
      // Noted as soon as the answer's head arrives, which shows how much had been written before
      // the server decided.
      result.sentAtAnswer = sent;
      let text = '';
      response.on('data', (c) => (text += c));
      response.on('end', () => {
        result.body = JSON.parse(text);
        // The body may be only half written by now, so the connection is dropped and not left
        // waiting for the rest.
        request.destroy();
        resolve(result);
      });
    });
    // Errors after an answer are expected when the server stops reading, and are ignored. The
    // listener must exist all the same, because Node throws an 'error' event that nobody handles.
    request.on('error', () => {
      if (!answered) resolve({ ...result, cutOff: true });
    });
    // A connection can also close without an error. If the error handler has already resolved,
    // this changes nothing.
    request.on('close', () => {
      if (!answered) resolve({ ...result, cutOff: true });
    });
    // Runs alongside the listeners above and is not awaited, so an answer can arrive and stop it
    // between two pieces.
    void (async () => {
      for (const piece of pieces()) {
        if (answered || request.destroyed) return;
        if (typeof piece === 'number') {
          await new Promise((r) => setTimeout(r, piece));
          continue;
        }
        // Counts bytes handed to the socket, which may be more than the server has read. The
        // limits tested against it are therefore wide, such as 32 of 64 MB.
        sent += Buffer.byteLength(piece);
        // A full buffer makes `write` return false, and the loop waits for it to drain. Otherwise
        // `setImmediate` gives the event loop a turn, without which an early answer would not be
        // noticed while writing. If the connection dies during the wait, the close listener still
        // settles the promise.
        await new Promise<void>((r) => (request.write(piece) ? setImmediate(r) : request.once('drain', () => r())));
      }
      if (!answered && !request.destroyed) request.end();
    })();
  });
}

/**
 * Repeats one 64 KB buffer, so 64 MB takes 1024 chunks without being held in memory. The sample at
 * the front of the buffer makes the file begin like a real MP4.
 */
function* bigFile(field: string, total: number): Iterable<Buffer | string> {
  yield fileHead(field);
  const chunk = Buffer.alloc(64 * 1024, 7);
  chunk.set(sampleFiles.mp4());
  for (let at = 0; at < total; at += chunk.length) yield chunk;
  yield closing;
}

const MB = 1024 * 1024;

describe('bodies', () => {
  it.each([
    // Refused at the file part, or at the text cap when the part's head comes in one read with more.
    ['a large file part to an operation without files', 'get_reels_list', 'video', [400, 413], /takes no files|too large/],
    ['a picture larger than its cap, before the picture is held', 'update_profile', 'image', [413], /too large/],
  ])('%s is refused while the client is still sending it', async (_name, operation, field, statuses, message) => {
    const total = 64 * MB;
    const jpeg = Buffer.from(sampleFiles.jpeg());
    const answer = await send(operation, function* () {
      yield textPart('user_id', '1');
      yield textPart('channel_id', 'ch_1');
      if (field !== 'image') return yield* bigFile(field, total);
      yield fileHead(field, 'big.jpg');
      const chunk = Buffer.alloc(64 * 1024, 7);
      // Real JPEG bytes come first, so the refusal is about the size and not the kind of file. No
      // closing line follows, because the answer is due long before the end.
      chunk.set(jpeg);
      for (let at = 0; at < total; at += chunk.length) yield chunk;
    });
    expect(statuses).toContain(answer.status);
    expect(answer.body).toEqual({ status: answer.status, message: expect.stringMatching(message), result: [] });
    // An answer before half the body was written shows the server did not take in the whole of it
    // first.
    expect(answer.sentAtAnswer!).toBeLessThan(total / 2);
    // Polled, because the temporary file may be removed slightly after the answer is sent.
    await expect.poll(() => listing(incomingDir)).toEqual([]);
    expect(listing(uploadsDir)).toEqual([]);
  });

  it('takes no file from someone not signed in', async () => {
    // The empty header replaces the token `send` adds by default. This operation does accept a
    // video, so the 401 comes from the missing sign-in.
    const answer = await send('upload_reels', () => bigFile('video', 64 * MB), { authorization: '' });
    expect(answer).toMatchObject({ status: 401, body: { status: 401, result: [] } });
    expect(answer.sentAtAnswer!).toBeLessThan(32 * MB);
    expect(listing(incomingDir)).toEqual([]);
  });

  it('refuses a body announced above the cap before reading it', async () => {
    // The announced length lets the server refuse from the head alone. Without this header Node
    // sends the body in chunks with no total, and the size shows only as bytes arrive.
    const answer = await send('get_reels_list', () => bigFile('video', 64 * MB), { 'content-length': String(64 * MB) });
    expect(answer).toMatchObject({ status: 413, body: { status: 413 } });
    expect(answer.sentAtAnswer!).toBeLessThan(32 * MB);
  });

  it('leaves no file behind when the client stops half way', async () => {
    const request = http.request(`${server.api}upload_reels`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${await server.idToken(1)}` },
    });
    request.on('error', () => {});
    request.write(textPart('channel_id', 'ch_1') + fileHead('video'));
    request.write(Buffer.concat([Buffer.from(sampleFiles.mp4()), Buffer.alloc(256 * 1024)]));
    // Waits until the file exists on disk. If the connection broke earlier, the check for an empty
    // directory would pass without proving any cleanup.
    await expect.poll(() => listing(incomingDir).length).toBe(1);
    request.destroy();
    await expect.poll(() => listing(incomingDir)).toEqual([]);
    expect(listing(uploadsDir)).toEqual([]);
    // Still the 30 seeded reels, so the broken upload added no row. Tests placed before this one
    // must not leave a reel behind, or the count changes.
    expect((await server.call('get_reels_list', { user_id: '0', page_no: '1' })).total_rows).toBe(30);
  });
});

describe('slow clients', () => {
  it('cuts off a connection that stops sending its request head', async () => {
    // A plain socket is used because an HTTP client would complete the head. The blank line that
    // ends it is never sent.
    const socket = net.connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write('POST /admin/public/api/get_reels_list HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // There is no assertion: the test passes when the server closes the connection, and otherwise
    // runs into its time-out.
    await new Promise((resolve) => socket.on('close', resolve));
  });

  it('cuts off a body that trickles', async () => {
    const answer = await send(
      'get_reels_list',
      function* () {
        yield textPart('user_id', '0');
        // One byte every 50 ms leaves no gap near the idle time of 1000 ms, so while the pieces
        // last silence alone could not end the connection. The announced 60000 bytes are never
        // reached.
        for (let i = 0; i < 200; i++) yield* ['x', 50];
      },
      { 'content-length': '60000' },
    );
    expect(answer.cutOff).toBe(true);
  });

  it('lets an honest slow upload take longer than the idle time in all', async () => {
    const answer = await send('upload_reels', function* () {
      yield textPart('channel_id', 'ch_1') + textPart('title', 'Slow but steady');
      yield fileHead('video');
      yield Buffer.from(sampleFiles.mp4());
      // Sixteen pauses of 250 ms make about 4 seconds, four times the idle time, but 16 KB arrives
      // between them. Steady progress like this must not be cut off.
      for (let i = 0; i < 16; i++) yield* [Buffer.alloc(16 * 1024, i), IDLE_MS / 4];
      yield closing;
    });
    expect(answer).toMatchObject({ status: 200, body: { status: 200 } });
    const [reel] = (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result;
    expect(reel.title).toBe('Slow but steady');
    // Removes the reel again, since the data is shared with the other tests.
    await server.call('delete_content', { user_id: '1', content_type: '3', content_id: String(reel.id), episode_id: '0' });
  });

  it('answers an upload beyond the number at once with 503, and takes the next once one is done', async () => {
    let released = false;
    // Not awaited, so this upload stays open while the test goes on. The generator checks
    // `released` before each piece and finishes once it is set.
    const first = send('upload_reels', function* () {
      yield textPart('channel_id', 'ch_1') + textPart('title', 'First');
      yield fileHead('video');
      yield Buffer.from(sampleFiles.mp4());
      // Keeps the upload open (with a little progress) until the second one has been answered.
      for (let i = 0; i < 400 && !released; i++) yield* [Buffer.alloc(2048), 20];
      yield closing;
    });
    // The first upload must hold the one place before the second is sent, or the second could take
    // it.
    await expect.poll(() => listing(incomingDir).length).toBe(1);
    const second = await server.answer('upload_reels', { channel_id: 'ch_1', title: 'Second' }, { video: { data: sampleFiles.mp4(), filename: 'v.mp4' } });
    expect(second).toMatchObject({ http: 503, body: { status: 503, result: [] } });
    released = true;
    // The refusal of the second upload must not have disturbed the first. The third then succeeds,
    // which shows the place was given back.
    expect(await first).toMatchObject({ status: 200 });
    const third = await server.answer('upload_reels', { channel_id: 'ch_1', title: 'Third' }, { video: { data: sampleFiles.mp4(), filename: 'v.mp4' } });
    expect(third.http).toBe(200);
  });
});

describe('one envelope for every refusal', () => {
  // Takes pairs and not an object, because an object cannot hold the same field twice.
  const form = (entries: Array<[string, string | Blob]>) => {
    const body = new FormData();
    for (const [k, v] of entries) body.append(k, v);
    return body;
  };
  // The text goes out exactly as written; a helper such as URLSearchParams would encode the broken
  // escapes away.
  const urlencoded = (text: string) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text });

  // The sizes sit close to the cap of 65536 bytes: 'comment=' plus 65536 letters is 8 over. The
  // two multipart fields of 40000 each fit alone but make 80000 together, so the cap covers the
  // whole body.
  it.each<[string, string, RequestInit, number, RegExp]>([
    ['an unknown operation', 'drop_tables', { body: form([['page_no', '1']]) }, 404, /Unknown operation/],
    ['a field sent twice (multipart)', 'get_reels_list', { body: form([['user_id', '0'], ['page_no', '1'], ['page_no', '2']]) }, 400, /page_no field is sent twice/],
    ['a field sent twice (urlencoded)', 'get_reels_list', urlencoded('user_id=0&page_no=1&page_no=2'), 400, /page_no field is sent twice/],
    ['a bad escape in a urlencoded body', 'get_reels_list', urlencoded('user_id=0&page_no=%E0%A4%A'), 400, /URL encoding/],
    ['a file part to an operation without files', 'get_reels_list', { body: form([['user_id', '0'], ['page_no', '1'], ['x', new Blob(['hi'])]]) }, 400, /takes no files/],
    ['a file part in a field that takes none', 'upload_reels', { body: form([['channel_id', 'ch_1'], ['title', new Blob([sampleFiles.mp4()])]]) }, 400, /title field takes no file/],
    ['a text body above 64 KB', 'add_comment', urlencoded(`comment=${'x'.repeat(64 * 1024)}`), 413, /too large/],
    ['a multipart text body above 64 KB', 'add_comment', { body: form([['a', 'x'.repeat(40_000)], ['b', 'x'.repeat(40_000)]]) }, 413, /too large/],
    ['a body of another type', 'get_reels_list', { headers: { 'content-type': 'application/json' }, body: '{"page_no":"1"}' }, 415, /multipart/],
  ])('%s', async (_name, operation, init, status, message) => {
    // The token is added to the row's own headers, so a row is refused for its body and not for a
    // missing sign-in. Form rows set no content type, which leaves `fetch` to write the one with
    // its boundary.
    const signedIn = { ...init, headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${await server.idToken(1)}` } };
    const answer = await server.post(operation, signedIn);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the whole body: the status repeats the HTTP one, the list is empty and no further
    // key is allowed.
    expect(await answer.json()).toEqual({ status, message: expect.stringMatching(message), result: [] });
  });

  it.each([
    ['an address with a bad escape', 'POST', '/admin/public/api/get_%E0%A4%A', 400],
    ['an operation asked with GET', 'GET', '/admin/public/api/get_reels_list', 404],
    ['an address nothing answers', 'POST', '/admin/public/other', 404],
  ])('%s', async (_name, method, address, status) => {
    // Uses plain `fetch` without a token, as these addresses and methods lie outside what
    // `server.post` sends. Even here the answer must be the JSON envelope with a message that is
    // not blank.
    const answer = await fetch(server.url + address, { method });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ status, message: expect.stringMatching(/\S/), result: [] });
  });

  it('takes a urlencoded body like a multipart one', async () => {
    const answer = await server.post('get_reels_list', urlencoded('user_id=0&page_no=2'));
    expect(await answer.json()).toMatchObject({ status: 200, current_page: 2 });
  });
});
