/*
 * Drives the app in a browser from a clip's preview to its upload, as a reel or as a channel
 * video, and compares what the pages show with what the test server logged. Each test signs in
 * through ready and opens the preview with openPreview; Done then leads to the posting page,
 * unless the clip cannot be decoded. Order matters within a test, because logged requests
 * accumulate: a count or an index into server.requests depends on every press made before it.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type TestServer } from './fixtures';
import { fixtureMedia, probe } from './media';
import { openPreview, storedImage, videoState, pickedClipPath } from './postingHelpers';

/** The fixture video, picked through the recording pages' gallery control. */
const clip = fixtureMedia.video;

/** Signs the seeded user in and stores the fixture video in the app's file store. */
async function ready(app: Page): Promise<void> {
  await signIn(app);
  // Waits until sign-in has led to this page before a test goes on. first() is needed because an
  // assertion on a single element fails when the locator matches several.
  await expect(app.getByTestId('page-short').first()).toBeVisible();
}

/**
 * Collects feed titles page by page, in the order the server returns them. A reply without result
 * adds nothing, and one without total_page counts as the only page. Reading stops after 20 pages
 * at the latest, so a wrong total cannot keep the loop running.
 */
async function reelTitles(server: TestServer): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 1; page <= 20; page++) {
    const body = new FormData();
    body.append('user_id', '0');
    body.append('page_no', String(page));
    const answer = await (
      await fetch(`${server.url}admin/public/api/get_reels_list`, { method: 'POST', body })
    ).json();
    titles.push(...(answer.result ?? []).map((r: { title: string }) => r.title));
    // With total_page 3, pages 1, 2 and 3 are read and the loop ends here on the third.
    if (page >= (answer.total_page ?? 1)) break;
  }
  return titles;
}

/**
 * Locators are lazy: each assertion looks the element up again, so these may be called before the
 * page or snackbar exists.
 */
const postPage = (page: Page) => page.getByTestId('page-postVideo');
const snackbar = (page: Page) => page.getByTestId('snackbar');

