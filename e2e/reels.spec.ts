/*
 * Moves through the reel pager and checks three things together: the position, which reels hold a
 * video, and which requests reached the server. The feed is shuffled, so its tests read reel ids
 * from the page and work out expected values from them. A move usually goes in fixed steps: swipe,
 * poll the index until the pager settles, then wait for playback. Tests that need a fault on the
 * very first request take page and open the address themselves; the others start from app, already
 * loaded.
 */
import { expect, signIn, test } from './fixtures';
import {
  currentIndex,
  expectPlaying,
  fling,
  indexOfReel,
  openShort,
  prepareReelsPage,
  reelIdAt,
  reelPage,
  showReel,
  swipe,
  topShort,
  videoState,
} from './reelsHelpers';

// Seed: 30 reels, 10 a page, newest first (page 1 holds reels 30..21, shuffled); the test account (user 1,
// channel ch_1) owns reels 1, 5, ..., 29 and has reels 2 and 3 in watch later.

test.beforeEach(async ({ page }) => {
  // Runs before the page is loaded, both for the tests that open it themselves and for those that
  // get it through app.
  await prepareReelsPage(page);
});

test('the feed shows its placeholder, then plays the first reel and reports only that view', async ({ page, server }) => {
  // Set before the address is opened, because loading the app sends the first list request. The 3
  // seconds give the placeholder time to be seen.
  await server.fault({ operation: 'get_reels_list', delayMs: 3000 });
  await page.goto(server.url);
  await expect(page.getByTestId('short-shimmer')).toBeVisible();
  await expectPlaying(page, 0);
  await expect(page.getByTestId('short-shimmer')).toHaveCount(0);

  // The neighbour is built ahead (its cover is there) but holds no video and reported no view.
  await expect(reelPage(page, 1).getByTestId('reel_1')).toHaveAttribute('data-state', 'thumbnail');
  const views = await server.requests('add_view');
  // The whole log is compared, so a view reported for the neighbour built ahead would fail here.
  // User 0 is what a guest sends.
  expect(views.map((v) => v.fields)).toEqual([{ user_id: '0', content_type: '2', content_id: await reelIdAt(page, 0) }]);
  const [list] = await server.requests('get_reels_list');
  expect(list.fields).toEqual({ user_id: '0', page_no: '1' });
});

test('a swipe moves one reel: the next plays, the previous lets its video go; a fling also moves one', async ({
  app,
  server,
}) => {
  await expectPlaying(app, 0);
  await swipe(app, 1);
  await expect.poll(() => currentIndex(app)).toBe(1);
  await expectPlaying(app, 1);
  // No state means that the reel holds no video element any more; a paused one would still give a
  // state.
  expect(await videoState(app, 0)).toBeUndefined();
  await expect(reelPage(app, 0).getByTestId('reel_0')).toHaveAttribute('data-state', 'thumbnail');

  await fling(app);
  await expect.poll(() => currentIndex(app)).toBe(2);
  await expectPlaying(app, 2);

  // Back up: the reel starts again from the beginning with a new video, and its view is not reported twice.
  await swipe(app, -1);
  await expect.poll(() => currentIndex(app)).toBe(1);
  await expectPlaying(app, 1);
  // A position under 3 seconds fits a fresh start.
  expect((await videoState(app, 1))!.time).toBeLessThan(3);
  const views = (await server.requests('add_view')).map((v) => v.fields.content_id);
  // Three views for four stops: reel 1 played twice but counts once. The second argument prints
  // the ids of the first four reels on failure, as the shuffled order can't be known beforehand.
  expect(views, JSON.stringify(await Promise.all([0, 1, 2, 3].map((i) => reelIdAt(app, i))))).toEqual([
    await reelIdAt(app, 0),
    await reelIdAt(app, 1),
    await reelIdAt(app, 2),
  ]);
  // Read at the end of the test, after moves in both directions, so the limit covers the whole run
  // and not just the present moment.
  expect(await app.evaluate(() => window.maxVideosWithSource)).toBeLessThanOrEqual(3);
});

test('paging: reaching the even positions asks for the next pages until the last, never more than three videos', async ({
  app,
  server,
}) => {
  // The test makes 29 swipes, which need more time than a usual test.
  test.setTimeout(120_000);
  await expectPlaying(app, 0);
  // Index 2 is an even position, and reaching it must ask for page 2 while eight reels are still
  // ahead.
  await swipe(app, 2);
  await expect.poll(() => currentIndex(app)).toBe(2);
  await expect.poll(async () => (await server.requests('get_reels_list')).map((r) => r.fields.page_no)).toEqual(['1', '2']);
  await expect(topShort(app).locator('[data-testid^="reel-page-"]')).toHaveCount(20);

  // Swipe through every reel; the last page is asked for once and nothing after it.
  await swipe(app, 27);
  // Two swipes and then 27 lead from index 0 to 29, the last of the 30 reels.
  await expect(topShort(app).locator('[data-testid^="reel-page-"]')).toHaveCount(30);
  await expectPlaying(app, 29);
  const pages = (await server.requests('get_reels_list')).map((r) => r.fields.page_no);
  expect(pages).toEqual(['1', '2', '3']);
  const ids = await topShort(app).locator('[data-testid^="reel-page-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-reel-id')));
  // Thirty slots could still hold repeats; thirty different ids prove that the three pages don't
  // overlap.
  expect(new Set(ids).size).toBe(30);
  expect(await app.evaluate(() => window.maxVideosWithSource)).toBeLessThanOrEqual(3);
});

