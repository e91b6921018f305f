import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

// Seed: podcast 77 "Tone Talks" with episodes 1 to 4 ("Tone Talks: episode N"), 32-second tones each.
const podcast = { id: '77', title: 'Tone Talks' };
const episodeTitle = (n: number) => `${podcast.title}: episode ${n}`;

type Kind = 'podcast' | 'radio' | 'playlist';
interface AudioHooks {
  startAudioQueue(kind: Kind, id: string, index?: number): Promise<void>;
  audioPlayer: {
    currentIndex: number | undefined;
    position: number;
    playing: boolean;
    processingState: string;
    current?: { tag: { id: string } };
    seek(ms: number, index?: number): void;
  };
}
type HookedWindow = Window & { velnaTestHooks?: Partial<AudioHooks> };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as HookedWindow;
    w.velnaTestHooks = w.velnaTestHooks ?? {};
  });
});

const searchPage = (page: Page) => page.getByTestId('page-search');
const panel = (page: Page) => searchPage(page).getByTestId('miniplayer');
const mini = (page: Page) => searchPage(page).getByTestId('mini-player');

async function openSearch(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByTestId('bottom-nav-1').click();
  await expect(searchPage(page)).toBeVisible();
}

/** Starts a queue through the end-to-end build's entry point, as an episode row would. */
async function startQueue(page: Page, kind: Kind, id: string, index = 0): Promise<void> {
  await page.waitForFunction(() => typeof (window as HookedWindow).velnaTestHooks?.startAudioQueue === 'function');
  await page.evaluate(([k, i, n]) => (window as HookedWindow).velnaTestHooks!.startAudioQueue!(k, i, n), [kind, id, index] as [Kind, string, number]);
}

const player = <T,>(page: Page, read: (p: AudioHooks['audioPlayer']) => T) =>
  page.evaluate((source) => {
    const p = (window as HookedWindow).velnaTestHooks!.audioPlayer!;
    return (0, eval)(source)(p) as unknown;
  }, read.toString()) as Promise<T>;

const progress = async (page: Page) => Number(await mini(page).getByRole('progressbar').getAttribute('data-progress'));

/** Drags the panel from its middle by `dy` pixels with the mouse, in small steps. */
async function dragPanel(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

async function playingPodcast(page: Page, index = 0): Promise<void> {
  await openSearch(page);
  await startQueue(page, 'podcast', podcast.id, index);
  await expect(mini(page)).toBeVisible();
  await expect(mini(page).getByTestId('mini-title')).toContainText(episodeTitle(index + 1));
  await expect.poll(() => progress(page)).toBeGreaterThan(300);
}

test('a queue plays in the mini-player under search: position, previous and next, pause and play', async ({ app }) => {
  await playingPodcast(app);
  await expect(panel(app)).toHaveAttribute('data-height', '70');
  expect(await panel(app).evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(70);
  const before = await progress(app);
  await expect.poll(() => progress(app)).toBeGreaterThan(before);
  // The first entry has no previous one while the loop is off.
  await expect(mini(app).getByTestId('mini-previous')).toHaveCount(0);
  await mini(app).getByTestId('mini-next').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(2));
  await expect.poll(() => player(app, (p) => p.currentIndex)).toBe(1);
  await mini(app).getByTestId('mini-previous').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));

  await mini(app).getByTestId('mini-pause').click();
  await expect(mini(app).getByTestId('mini-play')).toBeVisible();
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
  expect(await player(app, (p) => [p.playing, p.processingState])).toEqual([true, 'completed']);
  await mini(app).getByTestId('mini-replay').click();
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(1));
  await expect(mini(app).getByTestId('mini-pause')).toBeVisible();
});

test('a drag up opens the full page and back closes it to the mini-player; the height survives a tab change', async ({ app }) => {
  await playingPodcast(app);
  await dragPanel(app, panel(app), -400);
  await expect(panel(app)).toHaveAttribute('data-state', 'max');
  await expect(panel(app)).toHaveAttribute('data-moving', 'false');
  await expect(searchPage(app).getByTestId('music-page')).toBeVisible();
  await expect(searchPage(app).getByTestId('miniplayer-shade')).toBeVisible();
  const open = Number(await panel(app).getAttribute('data-height'));
  expect(open).toBeGreaterThan(600);

  // Another tab and back: the panel shows again as high as it was.
  await app.getByTestId('bottom-nav-0').click();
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
  await searchPage(app).getByTestId('miniplayer-shade').click({ position: { x: 5, y: 5 }, force: true });
  await expect(panel(app)).toHaveAttribute('data-state', 'min');
});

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
  const episodeId = await player(app, (p) => p.current?.tag.id);
  const seen = await swipeAway(app);
  await expect.poll(async () => (await server.requests('add_content_to_history')).length).toBe(1);
  const [report] = await server.requests('add_content_to_history');
  expect(report.fields).toMatchObject({ user_id: '1', content_type: '4', content_id: podcast.id, episode_id: episodeId });
  const stopTime = Number(report.fields.stop_time);
  expect(stopTime).toBeGreaterThanOrEqual(seen);
  expect(stopTime).toBeLessThan(seen + 5000);
});

test('a guest swipes the mini-player away: the player stops and no history is sent', async ({ app, server }) => {
  await playingPodcast(app);
  await swipeAway(app);
  // A later request of the page has gone out and been answered; a report would have been sent before it.
  const later = app.waitForResponse((r) => r.url().endsWith('/search_content'));
  await searchPage(app).getByTestId('search-input').fill('a');
  await later;
  expect(await server.requests('add_content_to_history')).toEqual([]);
});

test('a failed history report changes nothing on screen', async ({ app, server }) => {
  await signIn(app);
  await server.fault({ operation: 'add_content_to_history', status: 500 });
  await playingPodcast(app);
  await swipeAway(app);
  await expect.poll(async () => (await server.requests('add_content_to_history')).length).toBe(1);
  await expect(searchPage(app).getByTestId('music-panel')).toHaveCSS('height', '0px');
  await expect(searchPage(app).getByTestId('search-input')).toBeVisible();
  // A new queue brings the panel back.
  await startQueue(app, 'podcast', podcast.id, 2);
  await expect(mini(app).getByTestId('mini-title')).toContainText(episodeTitle(3));
});
