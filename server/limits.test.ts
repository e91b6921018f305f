// @vitest-environment node
// Bodies, time-outs and caps of the real service, driven at the socket level where the client's pace matters.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleFiles, startTestServer, type TestServer } from './testing';

/**
 * Idle time-out given to the shared server, in milliseconds. The slow-client tests are measured
 * against it, so changing it changes how long their pauses last.
 */
const IDLE_MS = 1000;
let server: TestServer;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-limits-'));
const incomingDir = path.join(dataDir, 'incoming');
const uploadsDir = path.join(dataDir, 'uploads');
/**
 * A directory that does not exist yet reads as empty, so a poll may start before anything has been
 * written there.
 */
const listing = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

beforeAll(async () => {
  // Two upload slots: the slot tests fill them with exactly two held uploads and expect the third
  // to be refused.
  server = await startTestServer({ dataDir, idleTimeoutMs: IDLE_MS, maxUploads: 2 });
});
afterAll(async () => {
  // The service is closed first, because its files live in the directory that is removed next.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const BOUNDARY = 'velnaboundary';
/**
 * A text part ends with its own line break, so another part can follow directly. A file head stops
 * after the blank line, and whatever is sent next counts as file contents.
 */
const textPart = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string, filename = 'v.mp4') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
/**
 * The leading line break ends the file contents and is not part of them; without it the boundary
 * would be read as more file data.
 */
const closing = `\r\n--${BOUNDARY}--\r\n`;

/**
 * What the client saw of one request. When cutOff is true no answer arrived, so status, body and
 * sentAtAnswer stay unset.
 */
interface Sent {
  status?: number;
  body?: any;
  /** Bytes written when the answer's head arrived. */
  sentAtAnswer?: number;
  retryAfter?: string;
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
  // The extra headers were spread last, so a caller can replace the authorization, as the test
  // without a sign-in does with an empty one.
  return sendTo(server.api, operation, pieces, headers);
}

/**
 * Runs the writer and the answer's listeners side by side. A failed connection resolves with
 * cutOff instead of rejecting, so tests can check for it as an ordinary outcome.
 */
async function sendTo(api: string, operation: string, pieces: () => Iterable<Buffer | string | number>, headers: Record<string, string>): Promise<Sent> {
  return new Promise((resolve) => {
    // Counts bytes handed to the request, including those still buffered on the client's side, so
    // it can be higher than what the service has received.
    let sent = 0;
    let answered = false;
    const result: Sent = { cutOff: false };
    const request = http.request(`${api}${operation}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    });
    request.on('response', (response) => {
      answered = true;
      result.status = response.statusCode;
      result.sentAtAnswer = sent;
      result.retryAfter = response.headers['retry-after'];
      let text = '';
      response.on('data', (c) => (text += c));
      response.on('end', () => {
        result.body = JSON.parse(text);
        // The body may be only partly sent at this point, so the connection is dropped rather than
        // finished.
        request.destroy();
        resolve(result);
      });
    });
    request.on('error', () => {
      // An error after the answer's head is ignored, since the service may close the connection
      // while the client is still writing. The answer then counts, not the broken write.
      if (!answered) resolve({ ...result, cutOff: true });
    });
    request.on('close', () => {
      // A close can come with or without an error before it. Whichever handler runs first settles
      // the promise, and the later resolve has no effect.
      if (!answered) resolve({ ...result, cutOff: true });
    });
    void (async () => {
      for (const piece of pieces()) {
        // Checked before each piece, so writing stops soon after an answer and sentAtAnswer stays
        // comparable with the full size.
        if (answered || request.destroyed) return;
        if (typeof piece === 'number') {
          await new Promise((r) => setTimeout(r, piece));
          continue;
        }
        sent += Buffer.byteLength(piece);
        // A full buffer waits for the drain event. Otherwise setImmediate gives the event loop a
        // turn, without which the loop could run through every piece before the response event had
        // a chance to set answered.
        await new Promise<void>((r) => (request.write(piece) ? setImmediate(r) : request.once('drain', () => r())));
      }
      if (!answered && !request.destroyed) request.end();
    })();
  });
}

/**
 * Yields one shared 64 KB buffer again and again, so 64 MB is sent as 1024 pieces without being
 * held in memory. The total is rounded up to whole chunks.
 */
function* bigFile(field: string, total: number): Iterable<Buffer | string> {
  yield fileHead(field);
  const chunk = Buffer.alloc(64 * 1024, 7);
  // The sample's opening bytes make the part look like a real video, so a refusal is not caused by
  // the file type.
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
      // Only the picture case goes on below, with JPEG bytes at the start of its chunks. It yields
      // no closing boundary, as the refusal is expected long before the end.
      if (field !== 'image') return yield* bigFile(field, total);
      yield fileHead(field, 'big.jpg');
      const chunk = Buffer.alloc(64 * 1024, 7);
      chunk.set(jpeg);
      for (let at = 0; at < total; at += chunk.length) yield chunk;
    });
    expect(statuses).toContain(answer.status);
    expect(answer.body).toEqual({ status: answer.status, message: expect.stringMatching(message), result: [] });
    // Fewer than 32 of the 64 MB had been written when the answer came, which shows that the
    // service did not wait for the whole body.
    expect(answer.sentAtAnswer!).toBeLessThan(total / 2);
    // Polled, because the temporary file may disappear slightly later than the answer arrives.
    await expect.poll(() => listing(incomingDir)).toEqual([]);
    expect(listing(uploadsDir)).toEqual([]);
  });

  it('takes no file from someone not signed in', async () => {
    // The empty authorization replaces the test account's token that send would otherwise use.
    const answer = await send('upload_reels', () => bigFile('video', 64 * MB), { authorization: '' });
    expect(answer).toMatchObject({ status: 401, body: { status: 401, result: [] } });
    expect(answer.sentAtAnswer!).toBeLessThan(32 * MB);
    expect(listing(incomingDir)).toEqual([]);
  });

  it('refuses a body announced above the cap before reading it', async () => {
    // The explicit length lets the service refuse from the request head alone; without it the body
    // would go out chunked, with no size announced.
    const answer = await send('get_reels_list', () => bigFile('video', 64 * MB), { 'content-length': String(64 * MB) });
    expect(answer).toMatchObject({ status: 413, body: { status: 413 } });
    expect(answer.sentAtAnswer!).toBeLessThan(32 * MB);
  });

  it('leaves no file behind when the client stops half way', async () => {
    const request = http.request(`${server.api}upload_reels`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${await server.idToken(1)}` },
    });
    // Destroying the request below may raise an error event, which would be thrown if nothing
    // listened for it.
    request.on('error', () => {});
    request.write(textPart('channel_id', 'ch_1') + fileHead('video'));
    request.write(Buffer.concat([Buffer.from(sampleFiles.mp4()), Buffer.alloc(256 * 1024)]));
    // Waits until the temporary file really exists. Destroying the request earlier could let the
    // checks below pass without any file ever having been started.
    await expect.poll(() => listing(incomingDir).length).toBe(1);
    request.destroy();
    await expect.poll(() => listing(incomingDir)).toEqual([]);
    expect(listing(uploadsDir)).toEqual([]);
    // The 30 reels of the sample data are still all there is. This count relies on running before
    // the slot tests, which leave their uploads in the list.
    expect((await server.call('get_reels_list', { user_id: '0', page_no: '1' })).total_rows).toBe(30);
  });
});

