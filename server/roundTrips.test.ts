// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE } from './db/database';
import { sampleFiles, startTestServer, type TestServer } from './testing';
import { MAX_IMAGE_BYTES } from './uploads';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are collected. Read it
 * only inside hooks, tests or helpers that run later.
 */
let server: TestServer;

/**
 * Builds a picture one byte over the cap. The array starts out zero-filled and the JPEG sample is
 * written over its front, so the upload still begins like a real JPEG and the refusal to expect is
 * 413 for size, not 415 for type.
 */
function bigJpeg(): Uint8Array {
  const data = new Uint8Array(MAX_IMAGE_BYTES + 1);
  data.set(sampleFiles.jpeg());
  return data;
}
/**
 * Created while the module loads, because the two paths below and the server start both need it.
 * The private-fields tests also open the database file inside it directly.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-trips-'));
/**
 * The refusal tests look into these two folders on disk, since an answer alone cannot show that a
 * rejected upload left nothing behind.
 */
const uploadsDir = path.join(dataDir, 'uploads');
const incomingDir = path.join(dataDir, 'incoming');
beforeAll(async () => {
  server = await startTestServer({ dataDir });
});
// One server and one database serve the whole file, so each test starts from a reset. The fixed
// numbers further down (30 reels, 25 notifications, 6 as the next user id) hold only because of
// this.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});
// The server is closed before its directory goes, so that it is not still working on files that
// are being deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * membership.
 */
const ids = (answer: { result: Array<{ id: number }> }) => answer.result.map((r) => r.id);
/**
 * The user is the viewer: like flag, subscription flag and stop time in the returned row are that
 * user's own, while the totals are shared. Passing '0' reads as a guest.
 */
const detail = async (user: string, id: number) => (await server.call('get_content_detail', { user_id: user, content_id: String(id), content_type: '1' })).result[0];

describe('likes and dislikes', () => {
  it('move the counts and the viewer flag, and show in the liked list', async () => {
    // Later counts are compared with this first reading, so the test does not depend on the seeded
    // totals.
    const before = await detail('1', 40);
    expect(before.is_user_like_dislike).toBe(0);
    // Status '1' likes, '2' dislikes and '0' takes the vote back.
    const like = (status: string) => server.call('add_remove_like_dislike', { user_id: '1', content_type: '1', content_id: '40', status, episode_id: '0' });

    expect((await like('1')).status).toBe(200);
    expect(await detail('1', 40)).toMatchObject({ is_user_like_dislike: 1, total_like: before.total_like + 1, total_dislike: before.total_dislike });
    // The liked list puts the latest like first, hence index 0. The check on user 2 after it shows
    // that the flag belongs to one viewer.
    expect(ids(await server.call('get_like_content', { user_id: '1', content_type: '1', page_no: '1' }))[0]).toBe(40);
    expect((await detail('2', 40)).is_user_like_dislike).toBe(0);

    // Going straight from like to dislike must move the single vote, not add a second one. From L
    // likes and D dislikes the totals run L+1 and D, then L and D+1, and after status '0' L and D
    // again.
    await like('2');
    expect(await detail('1', 40)).toMatchObject({ is_user_like_dislike: 2, total_like: before.total_like, total_dislike: before.total_dislike + 1 });
    expect(ids(await server.call('get_like_content', { user_id: '1', content_type: '1', page_no: '1' }))).not.toContain(40);

    await like('0');
    expect(await detail('1', 40)).toMatchObject({ is_user_like_dislike: 0, total_like: before.total_like, total_dislike: before.total_dislike });
  });

  // An episode vote carries both the podcast id and the episode id. Episode 1 is checked too,
  // because a vote stored against the podcast alone would show up on every episode.
  it('count per podcast episode', async () => {
    await server.call('add_remove_like_dislike', { user_id: '1', content_type: '4', content_id: '77', status: '1', episode_id: '2' });
    const episodes = (await server.call('get_episode_by_podcasts', { user_id: '1', podcasts_id: '77', page_no: '1' })).result;
    expect(episodes.find((e: { id: number }) => e.id === 2)).toMatchObject({ is_user_like_dislike: 1, total_like: 1 });
    expect(episodes.find((e: { id: number }) => e.id === 1)).toMatchObject({ is_user_like_dislike: 0, total_like: 0 });
  });
});

