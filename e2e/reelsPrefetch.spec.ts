import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPlaying, prepareReelsPage, reelIdAt, swipe } from './reelsHelpers';

test.beforeEach(async ({ page }) => {
  await prepareReelsPage(page);
});

/** The file address of every reel of the first feed page, by reel id, as the service gives them. */
async function reelFiles(serviceUrl: string): Promise<Map<string, string>> {
  const body = new FormData();
  body.set('user_id', '0');
  body.set('page_no', '1');
  const answer = (await (await fetch(new URL('admin/public/api/get_reels_list', serviceUrl), { method: 'POST', body })).json()) as {
    result: { id: number; content: string }[];
  };
  return new Map(answer.result.map((r) => [String(r.id), new URL(r.content).pathname]));
}

test('the first bytes of the next and previous reels are fetched ahead while only the reel on screen holds a video', async ({ page, server }) => {
  const ahead: string[] = [];
  page.on('request', (request: Request) => {
    const range = request.headers().range;
    if (request.url().includes('/media/') && range && /^bytes=0-\d+$/.test(range)) ahead.push(new URL(request.url()).pathname);
  });
  await page.goto(server.url);
  await expectPlaying(page, 0);
  const files = await reelFiles(server.url);
  const fileAt = async (index: number) => files.get(await reelIdAt(page, index))!;

  // The first reel's own video asks for its file as soon as the list is in; its neighbour's start is fetched ahead
  // once it plays. Each file once (reels may share one), and never the one of the reel on screen.
  const first = await fileAt(0);
  const fresh = (files: string[]) => [...new Set(files)].filter((file) => file !== first);
  await expect.poll(() => ahead).toEqual(fresh([await fileAt(1)]));
  expect(await page.evaluate(() => window.maxVideosWithSource)).toBe(1);

  await swipe(page, 1);
  await expectPlaying(page, 1);
  // Reel 0 has its file already: only the new neighbour's start is asked for.
  await expect.poll(() => ahead).toEqual(fresh([await fileAt(1), await fileAt(2)]));
  expect(await page.evaluate(() => window.maxVideosWithSource)).toBe(1);
});
