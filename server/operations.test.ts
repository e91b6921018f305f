// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

/**
 * One server serves the whole file and nothing resets it between tests. The exact totals further
 * down, such as 30 reels, hold only while no earlier test adds or removes rows.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const U = { user_id: '1' };

/** Every list and detail operation with valid fields. */
const READS: Array<[string, Record<string, string> | undefined]> = [
  ['general_setting', undefined],
  ['get_pages', undefined],
  ['get_profile', { ...U, to_user_id: '2' }],
  ['get_comment', { ...U, content_type: '3', content_id: '1', page_no: '1' }],
  ['get_content_detail', { ...U, content_id: '31', content_type: '1' }],
  ['get_reply_comment', { comment_id: '12', page_no: '1' }],
  ['get_video_list', { ...U, is_home_page: '1', category_id: '0', page_no: '1' }],
  ['get_video_category', { page_no: '1' }],
  ['get_content_by_channel', { ...U, channel_id: 'ch_2', content_type: '1', page_no: '1' }],
  ['get_report_reason', { type: '2', page_no: '1' }],
  ['get_like_content', { ...U, content_type: '1', page_no: '1' }],
  ['get_radio_content', { ...U, radio_id: '82', page_no: '1' }],
  ['get_playlist_content', { ...U, playlist_id: '80', content_type: '2', page_no: '1' }],
  ['get_episode_by_podcasts', { ...U, podcasts_id: '77', page_no: '1' }],
  ['get_notification', { ...U, page_no: '1' }],
  ['get_reels_list', { ...U, page_no: '1' }],
  ['get_watch_later_content', { ...U, content_type: '3', page_no: '1' }],
  ['get_content_to_history', { ...U, content_type: '1', page_no: '1' }],
  ['get_music_section', { ...U, is_home_screen: '1', content_type: '0', page_no: '1' }],
  ['search_content', { ...U, name: 'the', type: '1' }],
];

/** Keys whose values are texts although their names look like ids or counts. */
const TEXT_KEYS = new Set(['channel_id', 'hashtag_id', 'content_size', 'episode_size', 'key', 'value']);
/**
 * Integer keys that the name patterns in typeProblems (id, _id, total_, is_, order_by_) don't
 * catch. A new numeric key outside those patterns has to be added here, or it is reported as not a
 * text.
 */
const INT_KEYS = new Set([
  'status', 'type', 'current_page', 'stop_time', 'content_duration', 'content_type', 'pincode', 'playlist_type', 'device_type',
  'user_penal_status', 'sortable', 'no_of_content', 'view_all',
]);
/**
 * Keys that must hold an array. Their elements are walked in turn, except those of playlist_image,
 * which are plain texts.
 */
const LIST_KEYS = new Set(['result', 'episode', 'episode_array', 'playlist_image', 'data', 'video', 'channel', 'music', 'podcast', 'radio']);

/** Walks an answer and reports every value whose JSON type breaks the record rules. */
function typeProblems(value: unknown, at = ''): string[] {
  // The index becomes part of the reported place, so a wrong id in the first row shows up as
  // .result[0].id.
  if (Array.isArray(value)) return value.flatMap((v, i) => typeProblems(v, `${at}[${i}]`));
  // A bare value has no key to judge it by. Its type is checked one level up, where the key is
  // known.
  if (typeof value !== 'object' || value === null) return [];
  const problems: string[] = [];
  // The order of the branches matters. Null is reported whatever the key, and TEXT_KEYS is tested
  // before the name patterns, because channel_id ends in _id but holds a text such as ch_2.
  for (const [key, v] of Object.entries(value)) {
    const where = `${at}.${key}`;
    if (v === null) problems.push(`${where} is null`);
    else if (LIST_KEYS.has(key)) {
      // Walking playlist_image would find nothing, since typeProblems returns no problems for bare
      // values. Its elements are therefore tested for being texts right here.
      if (!Array.isArray(v)) problems.push(`${where} is not a list`);
      else if (key === 'playlist_image') problems.push(...v.filter((x) => typeof x !== 'string').map(() => `${where} holds a non-text`));
      else problems.push(...typeProblems(v, where));
    } else if (key === 'more_page') {
      if (typeof v !== 'boolean') problems.push(`${where} is not a boolean`);
    } else if (TEXT_KEYS.has(key)) {
      if (typeof v !== 'string') problems.push(`${where} is not a text`);
    } else if (key === 'id' || key.endsWith('_id') || key.startsWith('total_') || key.startsWith('is_') || key.startsWith('order_by_') || INT_KEYS.has(key)) {
      // Number.isInteger doesn't convert, so 5 passes while the text '5' and the number 1.5 are
      // both reported.
      if (!Number.isInteger(v)) problems.push(`${where} is not an integer: ${JSON.stringify(v)}`);
    } else if (typeof v !== 'string') {
      // Keys that no rule above names must be texts, so an unexpected number or nested object is
      // reported instead of slipping through.
      problems.push(`${where} is not a text: ${JSON.stringify(v)}`);
    }
  }
  return problems;
}

