// @vitest-environment node
// The exact ordered fields of every operation, for a guest and for a signed-in user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, ContentType, LikeStatus, LoginType, WatchLaterAction } from './apiService';
import { deviceFileFromBlob } from './deviceFile';
import { Constant } from '../utils/constant';
import { fieldPairs, startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Setting the length to 0 empties the array in place, so the server's own reference stays the one
// being read.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Pairs in an array rather than an object, so that a comparison also catches a wrong order or a
 * repeated name.
 */
type Fields = Array<[string, string]>;
/**
 * `path` is both the test title and the expected last segment of the URL. `call` gets a client
 * built when the row runs, after the user has been set.
 */
interface Row {
  path: string;
  call: (api: ApiService) => Promise<unknown>;
  /** Fields sent for a guest; null for no body at all. */
  guest: Fields | null;
  /** Fields sent for the signed-in user 17 with channel "ch_17"; by default the guest's with `user_id` "17". */
  user?: Fields | null;
}

/**
 * One-letter contents keep the expected file parts readable: this one is recorded as
 * "file:v.mp4:V", which is field kind, file name and bytes.
 */
const video = deviceFileFromBlob('/data/user/0/app/files/v.mp4', new Blob(['V']));
const cover = deviceFileFromBlob('/data/user/0/app/files/c.jpg', new Blob(['C']));

/**
 * There are 38 rows for 37 paths, as `add_comment` appears twice. Fields that a call does not
 * pass, such as a fixed `content_type`, are the client's own and are pinned here as well.
 */
const rows: Row[] = [
  { path: 'general_setting', call: (a) => a.generalsetting(), guest: null },
  { path: 'get_pages', call: (a) => a.getPages(), guest: null },
  {
    path: 'get_profile',
    // `user_id` is the one who asks and `to_user_id` the profile asked for, so only the first
    // changes when a user signs in.
    call: (a) => a.profile(42),
    guest: [
      ['user_id', '0'],
      ['to_user_id', '42'],
    ],
  },
  {
    path: 'get_comment',
    call: (a) => a.getcomment(ContentType.reel, 8, 2),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['content_id', '8'],
      ['page_no', '2'],
    ],
  },
  {
    path: 'get_content_detail',
    call: (a) => a.videodetails('12'),
    guest: [
      ['user_id', '0'],
      ['content_id', '12'],
      ['content_type', '1'],
    ],
  },
  {
    path: 'get_reply_comment',
    // No `user_id` is sent here, so the guest's fields also hold for the signed-in user.
    call: (a) => a.replayComment(5, 2),
    guest: [
      ['comment_id', '5'],
      ['page_no', '2'],
    ],
  },
  {
    path: 'get_video_list',
    // The number 0 must go out as "0", not as an empty field. The signed-in variant leaves this
    // `category_id` alone because it replaces by field name as well as by value.
    call: (a) => a.videolist('1', 0, 1),
    guest: [
      ['user_id', '0'],
      ['is_home_page', '1'],
      ['category_id', '0'],
      ['page_no', '1'],
    ],
  },
  { path: 'get_video_category', call: (a) => a.videoCategory(1), guest: [['page_no', '1']] },
  {
    path: 'get_content_by_channel',
    call: (a) => a.contentbyChannel('ch_3', ContentType.reel, 1),
    guest: [
      ['user_id', '0'],
      ['channel_id', 'ch_3'],
      ['content_type', '3'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_report_reason',
    call: (a) => a.reportReason(1),
    guest: [
      ['type', '2'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_like_content',
    call: (a) => a.likeVideos(3),
    guest: [
      ['user_id', '0'],
      ['content_type', '1'],
      ['page_no', '3'],
    ],
  },
  {
    path: 'get_radio_content',
    call: (a) => a.episodeByRadio(7, 1),
    guest: [
      ['user_id', '0'],
      ['radio_id', '7'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_playlist_content',
    call: (a) => a.episodeByPlaylist(9, ContentType.playlist, 1),
    guest: [
      ['user_id', '0'],
      ['playlist_id', '9'],
      ['content_type', '5'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_episode_by_podcasts',
    call: (a) => a.episodeByPodcast(4, 2),
    guest: [
      ['user_id', '0'],
      ['podcasts_id', '4'],
      ['page_no', '2'],
    ],
  },
  {
    path: 'get_notification',
    call: (a) => a.notification(1),
    guest: [
      ['user_id', '0'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_reels_list',
    call: (a) => a.shrotslist(1),
    guest: [
      ['user_id', '0'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'get_watch_later_content',
    // The page is given as text here and as a number in other rows; both arrive in the same text
    // form.
    call: (a) => a.watchLaterList('1'),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'add_view',
    call: (a) => a.addView(ContentType.audio, 30),
    guest: [
      ['user_id', '0'],
      ['content_type', '2'],
      ['content_id', '30'],
    ],
  },
  {
    path: 'add_remove_block_channel',
    // `block_user_id` is not an argument of the call and stays "1" for the signed-in user too.
    call: (a) => a.addremoveBlockChannel('ch_5'),
    guest: [
      ['user_id', '0'],
      ['block_user_id', '1'],
      ['block_channel_id', 'ch_5'],
    ],
  },
  {
    path: 'login',
    // The empty phone number is still sent as a field. `id_token` is empty because the client
    // under test is given no token source.
    call: (a) => a.login(LoginType.google, 'g@x.test', '', '1', 'tok'),
    guest: [
      ['type', '2'],
      ['email', 'g@x.test'],
      ['mobile_number', ''],
      ['device_type', '1'],
      ['device_token', 'tok'],
      ['id_token', ''],
    ],
  },
  { path: 'delete_comment', call: (a) => a.deleteComment(77), guest: [['comment_id', '77']] },
  {
    path: 'add_comment',
    // The last argument becomes `comment_id`: "0" for a comment of its own, and the id of the
    // comment answered in the reply row below.
    call: (a) => a.addcomment(ContentType.video, 12, 'Nice', '0'),
    guest: [
      ['user_id', '0'],
      ['content_type', '1'],
      ['content_id', '12'],
      ['episode_id', '0'],
      ['comment', 'Nice'],
      ['comment_id', '0'],
    ],
  },
  {
    path: 'add_comment',
    call: (a) => a.addcomment(ContentType.reel, 12, 'A reply', 55),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['content_id', '12'],
      ['episode_id', '0'],
      ['comment', 'A reply'],
      ['comment_id', '55'],
    ],
  },
  {
    path: 'add_remove_like_dislike',
    call: (a) => a.addRemoveLikeDislike(ContentType.reel, 12, LikeStatus.dislike, '0'),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['content_id', '12'],
      ['status', '2'],
      ['episode_id', '0'],
    ],
  },
  {
    path: 'add_remove_subscribe',
    call: (a) => a.addremoveSubscribe(9),
    guest: [
      ['user_id', '0'],
      ['to_user_id', '9'],
      ['type', '1'],
    ],
  },
  {
    path: 'logout',
    // A guest's logout sends an empty `user_id` instead of "0". The automatic replacement looks
    // for "0" and would leave it empty, so the signed-in fields are spelled out.
    call: (a) => a.logout(),
    guest: [['user_id', '']],
    user: [['user_id', '17']],
  },
  {
    path: 'add_content_report',
    call: (a) => a.addContentReport(3, 12, 'Spam'),
    guest: [
      ['user_id', '0'],
      ['report_user_id', '3'],
      ['content_id', '12'],
      ['message', 'Spam'],
      ['content_type', '1'],
    ],
  },
  {
    path: 'add_content_to_history',
    // The stop time passes through unconverted: 65000 arrives as "65000".
    call: (a) => a.addContentToHistory(ContentType.video, 12, 65000, '0'),
    guest: [
      ['user_id', '0'],
      ['content_type', '1'],
      ['content_id', '12'],
      ['stop_time', '65000'],
      ['episode_id', '0'],
    ],
  },
  {
    path: 'get_music_section',
    call: (a) => a.sectionList(),
    guest: [
      ['user_id', '0'],
      ['is_home_screen', '1'],
      ['content_type', '0'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'read_notification',
    call: (a) => a.readNotification(6),
    guest: [
      ['user_id', '0'],
      ['notification_id', '6'],
    ],
  },
  {
    path: 'add_remove_watch_later',
    call: (a) => a.addremoveWatchLater(ContentType.reel, 12, '0', WatchLaterAction.add),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['content_id', '12'],
      ['episode_id', '0'],
      ['type', '1'],
    ],
  },
  {
    path: 'delete_content',
    call: (a) => a.deleteContent(ContentType.reel, 12),
    guest: [
      ['user_id', '0'],
      ['content_type', '3'],
      ['content_id', '12'],
      ['episode_id', '0'],
    ],
  },
  {
    path: 'get_content_to_history',
    call: (a) => a.historyList(1),
    guest: [
      ['user_id', '0'],
      ['content_type', '1'],
      ['page_no', '1'],
    ],
  },
  {
    path: 'search_content',
    call: (a) => a.search('cats'),
    guest: [
      ['user_id', '0'],
      ['name', 'cats'],
      ['type', '1'],
    ],
  },
  {
    path: 'remove_content_to_history',
    call: (a) => a.removeContentToHistory(ContentType.video, 12, '0'),
    guest: [
      ['user_id', '0'],
      ['content_type', '1'],
      ['content_id', '12'],
      ['episode_id', '0'],
    ],
  },
  {
    path: 'update_profile',
    // `Constant.userID` is read when the row runs, not when the table is built. A guest passes an
    // empty id and "0" is still expected. The missing last file becomes an empty `cover_img` text
    // field, which puts it ahead of the real file part `image`.
    call: (a) => a.updateprofile(Constant.userID ?? '', 'Ann', 'AnnTV', 'a@x.test', '555', cover, undefined),
    guest: [
      ['user_id', '0'],
      ['full_name', 'Ann'],
      ['channel_name', 'AnnTV'],
      ['email', 'a@x.test'],
      ['mobile_number', '555'],
      ['cover_img', ''],
      ['image', 'file:c.jpg:C'],
    ],
  },
  {
    path: 'upload_reels',
    // Identified by channel instead of user, so the signed-in fields need their own list. Without
    // a channel the field is sent empty rather than left out.
    call: (a) => a.uploadVideo('Reel', video, cover),
    guest: [
      ['channel_id', ''],
      ['title', 'Reel'],
      ['video', 'file:v.mp4:V'],
      ['portrait_img', 'file:c.jpg:C'],
    ],
    user: [
      ['channel_id', 'ch_17'],
      ['title', 'Reel'],
      ['video', 'file:v.mp4:V'],
      ['portrait_img', 'file:c.jpg:C'],
    ],
  },
  {
    path: 'upload_video',
    // One title fills both `description` and `title`, and the one missing image leaves both
    // `portrait_img` and `landscape_img` empty. The video is the only file part and therefore
    // comes last.
    call: (a) => a.uploadVideoChannel('Clip', video, undefined, 2, '0:05'),
    guest: [
      ['channel_id', ''],
      ['description', 'Clip'],
      ['language_id', '1'],
      ['content_upload_type', 'server_video'],
      ['is_comment', '1'],
      ['is_like', '1'],
      ['title', 'Clip'],
      ['category_id', '2'],
      ['portrait_img', ''],
      ['landscape_img', ''],
      ['content_duration', '0:05'],
      ['video', 'file:v.mp4:V'],
    ],
    user: [
      ['channel_id', 'ch_17'],
      ['description', 'Clip'],
      ['language_id', '1'],
      ['content_upload_type', 'server_video'],
      ['is_comment', '1'],
      ['is_like', '1'],
      ['title', 'Clip'],
      ['category_id', '2'],
      ['portrait_img', ''],
      ['landscape_img', ''],
      ['content_duration', '0:05'],
      ['video', 'file:v.mp4:V'],
    ],
  },
];

/**
 * Derives the signed-in fields from the guest's: for `get_profile`, `user_id` "0" becomes "17"
 * while `to_user_id` "42" stays. A null, meaning no body, is passed through.
 */
const signedIn = (fields: Fields | null): Fields | null =>
  fields && fields.map(([name, value]) => [name, name === 'user_id' && value === '0' ? '17' : value]);

/**
 * Makes the row's call with a new client and returns the fields the server recorded. It also
 * checks what all rows share: one single request, sent by POST to the row's path, so a repeated or
 * additional request fails the test.
 */
const run = async (row: Row) => {
  server.requests.length = 0;
  await row.call(new ApiService({ baseUrl: server.baseUrl, logger: null }));
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.url).toBe(`/admin/public/api/${row.path}`);
  expect(request.method).toBe('POST');
  // An empty body is told apart from a form and returned as null, which is what `general_setting`
  // and `get_pages` expect.
  return request.raw.length === 0 ? null : fieldPairs(request);
};

describe.each([
  ['a guest', undefined, undefined],
  ['a signed-in user', '17', 'ch_17'],
])('fields sent for %s', (_who, userID, channelID) => {
  // Vitest runs the returned function after each test, which puts the shared ids back to the guest
  // state.
  beforeEach(() => {
    Constant.userID = userID;
    Constant.channelID = channelID;
    return () => {
      Constant.userID = undefined;
      Constant.channelID = undefined;
    };
  });

  it.each(rows.map((row) => [row.path, row] as const))('%s', async (_path, row) => {
    // Compared with undefined instead of using `??`, so that a row could state null for `user` and
    // mean no body. A row without `user` falls back to the derived fields.
    const expected =
      userID === undefined ? row.guest : row.user !== undefined ? row.user : signedIn(row.guest);
    expect(await run(row)).toEqual(expected);
  });
});

// Guards the table against falling behind the client. A new method on the prototype raises the
// first count and fails here until both numbers and the rows are brought up to date.
it('covers every operation of the client', () => {
  // The prototype also lists the constructor and the helpers, as TypeScript's access modifiers do
  // not exist at run time. A new helper method has to be added to this list.
  const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
    (m) => m !== 'constructor' && !['note', 'post', 'withUser', 'reelsPage', 'shuffled'].includes(m),
  );
  expect(methods).toHaveLength(37);
  // The set counts the two `add_comment` rows once, so 38 rows give 37. Only the totals are
  // compared, not which method belongs to which path.
  expect(new Set(rows.map((r) => r.path)).size).toBe(37);
});
