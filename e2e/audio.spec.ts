/*
 * Drives an audio queue through the search page and checks three views of it against each other:
 * the panel's controls and data attributes, the player's own state read in the page, and the
 * requests the test server has recorded. Tests start a queue first, then move the panel or press
 * its controls. Since playback, panel movement and requests finish in their own time, most checks
 * wait or poll; values read just once come after a wait that settles them.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { dragPanel, episodeTitle, mini, openSearch, panel, player, playingPodcast, podcast, prepareAudioHooks, progress, searchPage, startQueue } from './audioHelpers';

prepareAudioHooks();

test('a queue plays in the mini-player under search: position, previous and next, pause and play', async ({ app }) => {
  await playingPodcast(app);
  await expect(panel(app)).toHaveAttribute('data-height', '70');
  // The attribute is only what the panel says of itself; the measured box shows that it is really
  // drawn that high.
  expect(await panel(app).evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(70);
  const before = await progress(app);
  await expect.poll(() => progress(app)).toBeGreaterThan(before);
  // The first entry has no previous one while the loop is off.
  await expect(mini(app).getByTestId('mini-previous')).toHaveCount(0);
  await mini(app).getByTestId('mini-next').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(2));
  // Titles count from 1 and the player's index from 0, so episodeTitle(2) belongs to index 1.
  await expect.poll(() => player(app, (p) => p.currentIndex)).toBe(1);
  await mini(app).getByTestId('mini-previous').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));

  await mini(app).getByTestId('mini-pause').click();
  await expect(mini(app).getByTestId('mini-play')).toBeVisible();
  // Read only once the play control shows. A value taken before the pause could be passed by
  // playback that ran on until then, and the last poll would prove no resume.
  const paused = await progress(app);
  await mini(app).getByTestId('mini-play').click();
  await expect(mini(app).getByTestId('mini-pause')).toBeVisible();
  await expect.poll(() => progress(app)).toBeGreaterThan(paused);
  await app.screenshot({ path: test.info().outputPath('mini-player.png') });
});

test('after the last entry ends the replay control starts the queue again from its first entry', async ({ app }) => {
  await playingPodcast(app, 3);
  await expect(mini(app).getByTestId('mini-next')).toHaveCount(0);
  await player(app, (p) => p.seek(31_000));
  await expect(mini(app).getByTestId('mini-replay')).toBeVisible();
  // `playing` stays true at the end of the queue, so it can't tell a finished queue from a running
  // one; `processingState` does.
  expect(await player(app, (p) => [p.playing, p.processingState])).toEqual([true, 'completed']);
  await mini(app).getByTestId('mini-replay').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));
  await expect(mini(app).getByTestId('mini-pause')).toBeVisible();
});

test('a drag up opens the full page and back closes it to the mini-player; the height survives a tab change', async ({ app }) => {
  await playingPodcast(app);
  await dragPanel(app, panel(app), -400);
  await expect(panel(app)).toHaveAttribute('data-state', 'max');
  // The height is read once below and compared exactly after the tab change, so the panel must
  // have come to rest first.
  await expect(panel(app)).toHaveAttribute('data-moving', 'false');
  await expect(searchPage(app).getByTestId('music-page')).toBeVisible();
  await expect(searchPage(app).getByTestId('miniplayer-shade')).toBeVisible();
  const open = Number(await panel(app).getAttribute('data-height'));
  // From 70, a drag of 400 alone would give about 470; more than 600 shows that the panel went on
  // opening after the release.
  expect(open).toBeGreaterThan(600);

  // Another tab and back: the panel shows again as high as it was.
  await app.getByTestId('bottom-nav-0').click();
  // Waits until the search page is gone, so the height check after the return can't pass on the
  // page as it was before the change.
  await expect(searchPage(app)).toHaveCount(0);
  await app.getByTestId('bottom-nav-1').click();
  await expect(panel(app)).toHaveAttribute('data-height', String(open));
  await expect(searchPage(app).getByTestId('music-page')).toBeVisible();

  await app.goBack();
  await expect(panel(app)).toHaveAttribute('data-state', 'min');
  await expect(panel(app)).toHaveAttribute('data-moving', 'false');
  await expect(panel(app)).toHaveAttribute('data-height', '70');
  await expect(mini(app)).toBeVisible();
  await expect(searchPage(app).getByTestId('miniplayer-shade')).toHaveCount(0);
  // Still on the shell's search tab, with the same entry (the reels tab paused it).
  await expect(searchPage(app)).toBeVisible();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));

  // A tap opens it too, and a tap on the shade closes it.
  await mini(app).getByTestId('mini-title').click();
  await expect(panel(app)).toHaveAttribute('data-state', 'max');
  await expect(searchPage(app).getByTestId('music-page')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('music-page-open.png') });
  // Clicks near the shade's top left corner instead of its middle; `force` skips Playwright's
  // checks that the element can take the click.
  await searchPage(app).getByTestId('miniplayer-shade').click({ position: { x: 5, y: 5 }, force: true });
  await expect(panel(app)).toHaveAttribute('data-state', 'min');
});

/**
 * Drags the mini-player down by 65 of its 70, then waits until the panel has closed to 0 and the
 * player is idle. Returns the position read before the drag, which is a lower bound for the
 * position at the stop.
 */