describe('slow clients', () => {
  it('cuts off a connection that stops sending its request head, without an answer', async () => {
    const socket = net.connect(server.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // There is no blank line after the headers, so the request head never ends and the service has
    // no request to answer.
    socket.write('POST /admin/public/api/get_reels_list HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    expect(received).toBe('');
  });

  it('cuts off a body that trickles', async () => {
    const answer = await send(
      'get_reels_list',
      function* () {
        yield textPart('user_id', '0');
        // One byte every 50 ms, for about 10 s in all, against an announced length of 60000 that
        // is never reached. No single pause comes near the idle time of 1000 ms, yet the
        // connection must end without an answer.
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
      // Sixteen pauses of 250 ms make about 4 s, four times the idle time, while each pause stays
      // at a quarter of it. Set against the trickle above, 16 KB per pause is steady progress.
      for (let i = 0; i < 16; i++) yield* [Buffer.alloc(16 * 1024, i), IDLE_MS / 4];
      yield closing;
    });
    expect(answer).toMatchObject({ status: 200, body: { status: 200 } });
    // The new reel is expected first in the list, so the first entry of page 1 is enough.
    const [reel] = (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result;
    expect(reel.title).toBe('Slow but steady');
    // Deletes the reel again, so the shared server's list is back to what it was.
    await server.call('delete_content', { user_id: '1', content_type: '3', content_id: String(reel.id), episode_id: '0' });
  });
});

/**
 * POSTs a multipart body with one file part of `size` bytes the way a simple client does: the whole request first,
 * and only then its answer read. Yields the answer, or how the connection failed.
 */
function sendWhole(target: TestServer, operation: string, headers: Record<string, string>, field: string, size: number, fields: Record<string, string> = {}) {
  const parts = Object.entries(fields).map(([k, v]) => textPart(k, v)).join('');
  const file = Buffer.alloc(size, 7);
  // The first bytes match the kind of file the field expects, so the size or the slots decide the
  // outcome and not the file type.
  file.set(field === 'image' ? sampleFiles.jpeg() : sampleFiles.mp4());
  const body = Buffer.concat([Buffer.from(parts + fileHead(field)), file, Buffer.from(closing)]);
  const head = [
    `POST /admin/public/api/${operation} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${body.length}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ].join('\r\n');
  return new Promise<{ status?: number; retryAfter?: string; body?: any; failed?: string }>((resolve) => {
    const socket = net.connect(target.port, '127.0.0.1');
    // A reset is reported as a value in failed. The caller's toMatchObject then shows the error
    // code instead of the test hanging.
    socket.once('error', (e: NodeJS.ErrnoException) => resolve({ failed: e.code ?? e.message }));
    socket.write(`${head}\r\n\r\n`);
    // Nothing reads the socket until the whole body has been written. A service that closed too
    // early would reset the connection and lose its answer, which is just what this client is
    // meant to reveal.
    socket.write(body, () => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.once('end', () => {
        const [top, rest = ''] = text.split('\r\n\r\n');
        const status = Number(/^HTTP\/1\.1 (\d+)/.exec(top ?? '')?.[1]);
        const retryAfter = /\r\nretry-after: (\S+)/i.exec(top ?? '')?.[1];
        // The body is cut to its announced length. If the header is missing, the length is NaN,
        // the slice is empty, JSON.parse throws and the result is a failure.
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(top ?? '')?.[1]);
        try {
          resolve({ status, retryAfter, body: JSON.parse(rest.slice(0, length)) });
        } catch {
          resolve({ failed: `no answer: ${JSON.stringify(text.slice(0, 80))}` });
        }
      });
      // A connection kept open after the answer: ask it to close once read.
      socket.once('readable', () => setTimeout(() => socket.end(), 500));
    });
  });
}

/**
 * The default target is looked up at each call, after beforeAll has assigned the server.
 */
const as = async (user: number, target = server) => ({ authorization: `Bearer ${await target.idToken(user)}` });

/** The held uploads not released yet; a failed test leaves none running. */
const holding = new Set<() => void>();
afterEach(() => {
  // Each release removes itself from the set during this loop, which a Set allows while it is
  // being iterated.
  for (const release of holding) release();
});

/** An upload of seeded user `user`, kept running at a good pace until released. */
function heldUpload(user: number, title: string, target = server): { done: Promise<Sent>; release(): void } {
  let released = false;
  // Does not abort the upload: it only ends the filler loop, after which the closing boundary is
  // sent and the upload can finish with a normal answer.
  const release = () => {
    released = true;
    holding.delete(release);
  };
  holding.add(release);
  const done = as(user, target).then((headers) =>
    sendTo(
      target.api,
      'upload_reels',
      function* () {
        yield textPart('channel_id', `ch_${user}`) + textPart('title', title);
        yield fileHead('video');
        yield Buffer.from(sampleFiles.mp4());
        // Sends 16 KB every 100 ms, about 160 KB per second, and stops by itself after 3000
        // rounds, roughly five minutes, if nobody releases it.
        for (let i = 0; i < 3000 && !released; i++) yield* [Buffer.alloc(16 * 1024), 100];
        yield closing;
      },
      headers,
    ),
  );
  return { done, release };
}

const video = { video: { data: sampleFiles.mp4(), filename: 'v.mp4' } };
/**
 * Looks at the first page only, which is enough for a reel just uploaded because new ones come
 * first.
 */
const reelsOf = async (title: string) =>
  (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result.filter((r: { title: string }) => r.title === title);

describe('uploads share the slots', () => {
  it('answers an upload beyond the number at once with 503, and takes the next once one is done', async () => {
    const first = heldUpload(1, 'First');
    const second = heldUpload(2, 'Second');
    // Two temporary files show that both uploads are under way, so the third request meets full
    // slots and not a race.
    await expect.poll(() => listing(incomingDir).length).toBe(2);
    const third = await server.answer('upload_reels', { channel_id: 'ch_3', title: 'Third' }, video);
    expect(third).toMatchObject({ http: 503, body: { status: 503, result: [] } });
    first.release();
    // The first upload must have been answered before the retry, since releasing it only lets it
    // begin to finish.
    expect(await first.done).toMatchObject({ status: 200 });
    expect((await server.answer('upload_reels', { channel_id: 'ch_3', title: 'Third' }, video)).http).toBe(200);
    second.release();
    expect(await second.done).toMatchObject({ status: 200 });
  });

  it('lets each user run one upload at a time, so that one cannot hold every slot', async () => {
    const running = heldUpload(1, 'Running');
    await expect.poll(() => listing(incomingDir).length).toBe(1);
    // A snapshot of the stored data, compared after the refusal to show that the refused upload
    // wrote nothing.
    const before = server.tables();
    const again = await server.answer('upload_reels', { channel_id: 'ch_1', title: 'Again' }, video);
    expect(again).toMatchObject({ http: 503, body: { status: 503, message: expect.stringMatching(/still running/), result: [] } });
    expect(server.tables()).toEqual(before);
    // User 2 gets in while user 1 is still uploading, so a slot was free all along and the refusal
    // above was about the user, not the number of slots.
    expect((await server.answer('upload_reels', { channel_id: 'ch_2', title: 'Meanwhile' }, video)).http).toBe(200);
    running.release();
    expect(await running.done).toMatchObject({ status: 200 });
    expect(await reelsOf('Again')).toEqual([]);
  });

  it('cuts off an upload that trickles along below the least rate, with an answer, and frees its slot', async () => {
    // The least rate checked from the second second on; the usual idle time, which a trickle never reaches.
    const checked = await startTestServer({ maxUploads: 1, uploadRate: { afterMs: 2000, bytesPerSecond: 16 * 1024 } });
    try {
      const headers = await as(1, checked);
      const before = checked.tables();
      // 2 KB every 500 ms is about 4 KB per second against a least rate of 16 KB. Sent in full it
      // would take some 30 s, so the answer has to come part way.
      const trickle = function* () {
        yield textPart('channel_id', 'ch_1') + textPart('title', 'Trickled');
        yield fileHead('video');
        yield Buffer.from(sampleFiles.mp4());
        // A quarter of the least rate at most.
        for (let i = 0; i < 60; i++) yield* [Buffer.alloc(2 * 1024), 500];
        yield closing;
      };
      const trickled = await sendTo(checked.api, 'upload_reels', trickle, headers);
      expect(trickled).toMatchObject({ status: 408, cutOff: false, body: { status: 408, message: expect.stringMatching(/too slowly/), result: [] } });
      expect(checked.tables()).toEqual(before);
      await expect.poll(() => listing(path.join(checked.dataDir, 'incoming'))).toEqual([]);
      // With a single slot on this server, the next upload can succeed only if the slow one has
      // given its slot back.
      expect((await checked.answer('upload_reels', { channel_id: 'ch_1', title: 'Next' }, video)).http).toBe(200);
    } finally {
      await checked.close();
    }
  });

  it('delivers every refusal of a crowd of uploads as an answer, not a reset', async () => {
    // With the usual idle time: a client sending this much on a busy machine may pause for longer than a second.
    const usual = await startTestServer({ maxUploads: 1 });
    try {
      const running = heldUpload(1, 'Running', usual);
      await expect.poll(() => listing(path.join(usual.dataDir, 'incoming')).length).toBe(1);
      // Sends 16 requests at once, each writing its whole body before reading. With 8 MB each,
      // that is 128 MB the service must take in or discard without resetting a connection.
      const crowd = (operation: string, field: string, size: number, fields?: Record<string, string>) =>
        Promise.all(Array.from({ length: 16 }, async () => sendWhole(usual, operation, await as(1, usual), field, size, fields)));
      for (const answer of await crowd('upload_reels', 'video', 8 * MB)) expect(answer).toMatchObject({ status: 503, retryAfter: '5', body: { status: 503 } });
      running.release();
      // Waits for the held upload to finish, so the checks that follow are not affected by a busy
      // slot.
      expect(await running.done).toMatchObject({ status: 200 });
      // Far larger than a body without files may be.
      for (const answer of await crowd('get_reels_list', 'video', 8 * MB, { user_id: '0', page_no: '1' })) expect(answer).toMatchObject({ status: 413, body: { status: 413 } });
      // A picture found too large part way through its body.
      const picture = await sendWhole(usual, 'update_profile', await as(1, usual), 'image', 12 * MB, { user_id: '1' });
      expect(picture).toMatchObject({ status: 413, body: { status: 413, message: expect.stringMatching(/image file is too large/) } });
    } finally {
      await usual.close();
    }
  });
});

describe('connections', () => {
  /** Opens a connection from `from` and sends the start of a request head, then holds it. */
  const hold = (port: number, from: string) => {
    // The local address selects the loopback address the connection comes from, which lets one
    // machine act as several clients for the cap per address.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    // The head is left unfinished on purpose, so the connection stays open and keeps counting
    // without being answered.
    socket.write('GET /media/files/avatar_1.jpg HTTP/1.1\r\n');
    return socket;
  };
  // Asks the service to close after answering; served resolves on the close event and would
  // otherwise wait for the connection to time out.
  const media = 'GET /media/files/avatar_1.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
  /** Whether a request (by default one for a file) on a new connection from `from` is answered with a 200. */
  const served = (port: number, from: string, request = media) =>
    new Promise<boolean>((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', () => {});
      // A connection dropped without an answer leaves the text empty, so a refusal comes out as
      // false and not as an error.
      socket.on('close', () => resolve(/^HTTP\/1\.1 200 /.test(text)));
      socket.write(request);
    });

  it('caps the connections of one address, and of all', async () => {
    const capped = await startTestServer({ connections: { total: 5, perAddress: 3 } });
    const held: net.Socket[] = [];
    try {
      // Three held connections use up the share of the first address, while two of the five places
      // in all remain free.
      held.push(...['127.0.0.1', '127.0.0.1', '127.0.0.1'].map((from) => hold(capped.port, from)));
      // Polled, because the service may not have counted the held connections yet when the first
      // probe arrives.
      await expect.poll(() => served(capped.port, '127.0.0.1')).toBe(false);
      expect(await served(capped.port, '127.0.0.2')).toBe(true);
      // Now 3 + 2 connections fill the total of 5. The third address holds none itself, so its
      // refusal below can only come from the overall cap.
      held.push(...['127.0.0.2', '127.0.0.2'].map((from) => hold(capped.port, from)));
      await expect.poll(() => served(capped.port, '127.0.0.3')).toBe(false);
      // A connection that closes makes room.
      held.shift()!.destroy();
      await expect.poll(() => served(capped.port, '127.0.0.1')).toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });

  it('keeps the connections of one address below the file limit: other clients are served and files read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-files-'));
    // Runs the real entry point in a child process limited to 400 open files, because the limit
    // applies to a whole process and would otherwise hit the test runner too.
    const child = spawn('prlimit', ['--nofile=400:400', process.execPath, '--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dir, FRESH: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const held: net.Socket[] = [];
    try {
      // Port 0 lets the system choose a free port, so the real one is read from the service's
      // output. The text is collected first, as a line may arrive in several chunks.
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (m) resolve(Number(m[1]));
        });
        child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      for (let i = 0; i < 500; i++) held.push(hold(port, '127.0.0.1'));
      // More than 100 of the 500 closed means fewer than 400 are still held, which is below the
      // child's file limit and leaves it room to open files.
      await expect.poll(() => held.filter((s) => s.destroyed).length).toBeGreaterThan(100);
      expect(await served(port, '127.0.0.2')).toBe(true);
      const form = 'user_id=0&page_no=1';
      const list = `POST /admin/public/api/get_reels_list HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n${form}`;
      expect(await served(port, '127.0.0.2', list)).toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
      // Listens before the signal is sent, so the exit cannot be missed. The data directory is
      // removed only once the process has gone.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('one envelope for every refusal', () => {
  // Takes a list of pairs, not an object, so that the same field name can be sent twice.
  const form = (entries: Array<[string, string | Blob]>) => {
    const body = new FormData();
    for (const [k, v] of entries) body.append(k, v);
    return body;
  };
  const urlencoded = (text: string) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text });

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
    // Keeps a case's own content type and adds the sign-in. Multipart cases set no headers, so
    // fetch writes the type itself together with the boundary it picked.
    const signedIn = { ...init, headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${await server.idToken(1)}` } };
    const answer = await server.post(operation, signedIn);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // The exact comparison also rules out extra fields: a refusal holds the status, a message and
    // an empty result, and nothing else.
    expect(await answer.json()).toEqual({ status, message: expect.stringMatching(message), result: [] });
  });

  it.each([
    ['an address with a bad escape', 'POST', '/admin/public/api/get_%E0%A4%A', 400],
    ['an operation asked with GET', 'GET', '/admin/public/api/get_reels_list', 404],
    ['an address nothing answers', 'POST', '/admin/public/other', 404],
  ])('%s', async (_name, method, address, status) => {
    const answer = await fetch(server.url + address, { method });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ status, message: expect.stringMatching(/\S/), result: [] });
  });

  // The vertical tab at the end is the telling case: trim would remove it, so it is refused only
  // because the control character check runs on the text before trimming.
  it.each([
    ['NUL', 'add_comment', 'comment', 'before\u0000after'],
    ['an escape', 'update_profile', 'full_name', 'Name\u001b[31m'],
    ['a C1 control', 'add_content_report', 'message', 'spam\u0085'],
    ['a vertical tab at the end', 'add_comment', 'comment', 'text\u000b'],
  ])('refuses a text field holding %s, changing nothing', async (_name, operation, field, value) => {
    // The fields of all three operations are sent together, and the computed key comes last so
    // that the value under test is the one that counts.
    const fields = { user_id: '1', content_type: '1', content_id: '31', episode_id: '0', comment_id: '0', [field]: value };
    const before = server.tables();
    // Here the HTTP status is 200 and the refusal stands only in the envelope, unlike the cases
    // above, where both carry the same number.
    expect(await server.answer(operation, fields)).toEqual({ http: 200, body: { status: 400, message: `The ${field} field holds a control character`, result: [] } });
    expect(server.tables()).toEqual(before);
  });

  it('counts the length of a text in characters: tabs, line breaks and emoji are welcome', async () => {
    const comment = (text: string) => server.call('add_comment', { user_id: '1', content_type: '1', content_id: '31', episode_id: '0', comment_id: '0', comment: text });
    // 700 emoji are 1400 UTF-16 units. This text of 710 characters is accepted while 1001
    // characters are refused below, which would not fit a limit counted in units.
    const emoji = '\u{1F600}'.repeat(700);
    expect((await comment(`${emoji}\tand\r\nmore`)).status).toBe(200);
    const [stored] = (await server.call('get_comment', { user_id: '0', content_type: '1', content_id: '31', page_no: '1' })).result;
    expect(stored.comment).toBe(`${emoji}\tand\r\nmore`);
    expect((await comment('\u{1F600}'.repeat(1001))).message).toMatch(/too long/);
  });

  it('takes a urlencoded body like a multipart one', async () => {
    const answer = await server.post('get_reels_list', urlencoded('user_id=0&page_no=2'));
    // The page number in the answer shows that the fields of the urlencoded body were really read.
    expect(await answer.json()).toMatchObject({ status: 200, current_page: 2 });
  });
});