it('subscriptions toggle and count', async () => {
  const before = await detail('1', 32); // owned by user 3
  expect(before.is_subscribe).toBe(0);
  await server.call('add_remove_subscribe', { user_id: '1', to_user_id: '3', type: '1' });
  expect(await detail('1', 32)).toMatchObject({ is_subscribe: 1, total_subscriber: before.total_subscriber + 1 });
  const profile = (await server.call('get_profile', { user_id: '1', to_user_id: '3' })).result[0];
  // The profile and the content detail both report the subscriber total, and the two must agree.
  expect(profile.total_subscriber).toBe(before.total_subscriber + 1);
  // The identical request undoes the first one, so the call is a toggle: sending it twice by
  // accident leaves the user unsubscribed.
  await server.call('add_remove_subscribe', { user_id: '1', to_user_id: '3', type: '1' });
  expect(await detail('1', 32)).toMatchObject({ is_subscribe: 0, total_subscriber: before.total_subscriber });
});

describe('comments and replies', () => {
  // A comment id of '0' makes a top-level comment, a positive one makes a reply. Reel 5 is the
  // default because it starts without comments.
  const add = (comment: string, commentId = '0', content = '5') =>
    server.call('add_comment', { user_id: '1', content_type: '3', content_id: content, episode_id: '0', comment, comment_id: commentId });
  const comments = (content = '5') => server.call('get_comment', { user_id: '1', content_type: '3', content_id: content, page_no: '1' });
  // Reads the reel as a guest from the first page of its channel; the result is undefined if the
  // reel is not on that page.
  const reel = async (id: number) => (await server.call('get_content_by_channel', { user_id: '0', channel_id: 'ch_1', content_type: '3', page_no: '1' })).result.find((r: { id: number }) => r.id === id);

  it('are added and listed with their counts, and deleted with their replies', async () => {
    expect((await comments()).result).toEqual([]);
    // The markup has to come back character for character, so the server neither strips nor
    // escapes it.
    expect((await add('First <b>comment</b>')).status).toBe(200);
    const [first] = (await comments()).result;
    expect(first).toMatchObject({ comment: 'First <b>comment</b>', user_id: 1, comment_id: 0, is_reply: 0, total_reply: 0, channel_name: 'Tester Channel' });
    expect(await reel(5)).toMatchObject({ total_comment: 1 });

    await add('A reply', String(first.id));
    // Only one reply exists at this point, so index 0 is 'A reply', and its id is sent as the
    // parent. The server must file the new comment under the top comment instead, which the checks
    // below prove: both replies are in one list, newest first, and comment_id equals first.id.
    await add('Reply to the reply', String((await server.call('get_reply_comment', { comment_id: String(first.id), page_no: '1' })).result[0].id));
    const replies = await server.call('get_reply_comment', { comment_id: String(first.id), page_no: '1' });
    expect(replies.result.map((r: { comment: string }) => r.comment)).toEqual(['Reply to the reply', 'A reply']);
    expect(replies.result[0]).toMatchObject({ comment_id: first.id, is_reply: 1 });
    expect((await comments()).result[0].total_reply).toBe(2);
    // Replies do not count as comments of the content.
    expect((await comments()).total_rows).toBe(1);

    // The request has no user_id field. The handler takes the user from the caller, which the last
    // argument sets to user 1.
    expect((await server.call('delete_comment', { comment_id: String(first.id) }, undefined, { as: 1 })).status).toBe(200);
    expect((await comments()).result).toEqual([]);
    // Listing the replies of a deleted comment gives an empty page, not a 404, because that
    // handler does not look up the parent.
    expect((await server.call('get_reply_comment', { comment_id: String(first.id), page_no: '1' })).result).toEqual([]);
  });

  it('keeps the text as sent, with quotes and SQL-looking content', async () => {
    // Mixes a closing quote, an SQL comment marker and the LIKE wildcards % and _. Any of them
    // would change or break the statement if the text were pasted into it instead of bound.
    const text = `'); DROP TABLE comments; -- "quoted" 100% _ok_`;
    await add(text);
    expect((await comments()).result[0].comment).toBe(text);
    // Reel 1 still having its 12 seeded comments shows that the table survived the insert.
    expect((await comments('1')).total_rows).toBe(12);
  });
});

