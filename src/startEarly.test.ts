import { afterEach, describe, expect, it } from 'vitest';
import { startEarly } from './startEarly';
import { takeFirstReelVideo } from './pages/reel/firstReelVideo';
import { preferenceGroupPrefix } from './framework/startupHints';
import { ApiService } from './webservice/apiService';
import { generalSettingKey, reelsKey, takeEarly } from './webservice/earlyRequests';
import { Constant } from './utils/constant';

interface Sent {
  url: string;
  fields: [string, string][];
  authorization: string | undefined;
}

/** A fetch that answers the reels page with `rows` and the settings with an empty list, and records each request. */
function service(rows: object[]) {
  const sent: Sent[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const body = init.body as FormData | undefined;
    sent.push({
      url,
      fields: body ? [...body.entries()].map(([k, v]) => [k, String(v)]) : [],
      authorization: (init.headers as Record<string, string> | undefined)?.Authorization,
    });
    const result = url.endsWith('get_reels_list') ? rows : [];
    return new Response(JSON.stringify({ status: 200, message: 'ok', result }), { headers: { 'content-type': 'application/json' } });
  };
  return { sent, fetch };
}

/** A signed token in the three-part form, expiring `seconds` from now. */
const token = (seconds: number) => `h.${btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + seconds }))}.s`;
const store = (key: string, value: string) => localStorage.setItem(preferenceGroupPrefix + key, value);
const rows = [{ id: 5, content: '/media/files/reel_5.mp4', portrait_img: '/media/files/reel_cover_5.jpg' }];

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (globalThis as { androidBridge?: unknown }).androidBridge;
  for (const user of ['0', '12']) takeEarly(reelsKey(user, 1));
  takeEarly(generalSettingKey);
  takeFirstReelVideo('');
  Constant.userID = undefined;
});

describe('the page\'s start-up module', () => {
  it('sends the settings and the stored user\'s first reels page with the stored token, then starts the first reel', async () => {
    const stored = token(3600);
    store('userid', '12');
    store('idtoken', stored);
    const { sent, fetch } = service(rows);
    await startEarly(document, fetch);
    expect(sent.map((s) => [s.url.split('/').pop(), s.fields, s.authorization])).toEqual([
      ['general_setting', [], `Bearer ${stored}`],
      ['get_reels_list', [['user_id', '12'], ['page_no', '1']], `Bearer ${stored}`],
    ]);
    const cover = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
    expect(cover?.href).toBe(new URL('/media/files/reel_cover_5.jpg', document.baseURI).href);
    // The one video, in the page out of sight, taken by the first reel's player for its address.
    expect(document.querySelectorAll('video')).toHaveLength(1);
    const video = takeFirstReelVideo(new URL('/media/files/reel_5.mp4', document.baseURI).href);
    expect(video?.preload).toBe('auto');
    expect(takeFirstReelVideo(video!.src)).toBeUndefined();

    // The app's client takes both answers instead of asking again.
    Constant.userID = '12';
    const api = new ApiService({ fetch, logger: null, tokenSource: null });
    expect((await api.shrotslist(1)).result?.map((r) => r.id)).toEqual([5]);
    await api.generalsetting();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['the Android app', () => ((globalThis as { androidBridge?: unknown }).androidBridge = {})],
    ['a stored token that must be refreshed first', () => store('idtoken', token(-60))],
  ])('sends nothing in %s: the app asks itself', async (_label, arrange) => {
    arrange();
    const { sent, fetch } = service(rows);
    await startEarly(document, fetch);
    expect(sent).toEqual([]);
    expect(document.querySelector('video')).toBeNull();
  });

  it('starts no video for a page without reels, and a guest asks as "0"', async () => {
    const { sent, fetch } = service([]);
    await startEarly(document, fetch);
    expect(sent[1].fields).toEqual([['user_id', '0'], ['page_no', '1']]);
    expect(document.querySelector('video')).toBeNull();
  });
});