async function swipeAway(page: Page): Promise<number> {
  const before = await player(page, (p) => p.position);
  await dragPanel(page, panel(page), 65);
  await expect(searchPage(page).getByTestId('music-panel')).toHaveCSS('height', '0px');
  await expect.poll(() => player(page, (p) => [p.playing, p.processingState])).toEqual([false, 'idle']);
  return before;
}

test('a swipe away stops the player and reports the position before the stop for a signed-in user', async ({ app, server }) => {
  await signIn(app);
  await playingPodcast(app, 1);
  // Taken before the swipe, while the player still has a current entry.
  const episodeId = await player(app, (p) => p.current?.tag.id);
  const seen = await swipeAway(app);
  await expect.poll(async () => (await server.requests('add_content_to_history')).length).toBe(1);
  const [report] = await server.requests('add_content_to_history');
  // Form fields arrive as text, hence '1' and '4'. Fields not listed here, such as `stop_time`,
  // may be present too.
  expect(report.fields).toMatchObject({ user_id: '1', content_type: '4', content_id: podcast.id, episode_id: episodeId });
  const stopTime = Number(report.fields.stop_time);
  expect(stopTime).toBeGreaterThanOrEqual(seen);
  // Playback runs on during the drag, so a window is allowed: with 2000 seen before it, 2000 to
  // 6999 passes. A position read after a reset to 0 would fall below it.
  expect(stopTime).toBeLessThan(seen + 5000);
});

test('a guest swipes the mini-player away: the player stops and no history is sent', async ({ app, server }) => {
  await playingPodcast(app);
  await swipeAway(app);
  // A later request of the page has gone out and been answered; a report would have been sent before it.
  const later = app.waitForResponse((r) => r.url().endsWith('/search_content'));
  // The wait for the response is set up before the typing that causes the request; started
  // afterwards, it could miss a quick answer.
  await searchPage(app).getByTestId('search-input').fill('a');
  await later;
  expect(await server.requests('add_content_to_history')).toEqual([]);
});

test('a failed history report changes nothing on screen', async ({ app, server }) => {
  await signIn(app);
  await server.fault({ operation: 'add_content_to_history', status: 500 });
  await playingPodcast(app);
  await swipeAway(app);
  // The server records the request it fails as well, so the screen checks below run only after the
  // report was really tried.
  await expect.poll(async () => (await server.requests('add_content_to_history')).length).toBe(1);
  await expect(searchPage(app).getByTestId('music-panel')).toHaveCSS('height', '0px');
  await expect(searchPage(app).getByTestId('search-input')).toBeVisible();
  // A new queue brings the panel back.
  await startQueue(app, 'podcast', podcast.id, 2);
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(3));
});

test('a queue whose audio cannot load shows the mini-player with its play control, no spinner left on', async ({ app }) => {
  await app.route('**/media/files/audio_*.mp3', (route) => route.abort('failed'));
  await openSearch(app);
  await startQueue(app, 'podcast', podcast.id, 0);
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));
  await expect(mini(app).getByTestId('mini-play')).toBeVisible();
  await expect(mini(app).getByTestId('mini-loading')).toHaveCount(0);
  // The same state as after a swipe away, yet here the mini-player stays: an idle player alone
  // doesn't mean that the panel is closed.
  expect(await player(app, (p) => [p.playing, p.processingState])).toEqual([false, 'idle']);
  // Once the file can be had, play loads the entry again.
  await app.unroute('**/media/files/audio_*.mp3');
  await mini(app).getByTestId('mini-play').click();
  await expect(mini(app).getByTestId('mini-pause')).toBeVisible();
  await expect.poll(() => progress(app)).toBeGreaterThan(300);
});