test('a reel: the preview loops and pauses on tap, Done gives three covers of the first frame, and the upload reaches the feed', async ({
  app,
  server,
}) => {
  await ready(app);
  await openPreview(app, 'reel', clip);
  // The script below takes the element with a non-null assertion, so it must already be in the
  // DOM.
  await expect(app.getByTestId('page-videoPreview').getByTestId('file-video')).toBeAttached();

  // Plays stretched over the whole screen, in a loop: the time comes back to the start.
  await app.evaluate(() => {
    const w = window as unknown as { looped?: boolean; maxTime?: number };
    // Must be set before the first event: Math.max with undefined gives NaN, and NaN > 2 would
    // stay false for good.
    w.maxTime = 0;
    document
      .querySelector<HTMLVideoElement>('[data-testid="page-videoPreview"] [data-testid="file-video"]')!
      .addEventListener('timeupdate', (e) => {
        const t = (e.target as HTMLVideoElement).currentTime;
        // A restart shows as a time below 1 s after one past 2 s, such as 2.8 followed by 0.1. The
        // flag stays set, so the polling further down cannot miss the moment.
        if (w.maxTime! > 2 && t < 1) w.looped = true;
        w.maxTime = Math.max(w.maxTime!, t);
      });
  });
  const started = await videoState(app, 'page-videoPreview');
  expect(started).toMatchObject({ loop: true, fit: 'fill', path: expect.stringMatching(pickedClipPath) });
  // Layout sizes can be fractional, so they are rounded first: 389.7 passes as 390.
  expect(Math.round(started.width)).toBe(390);
  expect(Math.round(started.height)).toBe(844);
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { looped?: boolean }).looped === true), {
      timeout: 20_000,
    })
    .toBe(true);
  await app.screenshot({ path: test.info().outputPath('preview.png') });

  await app.getByTestId('page-videoPreview').getByTestId('file-player').click();
  // The pause has to be seen before the second tap, otherwise the next check could pass on the
  // state from before either tap.
  await expect.poll(async () => (await videoState(app, 'page-videoPreview')).paused).toBe(true);
  await app.getByTestId('page-videoPreview').getByTestId('file-player').click();
  await expect.poll(async () => (await videoState(app, 'page-videoPreview')).paused).toBe(false);

  await app.getByTestId('preview-done').click();
  await expect(postPage(app)).toBeVisible();
  await expect(app.getByTestId('page-videoPreview')).toHaveCount(0);
  // Three covers of the frame at 0 ms (plain red), PNG files in the documents directory.
  for (const tick of ['tick1', 'tick2', 'tick3']) {
    // This assertion retries until the cover has its path; getAttribute on the next line reads
    // just once, so it relies on this wait.
    await expect(app.getByTestId(`cover-${tick}`)).toHaveAttribute('data-path', /^\/documents\/.+\.png$/);
    const cover = await storedImage(app, (await app.getByTestId(`cover-${tick}`).getAttribute('data-path'))!);
    expect(cover).toMatchObject({ width: 180, height: 320 });
    // Limits instead of exact values, since video compression shifts colours slightly: a centre of
    // 253, 2, 1 still counts as red.
    expect(cover.centre[0]).toBeGreaterThan(200);
    expect(cover.centre[1]).toBeLessThan(60);
    expect(cover.centre[2]).toBeLessThan(60);
  }
  // The first cover is selected without any tap. Tapping the third must move the mark, not add a
  // second one.
  await expect(app.getByTestId('cover-tick1').locator('[data-image="true.png"]')).toHaveCount(1);
  await app.getByTestId('cover-tick3').click();
  await expect(app.getByTestId('cover-tick3').locator('[data-image="true.png"]')).toHaveCount(1);
  await expect(app.getByTestId('cover-tick1').locator('[data-image="true.png"]')).toHaveCount(0);

  // An empty title (white space only) is refused.
  await app.getByLabel('Title').fill('   ');
  await app.getByTestId('post-button').click();
  await expect(snackbar(app)).toHaveText('Please enter a video title');
  expect(await server.requests('upload_reels')).toHaveLength(0);

  // Hashtags in the accent colour.
  await app.getByLabel('Title').fill('  My #first reel #日本  ');
  // An array demands exactly these elements in this order, so a plain word marked as a hashtag
  // would fail too.
  await expect(app.locator('[data-hashtag]')).toHaveText(['#first', '#日本']);
  await expect(app.locator('[data-hashtag]').first()).toHaveCSS('color', 'rgb(255, 38, 137)');
  await app.screenshot({ path: test.info().outputPath('post-video.png') });

  await app.getByTestId('post-button').click();
  await expect(snackbar(app)).toHaveText('Video uploaded successfully');
  await expect(app.getByTestId('page-bottombar')).toBeVisible();
  await expect(app.locator('[data-testid^="route-"][data-route-id]')).toHaveCount(1);
  const [sent] = await server.requests('upload_reels');
  // toEqual also rejects extra fields. The title arrives without the outer spaces typed above.
  expect(sent.fields).toEqual({ channel_id: 'ch_1', title: 'My #first reel #日本' });
  expect(sent.files.map((f) => f.field)).toEqual(['video', 'portrait_img']);
  // The size equals that of the fixture on disk.
  expect(sent.files[0]).toMatchObject({ filename: 'clip 3s.mp4', size: statSync(fixtureMedia.video).size });
  expect(sent.files[1].filename).toMatch(/\.png$/);
  expect(sent.files[1].size).toBeGreaterThan(0);
  expect(await reelTitles(server)).toContain('My #first reel #日本');
});

test('a channel video: refused without a category, sent with its category and duration', async ({
  app,
  server,
}) => {
  await ready(app);
  await openPreview(app, 'channel', clip);
  await expect(app.getByTestId('page-videoPreviewChannel')).toContainText('Velna Channel Video Preview');
  // From here on, only what the posting page asks (the video page on the way asked for its own categories).
  await server.clearLog();
  await app.getByTestId('preview-done').click();
  const page = app.getByTestId('page-postVideoChannel');
  await expect(page).toBeVisible();
  await expect(page).toContainText('Velna Channel Video Upload');
  await app.getByLabel('Title').fill('Channel clip');
  await app.getByTestId('post-button').click();
  await expect(snackbar(app)).toHaveText('Select Video Category');
  expect(await server.requests('upload_video')).toHaveLength(0);

  const categories = await server.requests('get_video_category');
  // Exactly one category request, for page 1, since the log was cleared.
  expect(categories.map((c) => c.fields)).toEqual([{ page_no: '1' }]);
  await app.getByRole('combobox', { name: 'Select Category' }).click();
  const options = app.getByRole('option');
  await expect(options.first()).toBeVisible();
  // The text is read before the click, while the option is still in the list, and then compared
  // with what the closed combobox shows.
  const chosen = (await options.nth(1).textContent())!;
  await options.nth(1).click();
  await expect(app.getByRole('combobox', { name: 'Select Category' })).toHaveText(chosen);
  await app.screenshot({ path: test.info().outputPath('post-channel.png') });
  await app.getByTestId('post-button').click();
  await expect(snackbar(app)).toHaveText('Video uploaded successfully');
  await expect(app.getByTestId('page-bottombar')).toBeVisible();

  const [sent] = await server.requests('upload_video');
  expect(sent.fields).toMatchObject({
    channel_id: 'ch_1',
    title: 'Channel clip',
    description: 'Channel clip',
    content_upload_type: 'server_video',
  });
  expect(Number(sent.fields.category_id)).toBeGreaterThan(0);
  const duration = Number(probe(fixtureMedia.video).format.duration);
  // Accepts only durations under a minute with six decimals: 0:00:03.040000 yields 03 and 040000,
  // joined below to 3.04. On a mismatch exec returns null, which the next assertion reports.
  const m = /^0:00:(\d\d)\.(\d{6})$/.exec(sent.fields.content_duration)!;
  expect(m).not.toBeNull();
  // Allows for small differences between the two measurements: 3.04 against 3.00 passes, 3.20 does
  // not.
  expect(Math.abs(Number(`${m[1]}.${m[2]}`) - duration)).toBeLessThan(0.1);
  expect(sent.files.map((f) => f.field)).toEqual(['video', 'portrait_img', 'landscape_img']);
});