it('watch later adds, lists and removes reels', async () => {
  const list = async () => ids(await server.call('get_watch_later_content', { user_id: '1', content_type: '3', page_no: '1' }));
  // The seeded entries, latest addition first.
  expect(await list()).toEqual([3, 2]);
  const change = (id: string, type: string) => server.call('add_remove_watch_later', { user_id: '1', content_type: '3', content_id: id, episode_id: '0', type });
  // Adding the same reel twice must leave one entry, so a repeated request does no harm here,
  // unlike the subscribe and block toggles.
  await change('9', '1');
  await change('9', '1');
  expect(await list()).toEqual([9, 3, 2]);
  await change('3', '0');
  expect(await list()).toEqual([9, 2]);
  const row = (await server.call('get_watch_later_content', { user_id: '1', content_type: '3', page_no: '1' })).result[0];
  // A reel has no episode, and the field is then an empty array, not null or absent.
  expect(row.episode).toEqual([]);
});

it('history keeps the stop time, moves the entry to the front and removes it', async () => {
  const list = () => server.call('get_content_to_history', { user_id: '1', content_type: '1', page_no: '1' });
  expect(ids(await list())).toEqual([35, 31]);
  // Video 31 is already in the history and 40 is not, so the two calls cover both updating and
  // inserting. Seeded as 35, 31, the list becomes 31, 35 after the first call and 40, 31, 35 after
  // the second, while 35 keeps its old stop time of 2000.
  await server.call('add_content_to_history', { user_id: '1', content_type: '1', content_id: '31', stop_time: '61200', episode_id: '0' });
  await server.call('add_content_to_history', { user_id: '1', content_type: '1', content_id: '40', stop_time: '5000', episode_id: '0' });
  const rows = (await list()).result;
  expect(rows.map((r: { id: number; stop_time: number }) => [r.id, r.stop_time])).toEqual([[40, 5000], [31, 61200], [35, 2000]]);
  expect((await detail('1', 31)).stop_time).toBe(61200);
  await server.call('remove_content_to_history', { user_id: '1', content_type: '1', content_id: '31', episode_id: '0' });
  expect(ids(await list())).toEqual([40, 35]);
  // With the history entry gone, the detail falls back to a stop time of 0.
  expect((await detail('1', 31)).stop_time).toBe(0);
});

it('views count', async () => {
  const before = (await detail('0', 33)).total_view;
  await server.call('add_view', { user_id: '0', content_type: '1', content_id: '33' });
  // The second view names another content type, yet it counts for the same video because the
  // counter is found by id alone. Together with the guest's view that makes two.
  await server.call('add_view', { user_id: '1', content_type: '2', content_id: '33' });
  expect((await detail('0', 33)).total_view).toBe(before + 2);
});