describe('answers', () => {
  it.each(READS)('%s answers status 200 with values of the exact JSON types', async (operation, fields) => {
    const answer = await server.call(operation, fields);
    expect(answer.status).toBe(200);
    expect(typeof answer.message).toBe('string');
    expect(Array.isArray(answer.result)).toBe(true);
    // Comparing with an empty list, not a count, makes a failure print the place of each wrong
    // value.
    expect(typeProblems(answer)).toEqual([]);
  });

  it('fills lists, the detail record and the viewer keys from the seed', async () => {
    const detail = await server.call('get_content_detail', { ...U, content_id: '31', content_type: '1' });
    expect(detail.result).toHaveLength(1);
    expect(detail.result[0]).toMatchObject({ id: 31, channel_id: 'ch_2', is_subscribe: 1, is_user_like_dislike: 1, stop_time: 3000, total_comment: 5 });
    // The details keys in RECORD_KEYS leave content_duration out, while the list kinds built on
    // CONTENT_FIELDS keep it.
    expect(detail.result[0]).not.toHaveProperty('content_duration');
    expect(detail.result[0].content).toBe(`${server.url}/media/files/video_1.mp4`);

    const reel = (await server.call('get_reels_list', { user_id: '0', page_no: '1' })).result[0];
    // record() adds keys in the order of RECORD_KEYS and JSON keeps that order, so the tail of the
    // reel must match the six keys that `short` adds after CONTENT_FIELDS.
    expect(Object.keys(reel).slice(-6)).toEqual(['channel_name', 'channel_image', 'user_id', 'total_comment', 'is_user_like_dislike', 'is_subscribe']);
    // For viewer 0 both flags are the number 0. They are still present, because record() throws on
    // a missing key.
    expect(reel).toMatchObject({ is_user_like_dislike: 0, is_subscribe: 0 });

    const episode = (await server.call('get_episode_by_podcasts', { ...U, podcasts_id: '77', page_no: '1' })).result[0];
    expect(episode).toMatchObject({ podcasts_id: 77, podcasts_name: 'Tone Talks' });
    // The port differs between runs, so the address is matched by pattern instead of being
    // compared with a fixed text.
    expect(episode.episode_audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/files\/audio_\d\.mp3$/);
  });

  it('builds media addresses on the public origin, whatever Host the request names', async () => {
    // http.request sends the Host header as given while still connecting to the address in the
    // URL, which lets the two disagree.
    const withHost = (host: string) =>
      new Promise<any>((resolve, reject) => {
        const request = http.request(`${server.api}get_pages`, { method: 'POST', headers: { host } }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          // The body arrives in chunks and is parsed only once complete. A chunk on its own need
          // not be valid JSON.
          response.on('end', () => resolve(JSON.parse(text)));
        });
        request.on('error', reject);
        request.end();
      });
    // The first host really reaches this server, yet the answer must still say 127.0.0.1. The last
    // one would put markup into the address if Host were copied into it.
    for (const host of [`localhost:${server.port}`, 'evil.test', 'evil.test/"><script>']) {
      expect((await withHost(host)).result[0].icon).toBe(`http://127.0.0.1:${server.port}/media/files/icon_page.png`);
    }
    // The origin is given at start, so this case needs a second server. The trailing slash in the
    // setting must not lead to a double slash in the address.
    const behindProxy = await startTestServer({ publicOrigin: 'http://127.0.0.1:5173/' });
    try {
      expect((await behindProxy.call('get_pages')).result[0].icon).toBe('http://127.0.0.1:5173/media/files/icon_page.png');
    } finally {
      // Closed in finally so that a failed check doesn't leave the second server listening.
      await behindProxy.close();
    }
    // The three refused forms are an origin without a scheme, one with a path after the host, and
    // one whose scheme is not http. The refusal comes as a rejected start, so no server needs
    // closing.
    for (const origin of ['127.0.0.1:5173', 'http://127.0.0.1:5173/app', 'file:///tmp']) {
      await expect(startTestServer({ publicOrigin: origin })).rejects.toThrow(/public origin/);
    }
  });

  it('lists the service pages with the four titled rows and general settings with the keys the app reads', async () => {
    const pages = (await server.call('get_pages')).result.map((p: { title: string }) => p.title);
    // arrayContaining ignores order and allows further pages. The titles are compared letter for
    // letter, odd spellings included.
    expect(pages).toEqual(expect.arrayContaining(['App web', 'Be a partner/ investor', 'Our velna network programs', 'Contact Adminstrator']));
    // Turns the key and value rows into one object. If a key came twice, the later row would win.
    const settings = Object.fromEntries((await server.call('general_setting')).result.map((r: { key: string; value: string }) => [r.key, r.value]));
    for (const key of ['banner_ad', 'interstital_ad', 'reward_ad']) {
      expect(settings[key]).toBe('1');
      expect(settings[`ios_${key}`]).toBe('1');
    }
    for (const key of ['banner_adid', 'interstital_adid', 'reward_adid', 'interstital_adclick', 'reward_adclick', 'onesignal_apid']) {
      expect(settings[key]).toMatch(/\S/);
      // The ios_ form may be absent, in which case the plain key stands in for it. If it is
      // present but blank the check fails, because ?? replaces only null and undefined, not an
      // empty text.
      expect(settings[`ios_${key}`] ?? settings[key]).toMatch(/\S/);
    }
  });
});