test('a tap pauses the reel and shows the badge; a second tap resumes it', async ({ app }) => {
  await expectPlaying(app, 0);
  const reel = reelPage(app, 0).getByTestId('reel_0');
  await reel.click({ position: { x: 100, y: 250 } });
  await expect.poll(async () => (await videoState(app, 0))?.paused).toBe(true);
  await expect(reel.getByTestId('video-play-pause')).toHaveAttribute('data-playing', 'false');
  await reel.click({ position: { x: 100, y: 250 } });
  await expectPlaying(app, 0);
  await expect(reel.getByTestId('video-play-pause')).toHaveAttribute('data-playing', 'true');
  // With loop set the reel starts over at its end and doesn't stop there.
  expect(await app.evaluate(() => document.querySelector('video')!.loop)).toBe(true);
});

test('a guest is sent to the login page by like, subscribe and more, and nothing is sent', async ({ app, server }) => {
  await expectPlaying(app, 0);
  // Each round returns to the feed and waits until the login page is gone, so that the next click
  // lands on the reel again. The log is read after all three rounds.
  for (const control of ['reel-like', 'reel-subscribe', 'reel-more']) {
    await reelPage(app, 0).getByTestId(control).click();
    await expect(app.getByTestId('page-login')).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId('page-login')).toHaveCount(0);
  }
  expect(await server.requests('add_remove_like_dislike')).toEqual([]);
  expect(await server.requests('add_remove_subscribe')).toEqual([]);
  await expect(app.getByTestId('more-sheet')).toHaveCount(0);
});

test('signed in, like and subscribe change at once and reach the server', async ({ app, server }) => {
  await signIn(app);
  await expectPlaying(app, 0);
  // a reel of another channel, so that it has a subscribe chip
  let index = 0;
  // Ids that leave 1 when divided by 4 are the account's own: 29 % 4 is 1, 30 % 4 is 2. The first
  // page holds three of them, 21, 25 and 29, so the search ends at index 3 at the latest.
  while (Number(await reelIdAt(app, index)) % 4 === 1) index++;
  if (index > 0) await showReel(app, index);
  const slot = reelPage(app, index);
  const id = await reelIdAt(app, index);

  // The count and the state are read first because the reel may already be liked. From 7 likes, a
  // click gives 8 if it wasn't liked and 6 if it was; the status sent below follows the same rule.
  const likeCount = Number(await slot.getByTestId('reel-like-count').textContent());
  const liked = (await slot.getByTestId('reel-like').getAttribute('data-liked')) === 'true';
  await slot.getByTestId('reel-like').click();
  await expect(slot.getByTestId('reel-like-count')).toHaveText(String(liked ? likeCount - 1 : likeCount + 1));
  await expect(slot.getByTestId('reel-like')).toHaveAttribute('data-liked', liked ? 'false' : 'true');
  // The page changes before the server has answered, so the request is polled for and not expected
  // at once.
  await expect
    .poll(async () => (await server.requests('add_remove_like_dislike')).map((r) => r.fields))
    .toEqual([{ user_id: '1', content_type: '3', content_id: id, status: liked ? '0' : '1', episode_id: '0' }]);

  const chip = slot.getByTestId('reel-subscribe');
  const subscribed = (await chip.getAttribute('data-subscribed')) === 'true';
  await chip.click();
  await expect(chip).toHaveAttribute('data-subscribed', subscribed ? 'false' : 'true');
  // The owners repeat in steps of four: for reel 30, (30 - 1) % 4 is 1, plus 1 gives user 2; for
  // reel 24 it gives user 4.
  const owner = String(((Number(id) - 1) % 4) + 1);
  await expect
    .poll(async () => (await server.requests('add_remove_subscribe')).map((r) => r.fields))
    .toEqual([{ user_id: '1', to_user_id: owner, type: '1' }]);

  // The own reels carry no subscribe chip.
  const own = await indexOfReel(app, 29);
  await showReel(app, own);
  await expect(reelPage(app, own).getByTestId('reel-subscribe')).toHaveCount(0);
});