it('blocking a channel hides its content from the blocker only', async () => {
  // Joins three pages, enough for all 30 seeded reels. If more reels are seeded or the page size
  // shrinks, the lengths checked below need more pages.
  const reels = async (user: string) => {
    const all: Array<{ channel_id: string }> = [];
    for (const page of ['1', '2', '3']) all.push(...(await server.call('get_reels_list', { user_id: user, page_no: page })).result);
    return all;
  };
  // One call both blocks and unblocks; the message tells which of the two happened.
  const block = () => server.call('add_remove_block_channel', { user_id: '1', block_user_id: '1', block_channel_id: 'ch_2' });
  expect((await block()).message).toBe('Blocked');
  const mine = await reels('1');
  expect(mine.some((r) => r.channel_id === 'ch_2')).toBe(false);
  // Of the 30 reels, 8 belong to ch_2, which leaves 22. The total on the next line must drop as
  // well, or a client would ask for pages that hold nothing.
  expect(mine).toHaveLength(22);
  expect((await server.call('get_reels_list', { user_id: '1', page_no: '1' })).total_rows).toBe(22);
  // User 3 has blocked nobody and must still see the channel.
  expect((await reels('3')).some((r) => r.channel_id === 'ch_2')).toBe(true);
  const videos = await server.call('get_video_list', { user_id: '1', is_home_page: '1', category_id: '0', page_no: '1' });
  expect(videos.result.some((r: { channel_id: string }) => r.channel_id === 'ch_2')).toBe(false);
  expect((await server.call('get_profile', { user_id: '1', to_user_id: '2' })).result[0].is_block).toBe(1);

  expect((await block()).message).toBe('Unblocked');
  expect(await reels('1')).toHaveLength(30);
  expect((await server.call('get_profile', { user_id: '1', to_user_id: '2' })).result[0].is_block).toBe(0);
});

it('deletes content only for its owner', async () => {
  // The order of the calls matters: both refusals must leave the reel in place so that the owner's
  // delete succeeds, and only then does a repeat give 404.
  const remove = (user: string, id: string) => server.call('delete_content', { user_id: user, content_type: '3', content_id: id, episode_id: '0' });
  expect((await remove('2', '5')).status).toBe(403); // reel 5 belongs to the test account
  expect((await remove('0', '5')).status).toBe(401);
  expect((await remove('1', '5')).status).toBe(200);
  expect((await remove('1', '5')).status).toBe(404);
  const channel = await server.call('get_content_by_channel', { user_id: '1', channel_id: 'ch_1', content_type: '3', page_no: '1' });
  expect(ids(channel)).not.toContain(5);
  // One reel fewer than the 30 seeded ones, so the refused attempts removed nothing else.
  expect((await server.call('get_reels_list', { user_id: '0', page_no: '1' })).total_rows).toBe(29);
});

it('reading a notification removes it from the list', async () => {
  const list = () => server.call('get_notification', { user_id: '1', page_no: '1' });
  const first = (await list()).result[0];
  // The newest notification comes first. The 25 seeded ones become 24 after reading, and reading
  // the same one again is a 404.
  expect(first.id).toBe(25);
  expect((await server.call('read_notification', { user_id: '1', notification_id: '25' })).status).toBe(200);
  const after = await list();
  expect(ids(after)).not.toContain(25);
  expect(after.total_rows).toBe(24);
  expect((await server.call('read_notification', { user_id: '1', notification_id: '25' })).status).toBe(404);
});

describe('login', () => {
  const login = (type: string, email: string, mobile = '') =>
    server.call('login', { type, email, mobile_number: mobile, device_type: '1', device_token: 'token-1' });

  it('finds the seeded account whatever the letter case', async () => {
    const answer = await login('1', 'Tester@Velna.test');
    expect(answer.status).toBe(200);
    expect(answer.result[0]).toMatchObject({ id: 1, channel_id: 'ch_1', email: 'tester@velna.test', device_token: 'token-1' });
    // Checks the order of the fields, not just their presence: Object.keys follows the order in
    // which the parsed JSON listed them.
    expect(Object.keys(answer.result[0]).slice(-3)).toEqual(['status', 'created_at', 'updated_at']);
  });

  it('creates a user and a channel once, for e-mail and Google sign-in alike', async () => {
    // Five users are seeded, so the new one gets id 6 and channel ch_6. With no name given,
    // full_name is the part of the address before the @.
    const created = (await login('2', 'new.person@velna.test')).result[0];
    expect(created).toMatchObject({ id: 6, channel_id: 'ch_6', type: 2, full_name: 'new.person' });
    // Signing in the other way with the same address must find user 6 again, and the mobile number
    // sent this time is stored on that account.
    expect((await login('1', 'new.person@velna.test', '+155512')).result[0]).toMatchObject({ id: 6, mobile_number: '+155512' });
    expect((await server.call('get_profile', { user_id: '6', to_user_id: '6' })).result[0]).toMatchObject({ total_content: 0, is_block: 0 });
    expect((await server.call('logout', { user_id: '6' })).status).toBe(200);
    // Logging out without a user id still succeeds.
    expect((await server.call('logout', { user_id: '' })).status).toBe(200);
  });
});

