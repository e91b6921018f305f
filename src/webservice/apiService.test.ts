// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, ApiService, shuffleInPlace } from './apiService';
import { createConsoleLogger } from './devLogger';
import { deviceFileFromBlob, type DeviceFile } from './deviceFile';
import { Constant } from '../utils/constant';
import { fieldPairs, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { generalSettingKey, reelsKey, sendEarlyRequests, takeEarly } from './earlyRequests';

/**
 * One server serves the whole file, so recorded requests and the chosen answer are shared state.
 * The tests count requests from zero and rely on the clean-up after each test.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// An early answer waits under its key until a call takes it, so one left over would be handed to a
// later test instead of a real request. '0' (a guest) and '7' are the users these tests ask early
// pages for.
afterEach(() => {
  for (const user of ['0', '7']) takeEarly(reelsKey(user, 1));
  takeEarly(generalSettingKey);
  // Emptied in place, because the server object holds this same array.
  server.requests.length = 0;
  server.answerWith({});
  // ApiService reads both ids when an operation is called. Without a user it sends user_id "0",
  // and without a channel an empty channel_id.
  Constant.userID = undefined;
  Constant.channelID = undefined;
});

/**
 * The logger has to be null rather than left out: an undefined logger falls back to the console
 * logger in development builds. `extra` is spread last so that a test can override either default.
 * Node has no XMLHttpRequest, so the uploads go out through fetch here.
 */
const api = (extra: Partial<ConstructorParameters<typeof ApiService>[0]> = {}) =>
  new ApiService({ baseUrl: server.baseUrl, logger: null, ...extra });

const file = (path: string, text: string): DeviceFile => deviceFileFromBlob(path, new Blob([text]));
/**
 * The path is not empty, so the field still becomes a file part. The failure shows only when the
 * contents are read.
 */
const unreadable = (path: string): DeviceFile => ({ path, read: () => Promise.reject(new Error('ENOENT')) });

describe('multipart body on the wire', () => {
  it('sends text fields first, then the file parts in map order, the cover twice', async () => {
    Constant.channelID = 'ch_9';
    await api().uploadVideoChannel(
      'My title',
      file('/data/user/0/app/files/v.mp4', 'VIDEO'),
      file('/data/user/0/app/cache/cover.png', 'COVER'),
      4,
      '00:12',
    );
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/admin/public/api/upload_video');
    // uploadVideoChannel lists content_duration after the three files, yet it arrives ahead of
    // them: the text fields are written first, then the file parts, and both groups keep their
    // listed order. The numbers 1 and 4 arrive as text.
    expect(fieldPairs(request)).toEqual([
      ['channel_id', 'ch_9'],
      ['description', 'My title'],
      ['language_id', '1'],
      ['content_upload_type', 'server_video'],
      ['is_comment', '1'],
      ['is_like', '1'],
      ['title', 'My title'],
      ['category_id', '4'],
      ['content_duration', '00:12'],
      ['video', 'file:v.mp4:VIDEO'],
      ['portrait_img', 'file:cover.png:COVER'],
      ['landscape_img', 'file:cover.png:COVER'],
    ]);
    const files = request.parts.filter((p) => p.filename !== undefined);
    expect(files.map((p) => p.contentType)).toEqual(Array(3).fill('application/octet-stream'));
  });

  it('sends an absent file or an empty path as an empty text field among the text fields', async () => {
    // The two ways to have no file: an absent one and one whose path is empty. fileField turns
    // both into '', so the text 'ignored' is not sent.
    await api().uploadVideo('reel', undefined, file('', 'ignored'));
    expect(fieldPairs(server.requests[0])).toEqual([
      ['channel_id', ''],
      ['title', 'reel'],
      ['video', ''],
      ['portrait_img', ''],
    ]);
    expect(server.requests[0].parts.every((p) => p.filename === undefined)).toBe(true);
  });

  it('names the profile pictures by the last path segment, never the device path', async () => {
    await api().updateprofile(
      '',
      'Ann',
      'Ann TV',
      'ann@x.test',
      '',
      file('/storage/emulated/0/x.jpg', 'IMG'),
      file('', ''),
    );
    // The empty user id becomes "0", since updateprofile treats '' like an absent id. It lists
    // image before cover_img, but the empty cover is a text field and so moves ahead of the
    // image's file part.
    expect(fieldPairs(server.requests[0])).toEqual([
      ['user_id', '0'],
      ['full_name', 'Ann'],
      ['channel_name', 'Ann TV'],
      ['email', 'ann@x.test'],
      ['mobile_number', ''],
      ['cover_img', ''],
      ['image', 'file:x.jpg:IMG'],
    ]);
    // latin1 maps each byte to one character, so the search covers the whole raw body, part
    // headers included, whatever bytes the files hold.
    expect(server.requests[0].raw.toString('latin1')).not.toContain('/storage/emulated');
  });

  it('sends an absent value as an empty text field, not leaving it out', async () => {
    // Covers undefined and null alike. id_token is not an argument: login asks the token source
    // for it and falls back to '' when there is no token.
    await api().login('1', 'a@b.test', undefined, '1', null);
    expect(fieldPairs(server.requests[0])).toEqual([
      ['type', '1'],
      ['email', 'a@b.test'],
      ['mobile_number', ''],
      ['device_type', '1'],
      ['device_token', ''],
      ['id_token', ''],
    ]);
  });

  it.each([
    ['general_setting', (a: ApiService) => a.generalsetting()],
    ['get_pages', (a: ApiService) => a.getPages()],
  ])('%s is a POST without a body', async (path, call) => {
    await call(api());
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/admin/public/api/${path}`);
    expect(request.raw.length).toBe(0);
    // The header may be missing altogether, hence the fallback to an empty string before the
    // check.
    expect(request.headers['content-type'] ?? '').not.toContain('multipart');
  });

  it('fails before anything is sent when a file cannot be read', async () => {
    Constant.channelID = 'ch_1';
    // The unreadable file stands first, second, and beside an empty one. A readable file in the
    // same form must not cause a partial request.
    const attempts = [
      api().uploadVideo('t', unreadable('/files/gone.mp4'), file('/c.png', 'C')),
      api().uploadVideoChannel('t', file('/v.mp4', 'V'), unreadable('/gone.png'), 1, '1'),
      api().updateprofile('3', 'a', 'b', 'c', 'd', unreadable('/gone.jpg'), file('', '')),
    ];
    for (const attempt of attempts) {
      await expect(attempt).rejects.toMatchObject({ name: 'ApiError', kind: 'file' });
    }
    // Checked after the three attempts have settled, so a late request would be counted too.
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  it('gives up after the time-out like a transport error', async () => {
    server.answerWith({ delayMs: 1000 });
    const started = Date.now();
    await expect(api({ timeoutMs: 100 }).getPages()).rejects.toMatchObject({ kind: 'timeout' });
    // The answer is held back for 1000 ms and the time-out is 100 ms. Ending below 900 ms shows
    // that the timer ended the call, not the arriving answer.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('fails on a transport error', async () => {
    // A second server is started and closed to get an address that no longer answers, while the
    // shared one stays up for the other tests.
    const closed = await startRecordingServer();
    await closed.close();
    await expect(new ApiService({ baseUrl: closed.baseUrl, logger: null }).getPages()).rejects.toMatchObject({
      kind: 'transport',
    });
  });

  const envelope =
    '{"status":200,"message":"ok","result":[{"page_name":"a","title":"About","url":"u","icon":"i"}]}';
  // The last column is the expected error kind, or null for success. The status outranks the body:
  // a 500 with a valid envelope is 'status'. 'body' means not labelled as JSON or not a JSON
  // object, and 'parse' means an object that does not fit the record. JSON.parse alone would turn
  // 200.0 into 200, so that row holds only while the number's spelling in the body counts.
  it.each<[string, { status?: number; contentType?: string | null; body?: string }, string | null]>([
    ['application/json', { body: envelope }, null],
    ['JSON with a charset', { contentType: 'application/json; charset=utf-8', body: envelope }, null],
    ['text/json', { contentType: 'text/json', body: envelope }, null],
    ['a +json subtype', { contentType: 'application/vnd.api+json', body: envelope }, null],
    ['another 2xx status', { status: 201, body: envelope }, null],
    ['a valid envelope as text/html', { contentType: 'text/html', body: envelope }, 'body'],
    ['a valid envelope as text/plain', { contentType: 'text/plain', body: envelope }, 'body'],
    ['no content type', { contentType: null, body: envelope }, 'body'],
    ['a 500 with a valid envelope', { status: 500, body: envelope }, 'status'],
    ['a 404 with a valid envelope', { status: 404, body: envelope }, 'status'],
    ['a 302 answer', { status: 302, body: envelope }, 'status'],
    ['a JSON list', { body: '[{"status":200}]' }, 'body'],
    ['a JSON text', { body: '"ok"' }, 'body'],
    ['a JSON null', { body: 'null' }, 'body'],
    ['an empty body', { body: '' }, 'body'],
    ['malformed JSON', { body: '{"status":200,' }, 'body'],
    ['a status as text', { body: '{"status":"200"}' }, 'parse'],
    ['an integer written 200.0', { body: '{"status":200.0}' }, 'parse'],
    ['a row that is not an object', { body: '{"status":200,"result":[null]}' }, 'parse'],
  ])('an answer with %s', async (_label, answer, failure) => {
    server.answerWith(answer);
    const call = api().getPages();
    if (failure === null) {
      const model = await call;
      expect(model.status).toBe(200);
      expect(model.result?.[0]?.title).toBe('About');
    } else {
      await expect(call).rejects.toMatchObject({ name: 'ApiError', kind: failure });
    }
  });

  it('fails general settings without result, takes them with an empty one', async () => {
    // A missing list and an empty list differ: the first rejects the whole answer, the second is a
    // valid answer without rows.
    server.answerWith({ body: '{"status":200,"message":"ok"}' });
    await expect(api().generalsetting()).rejects.toBeInstanceOf(ApiError);
    server.answerWith({ body: '{"status":200,"result":[]}' });
    expect((await api().generalsetting()).result).toEqual([]);
  });
});

describe('reels pages', () => {
  it('returns the rows of each page shuffled by the injected random source', async () => {
    const rows = [1, 2, 3, 4].map((id) => ({ id }));
    server.answerWith({
      body: JSON.stringify({ status: 200, result: rows, total_page: 2, current_page: 1 }),
    });
    const answer = await api({ random: () => 0 }).shrotslist(1);
    // Fisher-Yates drawing 0 each time: swap(3,0), swap(2,0), swap(1,0)
    expect(answer.result?.map((r) => r.id)).toEqual([2, 3, 4, 1]);
    expect(answer.total_page).toBe(2);
  });

  // Plays the part of start-up: asks for the settings and the first reels page, by default as a
  // guest without a token.
  const early = (extra: Partial<Parameters<typeof sendEarlyRequests>[0]> = {}) =>
    sendEarlyRequests({ baseUrl: server.baseUrl, userId: undefined, tokens: null, ...extra });

  it('early requests: the first same call takes each answer, later calls and other users ask anew', async () => {
    // The reels answer echoes the user_id it was asked with as the id of its one row, so a test
    // can tell whose request produced it: user "7" gets [{ id: 7 }].
    server.answerWith((request) => ({
      body: request.url.endsWith('general_setting')
        ? '{"status":200,"result":[{"key":"seen","value":"1"}]}'
        : JSON.stringify({ status: 200, result: [{ id: Number(fieldPairs(request).find(([k]) => k === 'user_id')?.[1]) }] }),
    }));
    void early({ userId: '7', random: () => 0.99 });
    // Waits until both early requests have reached the server, so that the counts below start from
    // a known 2.
    await expect.poll(() => server.requests.length).toBe(2);
    const sent = () => server.requests.map((r) => `${r.url.split('/').pop()} ${JSON.stringify(fieldPairs(r))}`);
    expect(sent()).toEqual(['general_setting []', 'get_reels_list [["user_id","7"],["page_no","1"]]']);

    // Must be set before shrotslist, which builds its key from the stored id. Only a matching user
    // and page find the early answer.
    Constant.userID = '7';
    expect((await api().generalsetting()).result?.[0]?.value).toBe('1');
    expect((await api().shrotslist(1)).result?.map((r) => r.id)).toEqual([7]);
    // Still 2: both calls were served from the early answers and sent nothing themselves.
    expect(server.requests).toHaveLength(2);
    // Taken once: the same calls again are sent.
    await api().generalsetting();
    await api().shrotslist(1);
    expect(server.requests).toHaveLength(4);

    // Another user's first page is not the early one.
    void early();
    await expect.poll(() => server.requests.length).toBe(6);
    // The early page now waiting belongs to the guest, so user "8" finds nothing under its own key
    // and sends a seventh request. The guest's page stays behind for the clean-up.
    Constant.userID = '8';
    await api().shrotslist(1);
    expect(server.requests).toHaveLength(7);
  });

  it('early requests: the caller gets the rows in the order start-up drew, whose first row start-up plays', async () => {
    const rows = [1, 2, 3, 4].map((id) => ({ id, content: `/media/files/reel_${id}.mp4`, portrait_img: `/media/files/cover_${id}.jpg` }));
    server.answerWith({ body: JSON.stringify({ status: 200, result: rows, total_page: 2, current_page: 1 }) });
    const first = await early({ random: () => 0 });
    // Fisher-Yates drawing 0 each time, as the client's own shuffle does: 2, 3, 4, 1.
    expect(first).toEqual({ content: '/media/files/reel_2.mp4', portrait_img: '/media/files/cover_2.jpg' });
    // Drawing 0.99 picks the last index at each step and would leave the rows as [1,2,3,4].
    // Getting [2,3,4,1] therefore shows that the order drawn at start-up was applied and not a new
    // shuffle.
    const answer = await api({ random: () => 0.99 }).shrotslist(1);
    expect(answer.result?.map((r) => r.id)).toEqual([2, 3, 4, 1]);
    expect(server.requests).toHaveLength(2);
  });

  it('early requests carry the stored token; a refusal is told to the token source of the client that takes the answer', async () => {
    server.answerWith({ status: 401, body: '{"status":401}' });
    void early({ tokens: { idToken: async () => 'stored-token', rejected: () => undefined } });
    await expect.poll(() => server.requests.length).toBe(2);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer stored-token', 'Bearer stored-token']);
    let refusals = 0;
    const client = api({ tokenSource: { idToken: async () => 'stored-token', rejected: () => void refusals++ } });
    await expect(client.generalsetting()).rejects.toMatchObject({ kind: 'status', status: 401 });
    // Both early requests were refused, but this client took only the settings answer, so it
    // reports one refusal. The reels answer is still waiting.
    expect(refusals).toBe(1);
  });

  it('an early request that fails fails the call that takes it, as the client\'s own would', async () => {
    server.answerWith({ status: 500, body: 'down' });
    // Start-up gets undefined, with no first row to play, instead of a rejection. The failure is
    // kept for the call that takes the answer.
    await expect(early()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(2);
    await expect(api().generalsetting()).rejects.toBeInstanceOf(ApiError);
    await expect(api().shrotslist(1)).rejects.toMatchObject({ kind: 'status', status: 500 });
    // Still 2: a failed early answer is passed on as the call's own failure, without a second
    // attempt.
    expect(server.requests).toHaveLength(2);

    // fetch reports network failures as a TypeError. The server still answers 500, so a client
    // sending its own request would fail with 'status'; 'transport' proves that the early answer
    // was taken. Nothing is awaited in between, so it must be in place as soon as
    // sendEarlyRequests returns.
    void early({ fetch: () => Promise.reject(new TypeError('connection refused')) });
    await expect(api().generalsetting()).rejects.toMatchObject({ kind: 'transport', operation: 'general_setting' });
    await expect(api().shrotslist(1)).rejects.toMatchObject({ kind: 'transport', operation: 'get_reels_list' });
  });

  it('shuffles uniformly', () => {
    // A fixed seed gives the same draws in each run, so the tolerance below cannot fail by chance.
    let seed = 12345; // mulberry32
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the value unsigned, and dividing by 2^32 brings it into [0, 1), the range
      // the shuffle expects.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const counts = new Map<string, number>();
    const runs = 60_000;
    for (let i = 0; i < runs; i++) {
      // A new array per run, because the shuffle works in place and would otherwise continue from
      // the previous order.
      const key = shuffleInPlace(['a', 'b', 'c'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have 6 orders, so 10,000 runs are expected for each, with less than 1,000 off
    // allowed. Swapping every position with any of the three would give shares of 4/27 or 5/27,
    // about 8,889 or 11,111 runs, and fail here.
    for (const n of counts.values()) expect(Math.abs(n - runs / 6)).toBeLessThan(runs / 6 / 10);
  });
});

describe('development logger', () => {
  it('prints requests and answers in boxes of at most 90 columns, without tokens or bank details', async () => {
    const printed: string[] = [];
    const logger = createConsoleLogger((t) => printed.push(t));
    // Every value that must stay out of the log contains SECRET, so one pattern finds a leak of
    // any field. The 200-character description is longer than a box is wide and tests the line
    // limit.
    const user = {
      id: 5,
      full_name: 'Ann',
      device_token: 'TOKEN-SECRET',
      bank_name: 'BANK-SECRET',
      bank_code: 'CODE-SECRET',
      bank_address: 'ADDR-SECRET',
      ifsc_no: 'IFSC-SECRET',
      account_no: 'ACCOUNT-SECRET',
      id_proof: 'PROOF-SECRET',
      description: 'x'.repeat(200),
    };
    server.answerWith({ body: JSON.stringify({ status: 200, result: [user] }) });
    await api({ logger }).login('2', 'ann@x.test', '', '1', 'TOKEN-SECRET');
    // A failed answer is logged with its body too, so the hiding has to work on this path as well.
    server.answerWith({ status: 500, body: JSON.stringify({ status: 500, result: [user] }) });
    await expect(api({ logger }).profile(5)).rejects.toBeInstanceOf(ApiError);

    const text = printed.join('\n');
    expect(text).toContain('login');
    expect(text).toContain('ann@x.test');
    expect(text).toContain('"full_name": "Ann"');
    expect(text).toContain('500');
    expect(text).not.toMatch(/SECRET/);
    // One printed text may span several lines, so the limit is checked per line after splitting.
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(90);
  });
});

describe('the uploads carry the sign-in like every request', () => {
  it('sends the token source\'s bearer token with an upload as with any other request, and none for a guest', async () => {
    const tokenSource = { idToken: async () => 'tok-123', rejected: () => undefined };
    Constant.channelID = 'ch_1';
    await api({ tokenSource }).getPages();
    await api({ tokenSource }).uploadVideo('t', file('/v.mp4', 'V'), file('/c.png', 'C'));
    await api({ tokenSource: { idToken: async () => undefined, rejected: () => undefined } }).uploadVideo('t', file('/v.mp4', 'V'), undefined);
    // The calls were awaited one after another, so the list follows their order. A guest's request
    // has no authorization header at all, not one with an empty token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-123', 'Bearer tok-123', undefined]);
  });

  it('a refused token on an upload is reported to the token source', async () => {
    let rejected = 0;
    server.answerWith({ status: 401, body: '{"status":401,"message":"no"}' });
    await expect(
      api({ tokenSource: { idToken: async () => 'old', rejected: () => void rejected++ } }).uploadVideo('t', file('/v.mp4', 'V'), undefined),
    ).rejects.toMatchObject({ kind: 'status', status: 401 });
    // The upload takes its own sending path, so this checks separately that a 401 there reaches
    // the token source, and exactly once.
    expect(rejected).toBe(1);
  });
});