test('the "Velna +" pill opens the video page and stops the reel; back plays it again', async ({ app }) => {
  await expectPlaying(app, 0);
  await app.getByTestId('velna-plus').click();
  await expect(app.getByTestId('page-home')).toBeVisible();
  // the reels page is hidden under the video page: its reel let its video go
  await expect.poll(() => app.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await app.goBack();
  await expect(app.getByTestId('page-home')).toHaveCount(0);
  // The return must find the same position, although the reel had given up its video and needs a
  // new one to play.
  await expect.poll(() => currentIndex(app)).toBe(0);
  await expectPlaying(app, 0);
});

test('the channel mode opens at its index, scrolls back to the first reel and pages that channel', async ({ app, server }) => {
  await expectPlaying(app, 0);
  await openShort(app, { shortType: 'profile', initialIndex: 4, channelUserid: '1', channelId: 'ch_1' });
  await expect.poll(() => currentIndex(app)).toBe(4);
  await expectPlaying(app, 4);
  // ch_1's reels, newest first: 29, 25, 21, 17, 13, ...
  expect(await reelIdAt(app, 4)).toBe('13');
  await expect(topShort(app).getByTestId('reel-channel-name').first()).toHaveText('Tester Channel');
  // The channel has eight reels, fewer than a page of ten, so one request is enough even though
  // the page opened at index 4.
  expect((await server.requests('get_content_by_channel')).map((r) => r.fields)).toEqual([
    { user_id: '0', channel_id: 'ch_1', content_type: '3', page_no: '1' },
  ]);

  // Goes up one reel at a time and waits for each index, which shows that the reels before the
  // opening position are really there and can be reached.
  for (let i = 3; i >= 0; i--) {
    await swipe(app, -1);
    await expect.poll(() => currentIndex(app)).toBe(i);
  }
  await expectPlaying(app, 0);
  expect(await reelIdAt(app, 0)).toBe('29');

  await topShort(app).getByTestId('short-back').click();
  await expect(app.locator('[data-testid="page-short"][data-mode="profile"]')).toHaveCount(0);
  // With the channel page gone, the feed below must take up its first reel again.
  await expectPlaying(app, 0);
});

test('the watch-later mode opens at its index, asks only page 1 and scrolls back', async ({ app, server }) => {
  await signIn(app);
  await expectPlaying(app, 0);
  await openShort(app, { shortType: 'watchlater', initialIndex: 1 });
  await expect.poll(() => currentIndex(app)).toBe(1);
  await expectPlaying(app, 1);
  // The seed's watch later holds two reels, so index 1 is the last and no further page is due.
  await expect(topShort(app).locator('[data-testid^="reel-page-"]')).toHaveCount(2);
  await swipe(app, -1);
  await expect.poll(() => currentIndex(app)).toBe(0);
  await expectPlaying(app, 0);
  expect((await server.requests('get_watch_later_content')).map((r) => r.fields)).toEqual([
    { user_id: '1', content_type: '3', page_no: '1' },
  ]);
  // The feed under it let its video go.
  expect(await app.evaluate(() => [...document.querySelectorAll('video')].length)).toBe(1);
});

test('a first page that cannot be loaded offers a retry that loads it', async ({ page, server }) => {
  // One failure only, so the retry further down gets a normal answer.
  await server.fault({ operation: 'get_reels_list', status: 500, times: 1 });
  await page.goto(server.url);
  await expect(page.getByTestId('short-load-failed')).toContainText('The reels could not be loaded');
  // A failed load must not look like an empty feed, which has its own message.
  await expect(page.getByTestId('no-post')).toHaveCount(0);
  await page.getByTestId('short-retry').click();
  await expectPlaying(page, 0);
  await expect(page.getByTestId('short-load-failed')).toHaveCount(0);
  expect((await server.requests('get_reels_list')).map((r) => r.fields.page_no)).toEqual(['1', '1']);
});

test('a failed later page keeps the reels and is asked again when the user moves on', async ({ app, server }) => {
  await expectPlaying(app, 0);
  // Set once the first reel plays, so the failure meets page 2 and not page 1.
  await server.fault({ operation: 'get_reels_list', status: 500, times: 1 });
  await swipe(app, 2);
  await expect.poll(async () => (await server.requests('get_reels_list')).map((r) => r.fields.page_no)).toEqual(['1', '2']);
  await expect(app.getByTestId('no-post')).toHaveCount(0);
  await expect(app.getByTestId('short-load-failed')).toHaveCount(0);
  // The ten loaded reels stay in place, and neither the empty message nor the retry page replaces
  // them.
  await expect(topShort(app).locator('[data-testid^="reel-page-"]')).toHaveCount(10);
  await expectPlaying(app, 2);

  // This leads to index 4, the next even position, where the page that failed is asked for again.
  await swipe(app, 2);
  await expect(topShort(app).locator('[data-testid^="reel-page-"]')).toHaveCount(20);
  // Only the first three requests are compared: page 2 must come again before any other, and later
  // paging doesn't matter here.
  expect((await server.requests('get_reels_list')).map((r) => r.fields.page_no).slice(0, 3)).toEqual(['1', '2', '2']);
});
