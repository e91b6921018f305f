// The video of the first reel, started by the page's start-up as soon as the first reels page is read, before the
// app has drawn anything: the reel's player takes this very element when it is built, so that its file is on the
// way (and its first frame decoded) by then. It is the only video element: nothing else plays or loads one.

const slot = '__velnaFirstReelVideo';

type Page = { [slot]?: HTMLVideoElement };

/** Lets the browser drop a video's data at once. */
export function releaseVideo(video: HTMLVideoElement | null | undefined): void {
  if (!video) return;
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** Starts loading the first reel's file into a video element of its own, kept for the reel's player. */
export function startFirstReelVideo(address: string | null | undefined, doc: Document = document): void {
  if (!address || address.trim() === '') return;
  const video = doc.createElement('video');
  video.preload = 'auto';
  video.playsInline = true;
  video.loop = true;
  video.src = address;
  // In the page, out of sight, until the reel takes it: a video outside the page loads no more than its metadata.
  video.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;object-fit:cover;opacity:0;pointer-events:none';
  video.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(video);
  releaseVideo((globalThis as Page)[slot]);
  (globalThis as Page)[slot] = video;
}

/**
 * The video started for the first reel, once, when it loads `url` (an absolute address); a video started for another
 * address is let go instead. None when start-up started none.
 */
export function takeFirstReelVideo(url: string): HTMLVideoElement | undefined {
  const page = globalThis as Page;
  const video = page[slot];
  page[slot] = undefined;
  if (!video) return undefined;
  if (video.src === url) return video;
  releaseVideo(video);
  return undefined;
}

/** Lets the video started for the first reel go, when the reels page shows no reel after all. */
export function dropFirstReelVideo(): void {
  const page = globalThis as Page;
  releaseVideo(page[slot]);
  page[slot] = undefined;
}
