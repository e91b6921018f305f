import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openChannelFromFeed, openChannelReels, openOwnProfile, openWatchLaterReels, transitionsEnded } from './openers';

/** The mode a test opens the reels page in, and where. */
export interface OpenShortProps {
  shortType?: string;
  initialIndex?: number;
  channelUserid?: string;
  channelId?: string;
}

declare global {
  interface Window {
    /** Largest number of <video> elements holding a source seen at once since the page opened. */
    maxVideosWithSource?: number;
    /** Every text handed to the share sheet. */
    sharedTexts?: { title?: string; text?: string }[];
  }
}

/**
 * Set up before the app starts: the object through which stand-ins for pages not built yet are offered, a watcher of the
 * number of <video> elements holding a source, and a share sheet that records what it is given.
 */
export async function prepareReelsPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { velnaTestHooks: object }).velnaTestHooks = {};
    window.maxVideosWithSource = 0;
    const count = () => {
      const n = [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src') || v.currentSrc).length;
      if (n > (window.maxVideosWithSource ?? 0)) window.maxVideosWithSource = n;
    };
    new MutationObserver(count).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    window.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        window.sharedTexts!.push({ title: data.title, text: data.text });
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

/** The reels page on top of the navigator (the last one when several are open). */
export function topShort(page: Page) {
  return page.locator('[data-testid="page-short"]:visible').last();
}

/** A reel of each channel on the feed's first page, whose channel row leads to that channel's page. */
const feedReelOfChannel: Record<string, number> = { ch_1: 29, ch_2: 30 };

/**
 * Opens the reels page in a mode through the pages that open it: the channel mode from the Short tab of the
 * channel's page, reached through the feed's channel row of one of its reels; the watch-later mode from the Watch
 * Later tab of the own profile page (signed in), and waits until it has slid in. Returns the index the feed was
 * moved to (the channel mode) or undefined.
 */
export async function openShort(page: Page, props: OpenShortProps): Promise<number | undefined> {
  await expect(page.getByTestId('page-short').first()).toBeVisible();
  let feedIndex: number | undefined;
  if (props.shortType === 'watchlater') {
    await openOwnProfile(page);
    await openWatchLaterReels(page, props.initialIndex ?? 0);
  } else {
    const reel = feedReelOfChannel[props.channelId ?? ''];
    if (reel === undefined) throw new Error(`no feed reel leads to channel ${props.channelId}`);
    feedIndex = await openChannelFromFeed(page, reel);
    await openChannelReels(page, props.initialIndex ?? 0);
  }
  await expect(page.locator(`[data-testid="page-short"][data-mode="${props.shortType}"]`)).toBeVisible();
  await transitionsEnded(page);
  return feedIndex;
}

/** Index of the reel on screen. */
export async function currentIndex(page: Page): Promise<number> {
  return Number(await topShort(page).getByTestId('reel-pager').getAttribute('data-current-index'));
}

/** One touch drag from `fromY` to `toY` in `steps` moves, `stepMs` apart, then the finger lifts. */
async function drag(page: Page, fromY: number, toY: number, steps: number, stepMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 120, y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * k) / steps) });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Touch swipes over the pager, one per page: `pages` > 0 moves towards later reels. */
export async function swipe(page: Page, pages = 1): Promise<void> {
  for (let n = 0; n < Math.abs(pages); n++) {
    const before = await currentIndex(page);
    if (pages > 0) await drag(page, 680, 130, 12, 12);
    else await drag(page, 130, 680, 12, 12);
    await expect.poll(() => currentIndex(page)).toBe(before + Math.sign(pages));
    await settled(page);
  }
}

/** Waits until the pager rests on a page. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topShort(page)
        .getByTestId('reel-pager')
        .evaluate((el) => Math.abs(el.scrollTop - Math.round(el.scrollTop / el.clientHeight) * el.clientHeight) < 1),
    )
    .toBe(true);
}

/** A fast, long fling: far more than one screen's worth of finger speed. */
export async function fling(page: Page, direction: 1 | -1 = 1): Promise<void> {
  if (direction > 0) await drag(page, 700, 20, 6, 0);
  else await drag(page, 20, 700, 6, 0);
}

/** Puts the reel at `index` on screen at once. */
export async function showReel(page: Page, index: number): Promise<void> {
  await topShort(page)
    .getByTestId('reel-pager')
    .evaluate((el, i) => {
      el.scrollTop = i * el.clientHeight;
    }, index);
  await expect.poll(() => currentIndex(page)).toBe(index);
}

/** The reel page at an index of the top reels page. */
export function reelPage(page: Page, index: number) {
  return topShort(page).getByTestId(`reel-page-${index}`);
}

/** Playback state of the video of the reel at `index` (undefined when it holds none). */
export async function videoState(page: Page, index: number) {
  return reelPage(page, index).evaluate((slot) => {
    const v = slot.querySelector('video');
    if (!v) return undefined;
    return { paused: v.paused, time: v.currentTime, src: v.getAttribute('src') ?? '' };
  });
}

/** Waits until the reel at `index` plays: its video is not paused and its time moves on. */
export async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(async () => (await videoState(page, index))?.paused, { timeout: 15_000 }).toBe(false);
  const before = (await videoState(page, index))!.time;
  await expect.poll(async () => (await videoState(page, index))?.time ?? 0).toBeGreaterThan(before);
}

/** The reel id written on the slot at `index`. */
export async function reelIdAt(page: Page, index: number): Promise<string> {
  return (await reelPage(page, index).getAttribute('data-reel-id')) ?? '';
}

/** Index of the reel with the given id in the top reels page. */
export async function indexOfReel(page: Page, id: number): Promise<number> {
  const slot = topShort(page).locator(`[data-reel-id="${id}"]`);
  const testId = await slot.getAttribute('data-testid');
  return Number(testId!.replace('reel-page-', ''));
}
