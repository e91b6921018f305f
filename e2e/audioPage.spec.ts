/*
 * Exercises the full audio page that opens from the miniplayer: its queue, skips, playback
 * settings, likes, genre-dependent parts and paging. Each test starts the seeded podcast with
 * `playingPodcast` and opens the page with `openPage`, then compares what the page shows with the
 * player object in the browser or with the requests that `server` recorded. The player runs on
 * while a test looks at it, so changing values are polled, and playback is paused where exact
 * positions matter.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { episodeTitle, mini, panel, player, playingPodcast, podcast, prepareAudioHooks, searchPage, startQueue } from './audioHelpers';

// Seed: podcast 77 (episodes 1 to 4), playlist 80 (tracks 71 to 74), radio 82 (tracks 71 to 73); 32-second tones.
prepareAudioHooks();

const page = (p: Page) => searchPage(p).getByTestId('music-page');
const rows = (p: Page) => page(p).getByTestId('episode-row');

/** Opens the panel to the full audio page with a tap, and waits until it has settled. */
async function openPage(p: Page): Promise<void> {
  await mini(p).getByTestId('mini-title').click();
  await expect(panel(p)).toHaveAttribute('data-state', 'max');
  // `data-state` does not tell whether the panel is still moving. Waiting for both attributes
  // keeps the following clicks off a moving target.
  await expect(panel(p)).toHaveAttribute('data-moving', 'false');
  await expect(page(p)).toBeVisible();
}

const position = (p: Page) => player(p, (pl) => pl.position);

test('the episode tabs list the queue; the third row plays from index 2 and reports a view of the podcast', async ({ app, server }) => {
  await playingPodcast(app);
  await openPage(app);
  await expect(rows(app)).toHaveCount(4);
  await expect(page(app).getByTestId('tab-underline')).toHaveCount(1);
  await expect(rows(app).nth(0)).toHaveAttribute('data-playing', 'true');
  await expect(page(app).getByTestId('playing-mark')).toHaveCount(1);
  await app.screenshot({ path: test.info().outputPath('audio-page.png') });

  // Drops what was recorded while the first entry started, so the exact comparison below sees only
  // what the tapped row causes.
  await server.clearLog();
  await rows(app).nth(2).scrollIntoViewIfNeeded();
  await rows(app).nth(2).click();
  await expect.poll(() => player(app, (p) => p.currentIndex)).toBe(2);
  await expect(rows(app).nth(2)).toHaveAttribute('data-playing', 'true');
  await expect(page(app).getByTestId('music-title')).toContainText(episodeTitle(3));
  // A second, larger reading proves that the entry is playing and was not merely selected.
  const from = await position(app);
  await expect.poll(() => position(app)).toBeGreaterThan(from);
  // The view names the podcast, not the episode, and a guest counts as user "0". Comparing the
  // whole list also fails on a second view.
  await expect.poll(async () => (await server.requests('add_view')).map((e) => e.fields)).toEqual([
    { user_id: '0', content_type: '4', content_id: podcast.id },
  ]);

  // The mark follows the current entry.
  await page(app).getByTestId('page-next').click();
  // Next leads from index 2 to index 3, the last of the four entries, which the disabled button
  // below depends on.
  await expect(rows(app).nth(3)).toHaveAttribute('data-playing', 'true');
  await expect(rows(app).nth(2)).toHaveAttribute('data-playing', 'false');
  // At the last entry with the loop off, next is there but disabled.
  await expect(page(app).getByTestId('page-next')).toBeDisabled();
  await expect(page(app).getByTestId('page-previous')).toBeEnabled();

  // Details of the playing episode.
  await page(app).getByTestId('tab-details').click();
  await expect(page(app).getByTestId('detail-title')).toHaveText(episodeTitle(4));
  await expect(page(app).getByTestId('detail-extra')).toHaveText(podcast.title);
});

