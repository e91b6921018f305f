/*
 * Shared helpers for the audio specs: they find the miniplayer inside the search page, start
 * queues and read the player through `window.velnaTestHooks`, and drag the panel. The init script
 * of `prepareAudioHooks` has to run before the app's own scripts, because it creates the object on
 * which `startQueue` waits for its entry point. `playingPodcast` chains the usual opening: search
 * page, queue, visible bar, title, then measurable progress.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Seed: podcast 77 "Tone Talks" with episodes 1 to 4 ("Tone Talks: episode N"), 32-second tones each.
export const podcast = { id: '77', title: 'Tone Talks' };
export const episodeTitle = (n: number) => `${podcast.title}: episode ${n}`;

export type Kind = 'podcast' | 'radio' | 'playlist';
interface AudioHooks {
  startAudioQueue(kind: Kind, id: string, index?: number, contentType?: string): Promise<void>;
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

/** Lets the audio module offer its entry points; call in a beforeEach of each spec file. */
export function prepareAudioHooks(): void {
  test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as HookedWindow;
    w.velnaTestHooks = w.velnaTestHooks ?? {};
  });
  });
}

export const searchPage = (page: Page) => page.getByTestId('page-search');
export const panel = (page: Page) => searchPage(page).getByTestId('miniplayer');
export const mini = (page: Page) => searchPage(page).getByTestId('mini-player');

export async function openSearch(page: Page): Promise<void> {
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByTestId('bottom-nav-1').click();
  await expect(searchPage(page)).toBeVisible();
}

/** Starts a queue through the end-to-end build's entry point, as an episode row would. */
export async function startQueue(page: Page, kind: Kind, id: string, index = 0, contentType?: string): Promise<void> {
  // The entry point may appear well after the page does, so the call below waits for it rather
  // than failing on undefined.
  await page.waitForFunction(() => typeof (window as HookedWindow).velnaTestHooks?.startAudioQueue === 'function');
  await page.evaluate(
    ([k, i, n, c]) => (window as HookedWindow).velnaTestHooks!.startAudioQueue!(k as Kind, i as string, n as number, c as string | undefined),
    [kind, id, index, contentType] as const,
  );
}

/**
 * `read` crosses into the browser as source text, so it must stand on its own: a variable captured
 * from the test would not exist there. Its result must be serialisable.
 */
export const player = <T,>(page: Page, read: (p: AudioHooks['audioPlayer']) => T) =>
  page.evaluate((source) => {
    const p = (window as HookedWindow).velnaTestHooks!.audioPlayer!;
    return (0, eval)(source)(p) as unknown;
  }, read.toString()) as Promise<T>;

export const progress = async (page: Page) => Number(await mini(page).getByRole('progressbar').getAttribute('data-progress'));

/** Drags the panel from its middle by `dy` pixels with the mouse, in small steps. */
export async function dragPanel(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 3;
  // A panel of 60 pixels or more is gripped 30 pixels below its top, a lower one at half its
  // height.
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // With `dy` = -240 this makes twelve moves of 20 pixels and ends exactly at `y + dy`.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

export async function playingPodcast(page: Page, index = 0): Promise<void> {
  await openSearch(page);
  await startQueue(page, 'podcast', podcast.id, index);
  await expect(mini(page)).toBeVisible();
  // `index` counts from 0 and the titles from 1: index 1 waits for "Tone Talks: episode 2".
  await expect(mini(page).getByTestId('mini-title')).toContainText(episodeTitle(index + 1));
  await expect.poll(() => progress(page)).toBeGreaterThan(300);
}

