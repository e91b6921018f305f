/*
 * Checks which addresses may be fetched ahead, which files the prefetcher asks for and when, and
 * the preload link made for a cover. The prefetcher cases hand in their own fetcher, base address
 * and scheduler, so they record the calls and need no network.
 */
import { describe, expect, it } from 'vitest';
import { createReelPrefetcher, PREFETCH_BYTES, prefetchable } from './prefetchReel';

const base = 'http://127.0.0.1:8787/';

describe('reel prefetch', () => {
  // Relative addresses are resolved against the base. The last row parses as a URL but is turned
  // down for its protocol.
  it.each([
    ['/media/files/reel_2.mp4', 'http://127.0.0.1:8787/media/files/reel_2.mp4'],
    ['https://cdn.example/r.webm', 'https://cdn.example/r.webm'],
    ['http://127.0.0.1:8787/media/files/hls/stream.m3u8', undefined],
    ['', undefined],
    [null, undefined],
    ['javascript:alert(1)', undefined],
  ])('%j is fetched ahead as %j', (address, expected) => {
    expect(prefetchable(address, base)).toBe(expected);
  });

  it('fetches the first bytes of both neighbours once each, after the reel on screen, and never the file of one shown', () => {
    const calls: [string, string][] = [];
    // Holds the runs the prefetcher schedules, so that the test decides when they happen.
    const queued: (() => void)[] = [];
    const prefetcher = createReelPrefetcher(
      async (url, init) => {
        calls.push([url, (init.headers as Record<string, string>).Range]);
        return new Response('x');
      },
      () => base,
      (run) => queued.push(run),
    );
    const list = ['/a.mp4', '/b.mp4', '/c.mp4', '/d.mp4'];
    prefetcher.reelShown();
    prefetcher.around(list, 1);
    expect(calls).toEqual([]);
    // Taking the runs out with splice empties the queue, so a later step does not repeat them.
    queued.splice(0).forEach((run) => run());
    // The next reel comes before the previous one. The end of a Range is inclusive, so 524288
    // bytes are asked for as 0 to 524287.
    expect(calls).toEqual([
      [`${base}c.mp4`, `bytes=0-${PREFETCH_BYTES - 1}`],
      [`${base}a.mp4`, `bytes=0-${PREFETCH_BYTES - 1}`],
    ]);
    prefetcher.around(list, 2);
    queued.splice(0).forEach((run) => run());
    // b was on screen: its video loaded it.
    expect(calls.map(([u]) => u)).toEqual([`${base}c.mp4`, `${base}a.mp4`, `${base}d.mp4`]);
    // The first reel has no previous one, and its next one was on screen.
    prefetcher.around(list, 0);
    queued.splice(0).forEach((run) => run());
    expect(calls).toHaveLength(3);
  });

  it('fetches nothing ahead until the first reel shown has its first frame', () => {
    const urls: string[] = [];
    const prefetcher = createReelPrefetcher(
      async (url) => {
        urls.push(url);
        return new Response('x');
      },
      () => base,
      (run) => run(),
    );
    const list = ['/a.mp4', '/b.mp4', '/c.mp4'];
    prefetcher.around(list, 0);
    expect(urls).toEqual([]);
    // Releases the run that `around` had to hold back.
    prefetcher.reelShown();
    expect(urls).toEqual([`${base}b.mp4`]);
    // A second call releases nothing again. At index 1 the neighbours are c and a, and a is left
    // out because it was the reel shown before, so c is the one new file.
    prefetcher.reelShown();
    prefetcher.around(list, 1);
    expect(urls).toEqual([`${base}b.mp4`, `${base}c.mp4`]);
  });

  it('a failed fetch is tried again the next time', async () => {
    let fail = true;
    const urls: string[] = [];
    const prefetcher = createReelPrefetcher(
      async (url) => {
        urls.push(url);
        if (fail) throw new TypeError('network');
        return new Response('x');
      },
      () => base,
      (run) => run(),
    );
    prefetcher.reelShown();
    prefetcher.around(['/a.mp4', '/b.mp4'], 0);
    // One timer turn lets the rejection reach the prefetcher's catch, which forgets b. Without the
    // wait b would still count as fetched and the second call would skip it.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    prefetcher.around(['/a.mp4', '/b.mp4'], 0);
    expect(urls).toEqual([`${base}b.mp4`, `${base}b.mp4`]);
  });
});

describe('cover preload', () => {
  it('adds one high-priority image preload for a cover, none without one', async () => {
    const { preloadCover } = await import('./prefetchReel');
    preloadCover('/media/files/reel_cover_2.jpg');
    preloadCover('');
    // The empty address adds no link, so one entry is expected. The href property gives the
    // resolved address, hence the absolute URL on the other side.
    const links = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(links.map((l) => [l.getAttribute('as'), l.getAttribute('fetchpriority'), (l as HTMLLinkElement).href])).toEqual([
      ['image', 'high', new URL('/media/files/reel_cover_2.jpg', document.baseURI).href],
    ]);
  });
});
