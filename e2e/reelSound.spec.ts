import { chromium } from '@playwright/test';
import { chromiumLaunchArgs, chromiumPath, phoneContextOptions } from './browserSettings.mjs';
import { blockNonLocal, expect, test } from './fixtures';
import { expectPlaying, prepareReelsPage, reelPage, swipe, topShort } from './reelsHelpers';

// The trace recorder looks into the page with script runs that count as the user's gestures: this file runs without it.
test.use({ trace: 'off' });

// A browser without the autoplay switch keeps the usual rule: sound needs the user's tap first. Every evaluation
// a test makes in the page counts as a user's gesture, so the first reel's start is watched from inside the page
// and told on the console, before the test looks at anything.
test('where sound is refused, the reel plays muted with a sound control, and a tap turns the sound on', async ({ server }) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumLaunchArgs.filter((arg) => !arg.startsWith('--autoplay-policy')),
  });
  try {
    const context = await browser.newContext(phoneContextOptions);
    await blockNonLocal(context);
    const page = await context.newPage();
    await prepareReelsPage(page);
    await page.addInitScript(() => {
      document.addEventListener('playing', (e) => console.log(`reel playing, muted: ${(e.target as HTMLVideoElement).muted}`), true);
    });
    const started = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('reel playing'), timeout: 20_000 });
    await page.goto(server.url);
    expect((await started).text()).toBe('reel playing, muted: true');

    const video = (i: number) => reelPage(page, i).locator('video');
    await expectPlaying(page, 0);
    expect(await video(0).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    const soundOn = reelPage(page, 0).getByTestId('reel-sound-on');
    await expect(soundOn).toBeVisible();

    // A tap on the reel turns the sound on instead of pausing it.
    await reelPage(page, 0).getByTestId('reel_0').tap({ position: { x: 100, y: 250 } });
    await expect.poll(() => video(0).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expect(soundOn).toHaveCount(0);
    expect(await video(0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // The next reels keep their sound; a tap pauses again.
    await swipe(page, 1);
    await expectPlaying(page, 1);
    expect(await video(1).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expect(topShort(page).getByTestId('reel-sound-on')).toHaveCount(0);
    await reelPage(page, 1).getByTestId('reel_1').click({ position: { x: 100, y: 250 } });
    await expect.poll(() => video(1).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await context.close();
  } finally {
    await browser.close();
  }
});
