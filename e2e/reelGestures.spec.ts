import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentIndex, expectPlaying, openShort, prepareReelsPage, topShort } from './reelsHelpers';

// Touch gestures on the reel pager, synthesised through the browser's input pipeline with their own time
// stamps, so the speed of a flick is what the table says however busy the machine is.

interface Gesture {
  name: string;
  /** Distance the finger travels upwards, in CSS pixels. */
  distance: number;
  /** Time from touching down to lifting the finger. */
  ms: number;
  /** Reels the gesture turns. */
  turns: number;
}

const gestures: Gesture[] = [
  { name: 'a slow drag of 500 px in 700 ms', distance: 500, ms: 700, turns: 1 },
  { name: 'a medium flick of 300 px in 70 ms', distance: 300, ms: 70, turns: 1 },
  { name: 'a short fast flick of 120 px in 40 ms', distance: 120, ms: 40, turns: 1 },
  { name: 'a long fast flick of 600 px in 80 ms', distance: 600, ms: 80, turns: 1 },
  { name: 'a slow drag of 250 px in 700 ms', distance: 250, ms: 700, turns: 0 },
];

/** One finger moving up by `distance` over `ms`, in moves about 8 ms apart, then lifting. */
async function touchGesture(page: Page, distance: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 150;
  // inside the pager, above the banner and the bottom bar of the feed
  const fromY = distance > 400 ? 700 : 600;
  const steps = Math.max(4, Math.round(ms / 8));
  const t0 = Date.now();
  // Each event leaves at its time: the browser takes the finger's speed from when the events arrive.
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, at: number) => {
    const wait = t0 + at - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y: Math.round(y), id: 1 }],
    });
  };
  await send('touchStart', fromY, 0);
  for (let k = 1; k <= steps; k++) await send('touchMove', fromY - (distance * k) / steps, (ms * k) / steps);
  await send('touchEnd', null, ms);
  await cdp.detach();
}

/** Waits until the pager has come to rest on a page, and returns that page's index. */
async function restingIndex(page: Page): Promise<number> {
  const pager = topShort(page).getByTestId('reel-pager');
  await expect
    .poll(
      () =>
        pager.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              // at rest: on a page, and still there after a few frames
              const top = el.scrollTop;
              let frames = 0;
              const step = () => {
                if (Math.abs(el.scrollTop - top) >= 1) resolve(false);
                else if (++frames < 10) requestAnimationFrame(step);
                else resolve(Math.abs(top - Math.round(top / el.clientHeight) * el.clientHeight) < 1);
              };
              requestAnimationFrame(step);
            }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  return currentIndex(page);
}

test.beforeEach(async ({ page }) => {
  await prepareReelsPage(page);
});

const modes: { name: string; open: (page: Page) => Promise<number> }[] = [
  {
    name: 'feed',
    open: async (page) => {
      await expectPlaying(page, 0);
      return 0;
    },
  },
  {
    name: 'channel mode',
    open: async (page) => {
      await expectPlaying(page, 0);
      await openShort(page, { shortType: 'profile', initialIndex: 1, channelUserid: '1', channelId: 'ch_1' });
      await expect.poll(() => currentIndex(page)).toBe(1);
      return 1;
    },
  },
];

for (const mode of modes) {
  test(`in the ${mode.name}, each gesture turns the reels it should, and only those`, async ({ app }) => {
    test.setTimeout(90_000);
    let at = await mode.open(app);
    const outcome: string[] = [];
    const expected: string[] = [];
    for (const g of gestures) {
      await touchGesture(app, g.distance, g.ms);
      const now = await restingIndex(app);
      outcome.push(`${g.name}: ${now - at}`);
      expected.push(`${g.name}: ${g.turns}`);
      at = now;
    }
    expect(outcome).toEqual(expected);
  });
}