test('ten-second skips count from whole seconds and stay within the entry', async ({ app }) => {
  await playingPodcast(app);
  await openPage(app);
  // Playback has to stand still here, or the exact positions below would be overrun before they
  // could be read.
  await page(app).getByTestId('page-pause').click();
  await expect(page(app).getByTestId('page-play')).toBeVisible();
  // The fraction is dropped before the skip: 12,900 ms shows as 00:12, and ten seconds forward
  // lead to 22,000 ms, not 22,900.
  await player(app, (p) => p.seek(12_900));
  await expect(page(app).getByTestId('progress-elapsed')).toHaveText('00:12');
  await page(app).getByTestId('ten-forward').click();
  await expect.poll(() => position(app)).toBe(22_000);
  await expect(page(app).getByTestId('progress-elapsed')).toHaveText('00:22');
  await expect(page(app).getByTestId('progress-total')).toHaveText('00:32');
  // From 22 s the first tap reaches 32 s, and the second would reach 42 s if nothing held it. The
  // bound leaves 100 ms for a length slightly above 32 s.
  await page(app).getByTestId('ten-forward').click();
  await page(app).getByTestId('ten-forward').click();
  await expect.poll(() => position(app)).toBeLessThanOrEqual(32_100);
  // Ten seconds back from 5 s would be -5 s; the position has to stop at 0.
  await player(app, (p) => p.seek(5_000));
  await expect.poll(() => position(app)).toBe(5_000);
  await page(app).getByTestId('ten-back').click();
  await expect.poll(() => position(app)).toBe(0);
});

test('loop cycles off, all, one and off; speed shows "1.3x"; volume and shuffle follow the player', async ({ app }) => {
  await playingPodcast(app);
  await openPage(app);
  const loop = page(app).getByTestId('loop-button');
  // Three clicks go once round the cycle and leave the loop off again.
  for (const mode of ['all', 'one', 'off']) {
    await loop.click();
    await expect(loop).toHaveAttribute('data-mode', mode);
  }
  await page(app).getByTestId('speed-button').click();
  const dialog = app.getByTestId('slider-dialog');
  await expect(dialog).toContainText('Adjust speed');
  await expect(dialog.getByTestId('slider-value')).toHaveText('1.0');
  await dialog.getByRole('slider').focus();
  await app.keyboard.press('ArrowRight');
  await expect(dialog.getByTestId('slider-value')).toHaveText('1.1');
  await app.keyboard.press('ArrowRight');
  await expect(dialog.getByTestId('slider-value')).toHaveText('1.3');
  await app.screenshot({ path: test.info().outputPath('speed-dialog.png') });
  // Going back must close just the dialog: the speed button of the page beneath is read right
  // afterwards.
  await app.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page(app).getByTestId('speed-button')).toHaveText('1.3x');
  // The labels round to one decimal while the player keeps the exact value: two key presses lead
  // from 1.0 to 1.25, shown as 1.3. `AudioHooks` does not declare `speed`, hence the cast, which
  // is gone from the text that `player` sends to the browser.
  expect(await player(app, (p) => (p as unknown as { speed: number }).speed)).toBe(1.25);

  await page(app).getByTestId('volume-button').click();
  await expect(dialog).toContainText('Adjust volume');
  await dialog.getByRole('slider').focus();
  // End moves the slider to its maximum, so this also pins the upper limit of the volume at 2.0.
  await app.keyboard.press('End');
  await expect(dialog.getByTestId('slider-value')).toHaveText('2.0');
  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  const shuffle = page(app).getByTestId('shuffle-button');
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('data-on', 'true');
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('data-on', 'false');
});

test('a guest who taps like lands on the login page and nothing changes', async ({ app, server }) => {
  await playingPodcast(app);
  await openPage(app);
  // Read before the tap, so that the number after the return can be compared with it whatever the
  // seed holds.
  const count = await page(app).getByTestId('like-count').textContent();
  await page(app).getByTestId('like-button').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  // Checked once the login page is visible, when the tap has been handled: a guest's like must not
  // reach the service.
  expect(await server.requests('add_remove_like_dislike')).toEqual([]);
  await app.goBack();
  await expect(page(app).getByTestId('like-count')).toHaveText(count!);
});

