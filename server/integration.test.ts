// @vitest-environment node
// The app's real API client against the real local service, for every operation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../src/webservice/apiService';
import { deviceFileFromBlob } from '../src/webservice/deviceFile';
import { Constant } from '../src/utils/constant';
import { sampleFiles, startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole file. Tests write to its data, so they depend on the reset before
 * each test and must not run side by side.
 */
let server: TestServer;
/**
 * Raw text of the latest answer that came through `recordingFetch`. `exact` reads it right after
 * its own call, so two calls in flight at once would overwrite each other's text.
 */
let lastBody = '';

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  // Tests add likes, comments and uploads, and others expect fixed ids such as 3, 2 in the
  // watch-later list. Without this request the result of a test would depend on which ran before
  // it.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  await fetch(`${server.url}/__test/faults/clear`, { method: 'POST' });
  // `Constant` is shared module state. The guest test clears the user and the login test switches
  // it, so both values are set again here and not just once at the start.
  Constant.userID = '1';
  Constant.channelID = 'ch_1';
});
afterAll(async () => {
  Constant.userID = undefined;
  Constant.channelID = undefined;
  await server.close();
});

/**
 * A response body can be read once, so the text is taken from a clone and the client still gets an
 * unread response. Awaiting the text before returning means `lastBody` is filled by the time the
 * client's call resolves.
 */
const recordingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  lastBody = await response.clone().text();
  return response;
};

// The client signed in as the seeded user sends that user's ID token.
const api = () =>
  new ApiService({
    baseUrl: server.api,
    fetch: recordingFetch,
    logger: null,
    // A constant instead of real chance, so whatever the client draws from it is the same on each
    // run.
    random: () => 0.5,
    tokenSource: { idToken: () => server.idToken(1), rejected: () => undefined },
  });

/**
 * The part of an answer record that `exact` relies on, which lets one helper check records of
 * different operations.
 */
interface Answer {
  status?: number;
  toJson(): Record<string, unknown>;
}

/** The answer parsed, says 200, and the service sent exactly the record's keys, in order, with nothing missing. */
async function exact<T extends Answer>(call: Promise<T>): Promise<T> {
  // This await has to come before `lastBody` is read, because until then it still holds the text
  // of an earlier call.
  const answer = await call;
  expect(answer.status, lastBody).toBe(200);
  const sent = JSON.parse(lastBody) as Record<string, unknown>;
  // Answers that carry just a status and message have no list. They count as an empty one on both
  // sides, so the same comparison works for them.
  const rows = (value: unknown) => (Array.isArray(value) ? value : []);
  // get_reels_list shuffles its rows after parsing: compare them by id.
  const byId = (list: unknown[]) => [...list].sort((a, b) => ((a as { id: number }).id ?? 0) - ((b as { id: number }).id ?? 0));
  const parsed = answer.toJson();
  // Comparing JSON texts makes key order count and drops keys that are undefined, so a key the
  // record lacks or adds shows up as a difference. Overwriting `result` in the spread keeps it at
  // its original position, so sorting the rows does not disturb that order.
  expect(JSON.stringify({ ...parsed, result: byId(rows(parsed.result)) })).toBe(JSON.stringify({ ...sent, result: byId(rows(sent.result)) }));
  return answer;
}

