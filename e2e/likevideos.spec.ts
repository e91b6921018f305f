/*
 * Tests the liked-videos page in a real browser: its loading state and grid, the removal of a
 * video by its heart, the guest's way to the login page, and the look of the play button over a
 * cover. Both helpers at the top are Playwright locators, looked up anew at each use, so the same
 * expression finds a different cell after one has gone. The first two tests also take the `server`
 * fixture, whose faults delay or refuse a single call and whose request log shows what the page
 * sent. A fault has to be set before the click or page opening that causes the call.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { answerTaken } from './waits';

// Seed: the test account likes the long videos 31, 32 and 33 (liked last first: 33, 32, 31) and dislikes 34.

const likePage = (page: Page) => page.getByTestId('page-likeVideos');
const cells = (page: Page) => likePage(page).getByTestId('like-cell');

/** Opens the liked-videos page from its row on the settings tab. */
async function openLikeVideos(page: Page): Promise<void> {
  // The bottom bar is the sign that the app's main page is up. This helper has to start there, so
  // a test that has gone to another page must come back first.
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  await page.getByTestId('page-setting').getByTestId('setting-row-likevideos').click();
  await expect(likePage(page)).toBeVisible();
}

test('liked videos: placeholders, a grid of three columns, and the heart removes a video once the service agreed', async ({ app, server }) => {
  await signIn(app);
  // Set before the page opens, because its first request uses up the single delay. The one-second
  // answer keeps the placeholders up for the check below and for the screenshot taken after a
  // further 300 ms.
  await server.fault({ operation: 'get_like_content', delayMs: 1000, times: 1 });
  await openLikeVideos(app);
  await expect(likePage(app).getByTestId('like-shimmer')).toBeVisible();
  await expect(likePage(app)).toContainText('Liked Videos');
  await app.waitForTimeout(300);
  await app.screenshot({ path: test.info().outputPath('likevideos-loading.png') });

  // This assertion retries until three cells are there, while `evaluateAll` on the next line reads
  // once without waiting. Without the count first, that read could find an empty list.
  await expect(cells(app)).toHaveCount(3);
  expect(await cells(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['33', '32', '31']);
  // Positions are rounded so that fractions of a pixel do not count as separate rows. Three cells
  // with one distinct `y` and rising `x` values form a single row of three columns, in list order.
  const boxes = await cells(app).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })));
  expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
  expect(boxes[0].x).toBeLessThan(boxes[1].x);
  expect(boxes[1].x).toBeLessThan(boxes[2].x);
  await expect(cells(app).first()).toContainText('Five-a-side final');
  await expect(cells(app).first()).toContainText(/\d+\s*Like/);
  await app.screenshot({ path: test.info().outputPath('likevideos-grid.png') });
  // `toEqual` on the whole field object also fails on an extra field, not just on a wrong value.
  expect((await server.requests('get_like_content'))[0].fields).toEqual({ user_id: '1', content_type: '1', page_no: '1' });

  // A refused request keeps the cell.
  await server.fault({ operation: 'add_remove_like_dislike', status: 500, times: 1 });
  // The wait is created before the click and awaited after it, so that a quick answer cannot slip
  // by. Without it the count of 3 would hold even before the refusal arrived, and would prove
  // nothing about how the page handles it.
  const refused = answerTaken(app, 'add_remove_like_dislike', { content_id: '32' });
  await cells(app).nth(1).getByTestId('like-heart').click();
  await expect.poll(async () => (await server.requests('add_remove_like_dislike')).length).toBe(1);
  await refused;
  await expect(cells(app)).toHaveCount(3);

  // Index 1 is still video 32, since the refusal kept its cell. The fault was good for one call,
  // so this second request goes through.
  await cells(app).nth(1).getByTestId('like-heart').click();
  await expect(cells(app)).toHaveCount(2);
  expect(await cells(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['33', '31']);
  const removals = await server.requests('add_remove_like_dislike');
  // The log holds the refused request too, so the last entry is the one that succeeded. A `status`
  // of "0" is what the heart sends to take the like away.
  expect(removals.at(-1)?.fields).toEqual({ user_id: '1', content_type: '1', content_id: '32', status: '0', episode_id: '0' });

  // Reopened, the page starts from its placeholder and the service no longer lists 32.
  await likePage(app).getByTestId('app-bar-back').click();
  // The old page has to be gone first, so that the two cells counted after reopening belong to the
  // new page.
  await expect(likePage(app)).toHaveCount(0);
  await app.getByTestId('page-setting').getByTestId('setting-row-likevideos').click();
  await expect(cells(app)).toHaveCount(2);
});

test('a guest is sent to the login page; signed in, a cell opens the player', async ({ app, server }) => {
  // The steps of `openLikeVideos` are written out here because that helper ends by expecting the
  // liked-videos page, which a guest does not reach.
  await expect(app.getByTestId('page-bottombar')).toBeVisible();
  await app.getByRole('button', { name: 'Setting', exact: true }).click();
  await app.getByTestId('page-setting').getByTestId('setting-row-likevideos').click();
  await expect(app.getByTestId('page-login')).toBeVisible();
  expect(await server.requests('get_like_content')).toEqual([]);

  await signIn(app);
  await openLikeVideos(app);
  await cells(app).first().click();
  await expect(app.locator('[data-route-name="player"]')).toHaveCount(1);
});

/**
 * The picture of the play button inside `button`: its size on the page, and at its own resolution whether its
 * centre is bright and opaque (a triangle, not the gap between two bars) and whether the disc around the
 * triangle is dark and opaque enough to stand out on a white cover.
 */
async function playIcon(button: import('@playwright/test').Locator) {
  return button.locator('img').evaluate(async (img: HTMLImageElement) => {
    // Drawing needs a decoded picture. Before that `naturalWidth` can be 0 and the canvas would
    // stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Takes a point as fractions of the width and height and returns that pixel's red, green, blue
    // and alpha, each 0 to 255. On a picture 100 pixels square, `at(0.2, 0.5)` reads the pixel at
    // 20, 50.
    const at = (fx: number, fy: number) => [...g.getImageData(Math.round(fx * canvas.width), Math.round(fy * canvas.height), 1, 1).data];
    const [r, , , a] = at(0.5, 0.5);
    // One fifth in from the left at half height lies on the disc, to the left of the triangle.
    // Just the red and alpha values are compared, which is enough to tell a white or dark grey
    // picture apart.
    const disc = at(0.2, 0.5);
    const box = img.getBoundingClientRect();
    return {
      size: [Math.round(box.width), Math.round(box.height)],
      centreBright: r > 200 && a > 200,
      discDark: disc[0] < 80 && disc[3] > 120,
    };
  });
}

test('the play button over a cover is a play triangle on a dark disc of its own, in the grid and on the detail page', async ({ app }) => {
  await signIn(app);
  await openLikeVideos(app);
  await expect(cells(app).first()).toBeVisible();
  expect(await playIcon(cells(app).first().getByTestId('like-play'))).toEqual({ size: [40, 40], centreBright: true, discDark: true });

  await app.reload();
  await app.getByTestId('velna-plus').click();
  await app.getByTestId('page-home').getByTestId('video-row').first().click();
  const detail = app.locator('[data-testid="page-detail"]:visible').last();
  await expect(detail.getByTestId('detail-play')).toBeVisible();
  expect(await playIcon(detail.getByTestId('detail-play'))).toEqual({ size: [50, 50], centreBright: true, discDark: true });
});