describe('paging', () => {
  // Pages hold ten rows, so 12 comments make two pages with 2 rows on the second. Page 0 is
  // answered as page 1. A page past the end, such as page 4 of 30 reels, is still a success: it
  // has no rows, keeps the asked number and reports no more pages.
  it.each([
    // operation, fields, total rows, page asked, rows on the page, current page, more page
    ['get_reels_list', { user_id: '0' }, 30, '1', 10, 1, true],
    ['get_reels_list', { user_id: '0' }, 30, '0', 10, 1, true],
    ['get_reels_list', { user_id: '0' }, 30, '3', 10, 3, false],
    ['get_reels_list', { user_id: '0' }, 30, '4', 0, 4, false],
    ['get_video_list', { user_id: '0', is_home_page: '1', category_id: '0' }, 40, '4', 10, 4, false],
    ['get_video_list', { user_id: '0', is_home_page: '0', category_id: '2' }, 8, '1', 8, 1, false],
    ['get_comment', { user_id: '0', content_type: '3', content_id: '1' }, 12, '2', 2, 2, false],
    ['get_notification', { user_id: '1' }, 25, '3', 5, 3, false],
    ['get_notification', { user_id: '0' }, 0, '1', 0, 1, false],
  ] as const)('%s %o: %i rows, page %s', async (operation, fields, total, page, count, current, more) => {
    const answer = await server.call(operation, { ...fields, page_no: page });
    // total_page is rounded up, so 25 rows give 3 and 8 rows give 1. With no rows it is 0,
    // although current_page is still 1.
    expect(answer).toMatchObject({ status: 200, total_rows: total, total_page: Math.ceil(total / 10), current_page: current, more_page: more });
    expect(answer.result).toHaveLength(count);
  });

  it('gives every reel once over the pages, newest first', async () => {
    const ids: number[] = [];
    for (const page of ['1', '2', '3']) {
      ids.push(...(await server.call('get_reels_list', { user_id: '0', page_no: page })).result.map((r: { id: number }) => r.id));
    }
    // The expected ids run from 30 down to 1. A row repeated or lost where two pages meet, between
    // 21 and 20, would break the sequence, which the row counts alone wouldn't show.
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
  });
});

describe('search', () => {
  // Letter case is ignored. The characters % and _ are wildcards in an SQL LIKE pattern, so
  // finding nothing shows that they are matched as plain characters. The quoted condition is
  // likewise just text to look for, and an empty name finds nothing instead of everything.
  it.each([
    ['scales', [31]],
    ['SCALES', [31]],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ['', []],
  ])('"%s" finds %o', async (name, ids) => {
    const answer = await server.call('search_content', { user_id: '0', name, type: '1' });
    expect(answer.status).toBe(200);
    expect(answer.video.map((v: { id: number }) => v.id)).toEqual(ids);
  });
});