describe('every operation parses strictly and answers exactly its record keys', () => {
  // A function, so each upload row builds its own file object and none is shared between tests.
  const video = () => deviceFileFromBlob('/data/user/0/app/files/v.webm', new Blob([sampleFiles.webm()]));
  const cover = () => deviceFileFromBlob('/data/user/0/app/files/cover.jpg', new Blob([sampleFiles.jpeg()]));

  // Each row pairs an operation's name with a call made as user 1 on channel ch_1. Rows that
  // write, such as `deleteContent`, cannot affect later rows because the reset runs before each of
  // them.
  it.each<[string, (s: ApiService) => Promise<Answer>]>([
    ['generalsetting', (s) => s.generalsetting()],
    ['profile', (s) => s.profile(2)],
    ['getcomment', (s) => s.getcomment('3', 1, 1)],
    ['videodetails', (s) => s.videodetails(31)],
    ['replayComment', (s) => s.replayComment(12, 1)],
    ['videolist', (s) => s.videolist('1', '0', 1)],
    ['videoCategory', (s) => s.videoCategory(1)],
    ['contentbyChannel', (s) => s.contentbyChannel('ch_2', '1', 1)],
    ['reportReason', (s) => s.reportReason(1)],
    ['likeVideos', (s) => s.likeVideos(1)],
    ['episodeByRadio', (s) => s.episodeByRadio(82, 1)],
    ['episodeByPlaylist', (s) => s.episodeByPlaylist(80, '2', 1)],
    ['episodeByPodcast', (s) => s.episodeByPodcast(77, 1)],
    ['notification', (s) => s.notification(1)],
    ['getPages', (s) => s.getPages()],
    ['shrotslist', (s) => s.shrotslist(1)],
    ['watchLaterList', (s) => s.watchLaterList(1)],
    ['addView', (s) => s.addView('1', 31)],
    ['addremoveBlockChannel', (s) => s.addremoveBlockChannel('ch_3')],
    ['login', (s) => s.login('1', 'tester@velna.test', '', '1', '')],
    ['deleteComment', (s) => s.deleteComment(1)],
    ['addcomment', (s) => s.addcomment('3', 1, 'Nice reel', '0')],
    ['addRemoveLikeDislike', (s) => s.addRemoveLikeDislike('3', 2, '1', '0')],
    ['addremoveSubscribe', (s) => s.addremoveSubscribe(3)],
    ['logout', (s) => s.logout()],
    ['addContentReport', (s) => s.addContentReport(2, 31, 'Spam or misleading')],
    ['addContentToHistory', (s) => s.addContentToHistory('1', 32, 61200, '0')],
    ['sectionList', (s) => s.sectionList()],
    ['readNotification', (s) => s.readNotification(25)],
    ['addremoveWatchLater', (s) => s.addremoveWatchLater('3', 9, '0', '1')],
    ['deleteContent', (s) => s.deleteContent('3', 1)],
    ['historyList', (s) => s.historyList(1)],
    ['search', (s) => s.search('scales')],
    ['updateprofile', (s) => s.updateprofile('1', 'Velna Tester', 'Tester Channel', 'tester@velna.test', '', cover(), null)],
    ['uploadVideoChannel', (s) => s.uploadVideoChannel('Posted', video(), cover(), 2, '0:00:12.345000')],
    ['uploadVideo', (s) => s.uploadVideo('Posted reel', video(), cover())],
    ['removeContentToHistory', (s) => s.removeContentToHistory('1', 31, '0')],
  ])('%s', async (_name, call) => {
    await exact(call(api()));
  });

  // With no user id the viewer's keys must still be sent, as 0. If they were left out, `exact`
  // would already fail on the key comparison.
  it('a guest gets the lists with the viewer keys at 0', async () => {
    Constant.userID = undefined;
    const detail = await exact(api().videodetails(31));
    expect(detail.result![0]).toMatchObject({ is_subscribe: 0, is_user_like_dislike: 0, stop_time: 0 });
    // A guest gets an ordinary 200 with an empty list here, not a refusal.
    expect((await exact(api().notification(1))).result).toEqual([]);
  });
});

