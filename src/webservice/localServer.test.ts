// @vitest-environment node
// The client against the development service: what the service really sends must parse, for a guest and for the
// seeded user, and the uploads must arrive as files.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app';
import { FIRST_VIDEO_ID } from '../../server/db/seedData';
import { seededUserToken } from '../../server/testing';
import { ApiService, ContentType, LoginType } from './apiService';
import { deviceFileFromBlob } from './deviceFile';
import { Constant } from '../utils/constant';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let testerToken: string;

// The folder must exist before the server starts, since its path is handed over. Port 0 lets the
// system pick a free port, so later addresses are built from `server.url`. The token request needs
// the running server and comes last.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velna-api-'));
  server = await startServer({ port: 0, dataDir, fresh: true, testMode: true });
  testerToken = await seededUserToken(server.url.replace(/\/$/, ''), 1);
});
// The server closes before its data folder is deleted. The `?.` covers a start that failed and
// left `server` undefined.
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// `Constant` is module state shared by the tests here. Without the reset, a test that sets no
// user, such as the details one, would run as whoever came before it.
afterEach(() => {
  Constant.userID = undefined;
  Constant.channelID = undefined;
});

// A signed-in client sends the seeded user's ID token; a guest sends none.
const api = () =>
  new ApiService({
    baseUrl: `${server.url.replace(/\/$/, '')}/admin/public/api/`,
    logger: null,
    tokenSource: { idToken: async () => (Constant.userID === '1' ? testerToken : undefined), rejected: () => undefined },
  });

/**
 * Each entry pairs a test title with a call on the client it is given, so the list runs unchanged
 * for both users.
 */
const reads: Array<[string, (a: ApiService) => Promise<{ status?: number }>]> = [
  ['generalsetting', (a) => a.generalsetting()],
  ['getPages', (a) => a.getPages()],
  ['profile', (a) => a.profile(1)],
  ['videolist', (a) => a.videolist('1', 0, 1)],
  ['videoCategory', (a) => a.videoCategory(1)],
  ['contentbyChannel', (a) => a.contentbyChannel('ch_1', ContentType.reel, 1)],
  ['reportReason', (a) => a.reportReason(1)],
  ['shrotslist', (a) => a.shrotslist(1)],
  ['sectionList', (a) => a.sectionList()],
  ['search', (a) => a.search('a')],
  ['likeVideos', (a) => a.likeVideos(1)],
  ['historyList', (a) => a.historyList(1)],
  ['watchLaterList', (a) => a.watchLaterList(1)],
  ['notification', (a) => a.notification(1)],
];

// The 14 reads run once per user, which makes 28 tests.
describe.each([
  ['a guest', undefined],
  ['the seeded user', '1'],
])('answers for %s parse', (_who, userID) => {
  it.each(reads)('%s', async (_name, call) => {
    Constant.userID = userID;
    const answer = await call(api());
    // A rejected call fails the test before this line. A resolved answer passes with any numeric
    // status, not just 200.
    expect(typeof answer.status).toBe('number');
  });
});

it('reads the details, comments and replies of a video', async () => {
  // The seeded video with comments, the newest of them with replies.
  const id = FIRST_VIDEO_ID;
  const details = await api().videodetails(id);
  expect(details.result?.[0]?.id).toBe(id);
  const comments = await api().getcomment(ContentType.video, id, 1);
  expect(comments.status).toBe(200);
  expect(comments.result).toHaveLength(5);
  // The replies are asked for the first comment listed, so this relies on the newest coming first.
  // The length check above already fails when `result` is missing.
  const replies = await api().replayComment(comments.result![0].id, 1);
  expect(replies.status).toBe(200);
  expect(replies.result).toHaveLength(2);
});

it('signs in, uploads a reel with its cover as files and posts a comment', async () => {
  // Set before the login because the token source gives out the token only while the id is exactly
  // "1". The numeric id 1 of the answer is turned back into that text below.
  Constant.userID = '1';
  const login = await api().login(LoginType.email, 'tester@velna.test', '', '1', 'token');
  const user = login.result?.[0];
  expect(user?.id).toBe(1);
  Constant.userID = String(user?.id);
  Constant.channelID = user?.channel_id;

  // Counting first lets the final check expect one more row, whatever number of reels the seed
  // holds.
  const before = (await api().contentbyChannel(Constant.channelID, ContentType.reel, 1)).total_rows ?? 0;
  const media = (name: string) => new Blob([readFileSync(path.resolve('server/media/files', name))]);
  // The bytes come from `reel_1.mp4`, but the upload is expected under the last segment of this
  // path, "new.mp4".
  const video = deviceFileFromBlob('/data/user/0/app/files/new.mp4', media('reel_1.mp4'));
  const cover = deviceFileFromBlob('/data/user/0/app/files/new.jpg', media('avatar_1.jpg'));
  const upload = await api().uploadVideo('Fresh reel', video, cover);
  expect(upload.status).toBe(200);
  const log = (await (await fetch(`${server.url.replace(/\/$/, '')}/__test/log`)).json()) as Array<{
    operation: string;
    fields: Record<string, string>;
    files: Array<{ field: string; filename: string }>;
  }>;
  // The last matching entry is taken, so earlier entries in the log do not matter.
  const sent = log.filter((e) => e.operation === 'upload_reels').at(-1);
  expect(sent?.fields).toMatchObject({ channel_id: 'ch_1', title: 'Fresh reel' });
  expect(sent?.files.map((f) => [f.field, f.filename])).toEqual([
    ['video', 'new.mp4'],
    ['portrait_img', 'new.jpg'],
  ]);
  const after = await api().contentbyChannel(Constant.channelID, ContentType.reel, 1);
  expect(after.total_rows).toBe(before + 1);

  const reel = after.result?.[0]?.id;
  expect((await api().addcomment(ContentType.reel, reel, 'First!', '0')).status).toBe(200);
});