describe('bad input', () => {
  // Each row is refused for its own reason. Number('1e3') would give 1000, so ids must be written
  // in plain digits, and the twenty-digit id is beyond what a number holds exactly. Page -1 is
  // refused although page 0 is accepted above. Other rows name an unknown id, act as user 0, aim a
  // block or subscription at the user itself, or send a comment of 1001 characters.
  it.each([
    ['get_reels_list', { user_id: '0' }],
    ['get_reels_list', { user_id: '0', page_no: 'two' }],
    ['get_reels_list', { user_id: '0', page_no: '-1' }],
    ['get_reels_list', { user_id: '0', page_no: '1.5' }],
    ['get_reels_list', { user_id: 'abc', page_no: '1' }],
    ['get_reels_list', { page_no: '1' }],
    ['get_content_detail', { user_id: '0', content_id: '', content_type: '1' }],
    ['get_content_detail', { user_id: '0', content_id: '0', content_type: '1' }],
    ['get_content_detail', { user_id: '0', content_id: '999999', content_type: '1' }],
    ['get_content_detail', { user_id: '0', content_id: '1e3', content_type: '1' }],
    ['get_comment', { user_id: '0', content_type: '3', content_id: 'x', page_no: '1' }],
    ['get_reply_comment', { page_no: '1' }],
    ['get_profile', { user_id: '0', to_user_id: '424242' }],
    ['get_content_by_channel', { user_id: '0', channel_id: '', content_type: '1', page_no: '1' }],
    ['get_radio_content', { user_id: '0', radio_id: '31', page_no: '1' }],
    ['get_episode_by_podcasts', { user_id: '0', podcasts_id: '99999999999999999999', page_no: '1' }],
    ['add_comment', { user_id: '0', content_type: '3', content_id: '1', episode_id: '0', comment: 'hi', comment_id: '0' }],
    ['add_comment', { user_id: '1', content_type: '3', content_id: '1', episode_id: '0', comment: '   ', comment_id: '0' }],
    ['add_comment', { user_id: '1', content_type: '3', content_id: '30', episode_id: '0', comment: 'closed', comment_id: '0' }],
    ['add_comment', { user_id: '1', content_type: '3', content_id: '1', episode_id: '0', comment: 'x'.repeat(1001), comment_id: '0' }],
    ['add_remove_like_dislike', { user_id: '1', content_type: '1', content_id: '31', status: '3', episode_id: '0' }],
    ['add_remove_watch_later', { user_id: '1', content_type: '3', content_id: '2', episode_id: '0', type: '2' }],
    ['add_content_to_history', { user_id: '1', content_type: '1', content_id: '31', stop_time: 'soon', episode_id: '0' }],
    ['add_remove_block_channel', { user_id: '1', block_user_id: '1', block_channel_id: 'ch_1' }],
    ['add_remove_block_channel', { user_id: '1', block_user_id: '1', block_channel_id: 'nope' }],
    ['add_remove_subscribe', { user_id: '1', to_user_id: '1', type: '1' }],
    ['login', { type: '3', email: 'a@b.c', mobile_number: '', device_type: '1', device_token: '' }],
    ['login', { type: '1', email: 'not an address', mobile_number: '', device_type: '1', device_token: '' }],
    ['read_notification', { user_id: '2', notification_id: '1' }],
    ['delete_comment', { comment_id: '999999' }],
    ['upload_reels', { channel_id: 'ch_1', title: 'no file' }],
    ['upload_video', { channel_id: 'ch_404', title: 't', category_id: '1' }],
  ])('%s %o answers a non-200 status with a message', async (operation, fields) => {
    const answer = await server.call(operation, fields);
    expect(answer.status).not.toBe(200);
    // The message needs at least one visible character, so an empty or blank text fails.
    expect(answer.message).toMatch(/\S/);
    // A refusal still carries result as an empty list, so a caller can read it as a list without
    // checking the status first.
    expect(answer.result).toEqual([]);
  });

  it('answers an unknown operation and an unreadable body with an HTTP error and an envelope', async () => {
    // post gives the raw HTTP response, unlike call, so the HTTP status and the status inside the
    // envelope can be checked separately.
    const unknown = await server.post('drop_tables');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ status: 404 });
    // The body opens a part but never sends the closing --xyz-- line, so the form ends too early.
    const broken = await server.post('get_reels_list', {
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="page_no"\r\n\r\n1',
    });
    // The exact code is left open here. What counts is that the broken form isn't answered as a
    // server error and that its envelope doesn't claim success.
    expect(broken.status).toBeLessThan(500);
    expect((await broken.json()).status).not.toBe(200);
    // XML is a body type the service doesn't accept, and 415 must appear both as the HTTP status
    // and inside the envelope.
    const wrongType = await server.post('get_reels_list', { headers: { 'content-type': 'application/xml' }, body: '<page_no>1</page_no>' });
    expect(wrongType.status).toBe(415);
    expect((await wrongType.json()).status).toBe(415);
  });
});