test('Done on a channel video the browser cannot play says so, and the close control leads back', async ({ app }) => {
  await ready(app);
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'velna-undecodable-')), 'not a video.mp4');
  // 32 characters repeated 64 times make 2048 bytes of text behind an .mp4 name, so the file
  // exists and has content but cannot be decoded.
  writeFileSync(file, Buffer.from('these bytes are no video at all '.repeat(64)));
  await openPreview(app, 'channel', file);
  const preview = app.getByTestId('page-videoPreviewChannel');
  await preview.getByTestId('preview-done').click();
  await expect(snackbar(app)).toHaveText('This video cannot be played.');
  await app.screenshot({ path: test.info().outputPath('preview-cannot-play.png') });
  // The button must leave its busy state after the failure, and no posting page may have opened.
  await expect(preview.getByTestId('preview-done')).not.toHaveAttribute('aria-busy');
  await expect(app.getByTestId('page-postVideoChannel')).toHaveCount(0);
  await preview.getByTestId('preview-close').click();
  await expect(preview).toHaveCount(0);
  await expect(app.getByTestId('page-galleryVideoChannel')).toBeVisible();
});

test('a failed upload keeps the video, the title and the covers, and a second press succeeds', async ({
  app,
  server,
}) => {
  await ready(app);
  await openPreview(app, 'reel', clip);
  await app.getByTestId('preview-done').click();
  await expect(app.getByTestId('cover-tick1')).toHaveAttribute('data-path', /\.png$/);
  // Remembers the three paths so that the check after the failure can show that the covers were
  // not made anew.
  const covers = await Promise.all(
    ['tick1', 'tick2', 'tick3'].map((t) => app.getByTestId(`cover-${t}`).getAttribute('data-path')),
  );
  await app.getByLabel('Title').fill('Second try');

  // The 800 ms delay keeps the upload running long enough to see the spinner and press again;
  // times: 1 limits the fault to one request, so the later press gets through.
  await server.fault({ operation: 'upload_reels', status: 500, delayMs: 800, times: 1 });
  await app.getByTestId('post-button').click();
  await expect(app.getByTestId('post-spinner')).toBeVisible();
  await app.getByTestId('post-button').click(); // pressed again while the upload runs: nothing more is sent
  await expect(snackbar(app)).toHaveText('Video upload failed');
  await expect(app.getByTestId('post-spinner')).toHaveCount(0);
  await expect(app.getByTestId('covers-loading')).toHaveCount(0);
  await expect(postPage(app)).toBeVisible();
  await expect(app.getByLabel('Title')).toHaveValue('Second try');
  expect(
    await Promise.all(
      ['tick1', 'tick2', 'tick3'].map((t) => app.getByTestId(`cover-${t}`).getAttribute('data-path')),
    ),
  ).toEqual(covers);
  // The failed request is logged as well, so a count of one proves that the press during the
  // upload sent nothing.
  expect(await server.requests('upload_reels')).toHaveLength(1);

  await app.getByTestId('post-button').click();
  await expect(snackbar(app)).toHaveText('Video uploaded successfully');
  await expect(app.getByTestId('page-bottombar')).toBeVisible();
  const sent = await server.requests('upload_reels');
  expect(sent).toHaveLength(2);
  // The retry is the second entry. Its image is the first cover, still selected, sent under the
  // last part of its path: /documents/a.png becomes a.png.
  expect(sent[1].files.map((f) => [f.field, f.filename])).toEqual([
    ['video', 'clip 3s.mp4'],
    ['portrait_img', covers[0]!.slice(covers[0]!.lastIndexOf('/') + 1)],
  ]);
});
