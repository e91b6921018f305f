// The first bytes of the reels next to the one on screen, fetched ahead into the browser's cache, so that the
// video of the reel moved to starts from the cache instead of waiting for the network. Only the reel on screen
// holds a video: nothing here plays or keeps one.

/** How much of a reel's file is fetched ahead: its header and its first seconds at the usual rates. */
export const PREFETCH_BYTES = 512 * 1024;

export interface ReelPrefetcher {
  /** Fetches ahead the start of the files of the reels before and after `index` (each file once). */
  around(addresses: readonly (string | null | undefined)[], index: number): void;
  /** Fetches the start of the first reel's file, as soon as its address is known (once). */
  start(address: string | null | undefined): void;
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
  const fetchStart = (url: string, priority: 'low' | 'high' = 'low') => {
    if (fetched.has(url)) return;
    fetched.add(url);
    fetcher(url, { headers: { Range: `bytes=0-${PREFETCH_BYTES - 1}` }, priority })
      // Read to the end, so that the whole part lands in the cache.
      .then((response) => response.arrayBuffer())
      .catch(() => fetched.delete(url));
  };
  return {
    around(addresses, index) {
      const next = [index + 1, index - 1]
        .map((i) => prefetchable(addresses[i], base()))
        .filter((u): u is string => !!u && !fetched.has(u));
      if (next.length === 0) return;
      // After the reel on screen has asked for its own file.
      later(() => next.forEach((url) => fetchStart(url)));
    },
    start(address) {
      const url = prefetchable(address, base());
      if (url) fetchStart(url, 'high');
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