describe('round trips through the client', () => {
  it('like then read', async () => {
    // Read before liking, so the test checks a rise of one and does not depend on the seeded
    // number of likes.
    const before = (await api().videodetails(40)).result![0]!;
    await api().addRemoveLikeDislike('1', 40, '1', '0');
    const after = (await api().videodetails(40)).result![0]!;
    expect(after.is_user_like_dislike).toBe(1);
    expect(after.total_like).toBe((before.total_like ?? 0) + 1);
    // The video just liked must lead the list of liked videos.
    expect((await api().likeVideos(1)).result![0]!.id).toBe(40);
  });

  it('comment then list, reply then list', async () => {
    await api().addcomment('1', 40, 'First!', '0');
    const comment = (await api().getcomment('1', 40, 1)).result![0]!;
    expect(comment).toMatchObject({ comment: 'First!', user_id: 1, total_reply: 0 });
    // A reply passes its parent's id as the last argument, where a top-level comment passes '0'.
    await api().addcomment('1', 40, 'Agreed', comment.id);
    expect((await api().replayComment(comment.id, 1)).result!.map((r) => r.comment)).toEqual(['Agreed']);
    expect((await api().getcomment('1', 40, 1)).result![0]!.total_reply).toBe(1);
    // Two texts were posted but the video counts 1: the reply adds to its parent's `total_reply`
    // and not to the video's `total_comment`.
    expect((await api().videodetails(40)).result![0]!.total_comment).toBe(1);
  });

  it('upload then list', async () => {
    const file = deviceFileFromBlob('/data/user/0/app/files/v.mp4', new Blob([sampleFiles.mp4()]));
    expect((await api().uploadVideo('Fresh reel', file, null)).status).toBe(200);
    const mine = await api().contentbyChannel('ch_1', '3', 1);
    expect(mine.result![0]!).toMatchObject({ title: 'Fresh reel', content_type: 3 });
    // The stored name is a generated one of 36 hex digits and hyphens. The device's own name,
    // v.mp4, does not survive except for its extension.
    expect(mine.result![0]!.content).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.mp4$/);

    expect((await api().uploadVideoChannel('Fresh video', file, null, 3, '0:00:12.345000')).status).toBe(200);
    const videos = await api().videolist('0', '3', 1);
    // The duration goes out as a clock text and comes back in milliseconds: '0:00:12.345000' is 12
    // × 1000 + 345 = 12345.
    expect(videos.result![0]).toMatchObject({ title: 'Fresh video', content_duration: 12345 });
  });

  it('watch later then list', async () => {
    await api().addremoveWatchLater('3', 9, '0', '1');
    // The last argument '1' added video 9, and it stands ahead of the seeded 3 and 2. Sending '0'
    // below takes out that entry alone.
    expect((await api().watchLaterList(1)).result!.map((r) => r.id)).toEqual([9, 3, 2]);
    await api().addremoveWatchLater('3', 9, '0', '0');
    expect((await api().watchLaterList(1)).result!.map((r) => r.id)).toEqual([3, 2]);
  });

  it('history then list', async () => {
    await api().addContentToHistory('1', 44, 61200, '0');
    const first = (await api().historyList(1)).result![0];
    // The stop time must come back as the number sent, on the entry that was watched last.
    expect(first).toMatchObject({ id: 44, stop_time: 61200, episode: [] });
    await api().removeContentToHistory('1', 44, '0');
    expect((await api().historyList(1)).result!.map((r) => r.id)).not.toContain(44);
  });

  it('block then list', async () => {
    await api().addremoveBlockChannel('ch_3');
    const reels = await api().shrotslist(1);
    expect(reels.result!.some((r) => r.channel_id === 'ch_3')).toBe(false);
    // Blocking hides the channel's content from the reels and from search, yet its profile can
    // still be opened and reports the block.
    expect((await api().profile(3)).result![0]!.is_block).toBe(1);
    const search = await api().search('a');
    expect(search.video!.some((v) => v.channel_id === 'ch_3')).toBe(false);
  });

  it('login then profile, and reading a notification removes it', async () => {
    // The account is made first because login needs an ID token of its own; the token of seeded
    // user 1 would name a different person.
    const account = await fetch(`${server.url}/accounts/v1/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'someone@velna.test', password: 'a long secret' }),
    });
    const { idToken } = (await account.json()) as { idToken: string };
    const asSomeone = () =>
      new ApiService({ baseUrl: server.api, logger: null, tokenSource: { idToken: async () => idToken, rejected: () => undefined } });
    const login = await asSomeone().login('2', 'someone@velna.test', '', '1', 'push-token');
    const user = login.result![0]!;
    // The channel id follows from the id given to the new user, so user 57 would get ch_57.
    expect(user.channel_id).toBe(`ch_${user.id}`);
    Constant.userID = String(user.id);
    expect((await asSomeone().profile(user.id)).result![0]!.email).toBe('someone@velna.test');

    // Back to user 1, so that the current user matches the token `api()` sends for the
    // notification calls.
    Constant.userID = '1';
    await api().readNotification(24);
    expect((await api().notification(1)).result!.map((n) => n.id)).not.toContain(24);
  });
});

describe('faults reach the client as failures', () => {
  // Asks the server to spoil coming answers of one operation; `times` says how many.
  const fault = (f: Record<string, unknown>) =>
    fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });

  it.each([
    ['an HTTP status', { status: 503 }, 'status'],
    ['a body that is not JSON', { nonJson: true }, 'body'],
    ['a value of the wrong type', { wrongType: true }, 'parse'],
  ])('%s', async (_name, f, kind) => {
    await fault({ operation: 'get_reels_list', times: 1, ...f });
    // The three kinds tell the stages apart: a bad HTTP status, a body that is not JSON, and valid
    // JSON holding a value of the wrong type. The second call must succeed, since the fault was
    // set for one answer.
    await expect(api().shrotslist(1)).rejects.toMatchObject({ kind });
    await expect(api().shrotslist(1)).resolves.toMatchObject({ status: 200 });
  });
});