test('a signed-in like and dislike send their fields one at a time; a refused one puts the display back', async ({ app, server }) => {
  await signIn(app);
  // Starting at index 1 makes the second episode current. The requests below must carry its id as
  // `episode_id`, while `content_id` stays that of the podcast.
  await playingPodcast(app, 1);
  await openPage(app);
  const like = page(app).getByTestId('like-button');
  await expect(page(app).getByTestId('like-count')).toHaveText('0');
  const episodeId = await player(app, (p) => p.current?.tag.id);
  await like.click();
  await expect(like).toHaveAttribute('data-state', '1');
  await expect(page(app).getByTestId('like-count')).toHaveText('1');
  // A dislike replaces the like: the state goes from 1 to 2 and the count falls from 1 back to 0.
  await page(app).getByTestId('dislike-button').click();
  await expect(like).toHaveAttribute('data-state', '2');
  await expect(page(app).getByTestId('like-count')).toHaveText('0');
  await expect.poll(async () => (await server.requests('add_remove_like_dislike')).map((e) => e.fields)).toEqual([
    { user_id: '1', content_type: '4', content_id: podcast.id, status: '1', episode_id: episodeId },
    { user_id: '1', content_type: '4', content_id: podcast.id, status: '2', episode_id: episodeId },
  ]);
  // The reloads after a confirmed change: the sections and the three lists at their first page.
  await expect.poll(async () => (await server.requests('get_music_section')).length).toBeGreaterThan(0);
  // `some` accepts the list requests in whatever order they come and looks for the one with
  // content type "2".
  await expect.poll(async () => (await server.requests('get_playlist_content')).some((e) => e.fields.content_type === '2')).toBe(true);

  await server.fault({ operation: 'add_remove_like_dislike', status: 500 });
  // The dislike still stands here, so an accepted like would give state 1 and count 1. After the
  // refusal both have to be back at 2 and 0.
  await like.click();
  await expect(app.getByTestId('snackbar')).toHaveText('Error');
  await expect(like).toHaveAttribute('data-state', '2');
  await expect(page(app).getByTestId('like-count')).toHaveText('0');
});

test('what each genre shows: "2" no tabs, "5" and "6" no like box', async ({ app }) => {
  await playingPodcast(app);
  await openPage(app);
  await expect(page(app).getByTestId('like-box')).toBeVisible();
  await expect(page(app).getByTestId('episode-tabs')).toBeVisible();

  // The last two columns are the expected numbers of elements, 0 or 1. Playlist 80 comes twice
  // with a different genre, so the difference between those rows stems from the genre and not from
  // the content.
  for (const [kind, id, genre, tabs, likes] of [
    ['playlist', '80', '2', 0, 1],
    ['playlist', '80', '5', 1, 0],
    ['radio', '82', '6', 1, 0],
  ] as const) {
    await startQueue(app, kind, id, 0, genre);
    // Track 71 is the first entry of both the playlist and the radio; seeing it in the player
    // shows that the podcast's queue has been replaced.
    await expect.poll(() => player(app, (p) => p.current?.tag.id)).toBe('71');
    await expect(page(app).getByTestId('episode-tabs')).toHaveCount(tabs);
    await expect(page(app).getByTestId('like-box')).toHaveCount(likes);
    await expect(page(app).getByTestId('share-button')).toBeVisible();
    if (tabs) await expect(rows(app).first()).toHaveAttribute('data-playing', 'true');
  }
});

test('scrolled to its end, the page asks for the next page of the list while there is one', async ({ app, server }) => {
  // The seeded podcast has one page; its first answer is made to announce a second one.
  await app.route('**/get_episode_by_podcasts', async (route) => {
    // The real answer is fetched and only its `total_page` is changed, so the rows stay those of
    // the seed. An answer for page 2 passes unaltered.
    const response = await route.fetch();
    const body = (await response.json()) as { current_page: number; total_page: number };
    if (body.current_page === 1) body.total_page = 2;
    await route.fulfill({ response, json: body });
  });
  await playingPodcast(app);
  await openPage(app);
  await expect(rows(app)).toHaveCount(4);
  // With the earlier requests gone, a match below can only come from after this point.
  await server.clearLog();
  await page(app).getByTestId('music-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => (await server.requests('get_episode_by_podcasts')).map((e) => e.fields))
    .toContainEqual({ user_id: '0', podcasts_id: podcast.id, page_no: '2' });
  // The announced second page holds nothing new, so the list must stay at four rows, without
  // repeating the first page.
  await expect(rows(app)).toHaveCount(4);
});