describe('uploads', () => {
  it('a reel is stored under a name the server chooses and listed first', async () => {
    // The file name tries to climb out of the upload folder. The patterns below accept only 36 hex
    // digits and dashes plus an extension, so no part of the sent name may reach the stored one.
    const answer = await server.call(
      'upload_reels',
      { channel_id: 'ch_1', title: 'My new reel' },
      { video: { data: sampleFiles.webm(), filename: '../../etc/passwd.webm' }, portrait_img: { data: sampleFiles.jpeg(), filename: 'cover.jpg' } },
    );
    // An exact match: this answer has no result field at all.
    expect(answer).toEqual({ status: 200, message: expect.any(String) });
    const [reel] = (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result;
    expect(reel).toMatchObject({ title: 'My new reel', content_type: 3, channel_id: 'ch_1', user_id: 1, content_upload_type: 'server_video' });
    expect(reel.content).toMatch(new RegExp(`^${server.url}/media/uploads/[0-9a-f-]{36}\\.webm$`));
    expect(reel.portrait_img).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const served = await fetch(reel.content);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('video/webm');
    // Comparing all the bytes shows that the file was neither cut short nor altered between upload
    // and download.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(sampleFiles.webm());
  });

  it('a channel video turns the duration text into milliseconds and shows in its category', async () => {
    // The duration is sent as hours, minutes, seconds and a fraction: 0:00:12.345000 is 12 seconds
    // and 345 thousandths, so 12345 is expected in the list.
    const answer = await server.call(
      'upload_video',
      {
        channel_id: 'ch_1', description: 'Channel video', language_id: '1', content_upload_type: 'server_video', is_comment: '1',
        is_like: '1', title: 'Channel video', category_id: '4', content_duration: '0:00:12.345000',
      },
      { video: { data: sampleFiles.mp4(), filename: 'v.mp4' }, portrait_img: { data: sampleFiles.png(), filename: 'c.png' }, landscape_img: { data: sampleFiles.png(), filename: 'c.png' } },
    );
    expect(answer.status).toBe(200);
    const list = await server.call('get_video_list', { user_id: '0', is_home_page: '0', category_id: '4', page_no: '1' });
    expect(list.result[0]).toMatchObject({ title: 'Channel video', content_duration: 12345, category_id: 4, channel_id: 'ch_1' });
    // Eight seeded videos in category 4 plus the new one.
    expect(list.total_rows).toBe(9);
  });

  // The first case gives a text file a video name, so the name alone must not decide the type. In
  // the other two the video is acceptable and the cover is not, so the valid video has to be
  // discarded along with it.
  it.each([
    ['a text file as the video', { video: { data: sampleFiles.text(), filename: 'v.mp4' } }, 415],
    ['a video as the cover', { video: { data: sampleFiles.mp4(), filename: 'v.mp4' }, portrait_img: { data: sampleFiles.mp4(), filename: 'c.jpg' } }, 415],
    ['a cover above the picture size cap', { video: { data: sampleFiles.mp4(), filename: 'v.mp4' }, portrait_img: { data: bigJpeg(), filename: 'c.jpg' } }, 413],
  ])('refuses %s and stores nothing', async (_name, files, status) => {
    const answer = await server.answer('upload_reels', { channel_id: 'ch_1', title: 'bad' }, files);
    expect(answer).toEqual({ http: status, body: { status, message: expect.stringMatching(/\S/), result: [] } });
    expect((await server.call('get_reels_list', { user_id: '0', page_no: '1' })).total_rows).toBe(30);
    // Either folder may not exist yet, which counts as empty. The earlier tests upload into the
    // same data directory, so an empty list also depends on the reset having cleared their files.
    expect(fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : []).toEqual([]);
    expect(fs.existsSync(incomingDir) ? fs.readdirSync(incomingDir) : []).toEqual([]);
  });

  it('update_profile changes the user and stores the pictures', async () => {
    // Only the profile picture is sent, under a name that is an absolute path. The cover is left
    // out and must stay the seeded one, as checked further down.
    const answer = await server.call(
      'update_profile',
      { user_id: '1', full_name: 'Renamed Tester', channel_name: 'Renamed Channel', email: 'tester@velna.test', mobile_number: '+1999' },
      { image: { data: sampleFiles.png(), filename: '/storage/emulated/0/x.png' } },
    );
    expect(answer).toMatchObject({ status: 200, message: 'Profile updated successfully' });
    const profile = (await server.call('get_profile', { user_id: '1', to_user_id: '1' })).result[0];
    expect(profile).toMatchObject({ full_name: 'Renamed Tester', channel_name: 'Renamed Channel', mobile_number: '+1999' });
    expect(profile.image).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(profile.cover_img).toBe(`${server.url}/media/files/channel_cover_1.jpg`);
    expect((await fetch(profile.image)).status).toBe(200);
    // The address belongs to another account, so the update is refused with 409 instead of giving
    // two users the same e-mail.
    const taken = await server.call('update_profile', { user_id: '1', full_name: '', channel_name: '', email: 'ana@velna.test', mobile_number: '', image: '', cover_img: '' });
    expect(taken.status).toBe(409);
  });
});

describe('private fields', () => {
  // No value here is empty or zero, so a blanked field cannot be mistaken for the stored one.
  const PRIVATE = {
    mobile_number: '+15550002', device_token: 'push-token-2', total_amount: 1250, bank_name: 'Test Bank', bank_code: 'TB01',
    bank_address: '1 Bank Street', ifsc_no: 'TBIN0000001', account_no: '000123456789', id_proof: 'media/files/avatar_2.jpg',
    address: '2 Home Road', city: 'Springfield', state: 'Testshire', country: 'Testland', pincode: 10002,
  };
  // Runs after the reset at the top of the file, since outer beforeEach hooks go first; the other
  // way round the reset would wipe these values. It writes through a second connection to the
  // server's database file, closed even if the update throws.
  beforeEach(() => {
    const db = new Database(path.join(dataDir, DB_FILE));
    try {
      const keys = Object.keys(PRIVATE);
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = 2`).run(PRIVATE);
    } finally {
      db.close();
    }
  });
  const profileOf = async (viewer: string) => (await server.call('get_profile', { user_id: viewer, to_user_id: '2' })).result[0];

  it("are left out of someone else's profile as empty values of the same type", async () => {
    for (const viewer of ['1', '0']) {
      const seen = await profileOf(viewer);
      // The type must survive the blanking: total_amount 1250 becomes 0 and city becomes ''. The
      // key is passed as the message, so that a failure names the field.
      for (const [key, value] of Object.entries(PRIVATE)) expect(seen[key], key).toBe(typeof value === 'number' ? 0 : '');
      // The public part of the profile, e-mail included, must not be blanked along with the rest.
      expect(seen).toMatchObject({ id: 2, email: expect.stringMatching(/@/), channel_name: expect.stringMatching(/\S/) });
    }
  });

  it('stay in one’s own profile', async () => {
    // The owner gets the values exactly as stored; id_proof too is the bare path, without the
    // server address in front.
    expect(await profileOf('2')).toMatchObject(PRIVATE);
  });
});
