/*
 * Checks the YouTube script loader against the real page head, with hand-fired events standing in
 * for the network. One case fails the load twice; the other makes overlapping calls and then
 * announces the API as ready. Both share the loader's stored promise, which the clean-up cannot
 * reach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadYoutubeIframeApi, youtubeIframeApiAddress } from './embeddedPlayers';

type YtWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };

const scripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src === youtubeIframeApiAddress);

afterEach(() => {
  scripts().forEach((s) => s.remove());
  // A leftover `YT.Player` function would make the next call resolve at once without adding a
  // script.
  delete (window as YtWindow).YT;
  delete (window as YtWindow).onYouTubeIframeAPIReady;
});

// The loader keeps its answer for the whole run, so the failing load comes first.
describe('loadYoutubeIframeApi', () => {
  it('rejects when the script cannot be loaded, and a later call tries again', async () => {
    const failed = loadYoutubeIframeApi();
    // The tag is already in the head here, because a promise's executor runs synchronously within
    // the call.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
    const retry = loadYoutubeIframeApi();
    expect(scripts()).toHaveLength(1);
    // Failing again also clears the stored promise, so the next case can add its own script.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(retry).rejects.toThrow();
  });

  it('adds the secure script once, resolves when the API is ready and keeps an earlier ready callback', async () => {
    const calls: string[] = [];
    (window as YtWindow).onYouTubeIframeAPIReady = () => calls.push('earlier');
    expect(scripts()).toHaveLength(0);
    const first = loadYoutubeIframeApi();
    const second = loadYoutubeIframeApi();
    expect(scripts()).toHaveLength(1);
    (window as YtWindow).YT = { Player: function Player() {} };
    (window as YtWindow).onYouTubeIframeAPIReady!();
    await Promise.all([first, second]);
    expect(calls).toEqual(['earlier']);
    // Once there, the API is not asked for again.
    await loadYoutubeIframeApi();
    expect(scripts()).toHaveLength(1);
  });
});
