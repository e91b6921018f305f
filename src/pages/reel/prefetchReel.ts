// The first bytes of the reels next to the one on screen, fetched ahead into the browser's cache, so that the
// video of the reel moved to starts from the cache instead of waiting for the network. Only the reel on screen
// holds a video: nothing here plays or keeps one. Nothing is fetched ahead before the first reel shown has its
// first frame, so that the first reel's file has the connection to itself.

/** How much of a reel's file is fetched ahead: its header and its first seconds at the usual rates. */
export const PREFETCH_BYTES = 512 * 1024;

export interface ReelPrefetcher {
  /** Fetches ahead the start of the files of the reels before and after `index` (each file once). */
  around(addresses: readonly (string | null | undefined)[], index: number): void;
  /** The reel on screen has its first frame, or cannot show one: the fetches ahead asked for so far begin. */
  reelShown(): void;
}

type Fetcher = (url: string, init: RequestInit & { priority?: 'low' | 'high' | 'auto' }) => Promise<Response>;

/** Whether a reel's address is a file the browser's cache can hold a part of (not a stream's playlist). */
export function prefetchable(address: string | null | undefined, base: string): string | undefined {
  if (!address || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (/\.m3u8$/i.test(url.pathname)) return undefined;
  return url.href;
}

export function createReelPrefetcher(
  fetcher: Fetcher = (url, init) => fetch(url, init),
  base: () => string = () => location.href,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): ReelPrefetcher {
  const fetched = new Set<string>();
  const fetchStart = (url: string) => {
    if (fetched.has(url)) return;
    fetched.add(url);
    fetcher(url, { headers: { Range: `bytes=0-${PREFETCH_BYTES - 1}` }, priority: 'low' })
      // Read to the end, so that the whole part lands in the cache.
      .then((response) => response.arrayBuffer())
      .catch(() => fetched.delete(url));
  };
  let reelOnScreen = false;
  const held: (() => void)[] = [];
  return {
    around(addresses, index) {
      // The reel on screen loads its own file.
      const shown = prefetchable(addresses[index], base());
      if (shown) fetched.add(shown);
      const next = [index + 1, index - 1]
        .map((i) => prefetchable(addresses[i], base()))
        .filter((u): u is string => !!u && !fetched.has(u));
      if (next.length === 0) return;
      // After the reel on screen has asked for its own file.
      const run = () => next.forEach((url) => fetchStart(url));
      if (reelOnScreen) later(run);
      else held.push(run);
    },
    reelShown() {
      if (reelOnScreen) return;
      reelOnScreen = true;
      held.splice(0).forEach(later);
    },
  };
}

export const reelPrefetcher: ReelPrefetcher = createReelPrefetcher();

/**
 * Starts loading the first reel's cover, the largest picture of the first screen, at a high priority as soon as
 * its address is known, instead of once the page that shows it is built.
 */
export function preloadCover(address: string | null | undefined, doc: Document = document): void {
  const url = prefetchable(address, doc.baseURI);
  if (!url) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
