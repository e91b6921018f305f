/*
 * Drives the recording pages' gallery in a real page: a clip is picked, a sound is chosen for it,
 * and the outcome is read from the page, the stored file and the requests sent. The tests sign in
 * through ready, open a gallery page and choose a sound with pickSound before going on. One
 * follows a merge down to the streams of the resulting file; the others cover a sound that cannot
 * be merged, a sound carried from the reel page to the channel page, and a load of FFmpeg that
 * stalls.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn, isAllowedUrl } from './fixtures';
import { fixtureMedia, probe } from './media';
import { openGallery, readStoredFile, videoState, pickedClipPath } from './postingHelpers';

/** The fixture video, picked through the recording pages' gallery control. */
const clip = fixtureMedia.video;
const gallery = (page: Page) => page.getByTestId('page-galleryVideo');

/**
 * The listener is attached before signIn because signIn ends with a reload, so the list holds the
 * requests of that load and of what follows. The returned array is live and keeps growing while
 * the test runs.
 */
async function ready(app: Page): Promise<string[]> {
  const requests: string[] = [];
  app.on('request', (request) => requests.push(request.url()));
  await signIn(app);
  await expect(app.getByTestId('page-short').first()).toBeVisible();
  return requests;
}

/**
 * The wait for the chooser starts before the click, since the event could fire before a later wait
 * began. The add-sound locator is not tied to one page, so exactly one such control may be present
 * when this is called.
 */
async function pickSound(app: Page, file: string): Promise<void> {
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('add-sound').click();
  await (await chooser).setFiles(file);
}

test('a picked sound is laid under the video: the merged file plays in the preview, with the video copied and the sound as its only audio', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const requests = await ready(app);
  await openGallery(app, 'reel', clip);
  await expect(gallery(app).getByTestId('add-sound')).toHaveText('Add Sound');
  await expect.poll(async () => (await videoState(app, 'page-galleryVideo')).paused).toBe(false);

  await pickSound(app, fixtureMedia.sound);
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('My Song.mp3');
  // The video starts again once the picker has closed.
  await expect.poll(async () => (await videoState(app, 'page-galleryVideo')).paused).toBe(false);
  await app.screenshot({ path: test.info().outputPath('gallery.png') });

  await gallery(app).getByTestId('gallery-check').click();
  // The dialog has to be seen first: its absence, checked below, would also hold before the merge
  // had begun.
  await expect(app.getByTestId('progress-dialog')).toBeVisible();
  await expect(app.getByTestId('toast')).toHaveText('SUCCESS', { timeout: 90_000 });
  const preview = app.getByTestId('page-videoPreview');
  await expect(preview).toBeVisible();
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  const merged = (await videoState(app, 'page-videoPreview')).path!;
  expect(merged).toMatch(/^\/external\/\d{13}\.mp4$/);
  // A playback time past 0.2 s shows that the merged file really plays, not just that its path was
  // set.
  await expect.poll(async () => (await videoState(app, 'page-videoPreview')).time).toBeGreaterThan(0.2);

  const dir = mkdtempSync(path.join(os.tmpdir(), 'velna-merged-'));
  const file = path.join(dir, 'merged.mp4');
  writeFileSync(file, await readStoredFile(app, merged));
  const result = probe(file);
  // The expected profile is read from the source clip, because a copied stream keeps its profile.
  const source = probe(fixtureMedia.video).streams.find((s) => s.codec_type === 'video')!;
  const soundLength = Number(probe(fixtureMedia.sound).format.duration);
  const videoStreams = result.streams.filter((s) => s.codec_type === 'video');
  const audioStreams = result.streams.filter((s) => s.codec_type === 'audio');
  expect(videoStreams).toHaveLength(1);
  expect(videoStreams[0]).toMatchObject({
    codec_name: 'h264',
    profile: (source as { profile?: string }).profile,
    width: 180,
    height: 320,
  });
  expect(audioStreams).toHaveLength(1);
  // Durations are in seconds. With a sound of 4.00 s, an audio stream of 4.04 s passes and one of
  // 4.06 s does not; the video may then differ from that audio by less than 0.1 s, so both end
  // together.
  expect(Math.abs(Number(audioStreams[0].duration) - soundLength)).toBeLessThan(0.05);
  expect(Math.abs(Number(videoStreams[0].duration) - Number(audioStreams[0].duration))).toBeLessThan(0.1);

  // FFmpeg came from our own server, and nothing left the loopback address.
  expect(
    requests.some((u) => /ffmpeg-core[^/]*\.wasm$/.test(u) && u.startsWith(new URL(app.url()).origin)),
  ).toBe(true);
  // A request that the context's route aborts still raises the request event, so an attempt to
  // leave the loopback address would be listed here even though it was blocked.
  expect(requests.filter((u) => !isAllowedUrl(u))).toEqual([]);

  // The selection was cleared on the way to the preview; back on the gallery page its video plays again.
  await app.getByTestId('preview-close').click();
  await expect(gallery(app)).toBeVisible();
  await expect(gallery(app).getByTestId('add-sound')).toHaveText('Add Sound');
  await expect.poll(async () => (await videoState(app, 'page-galleryVideo')).paused).toBe(false);
});

test('a broken sound fails cleanly: the dialog closes and the page stays usable with its video', async ({
  app,
}) => {
  test.setTimeout(120_000);
  await ready(app);
  await openGallery(app, 'reel', clip);
  await pickSound(app, fixtureMedia.brokenSound);
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('broken.mp3');
  await gallery(app).getByTestId('gallery-check').click();
  await expect(app.getByTestId('progress-dialog')).toBeVisible();
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 90_000 });
  await expect(gallery(app)).toBeVisible();
  await expect(app.getByTestId('page-videoPreview')).toHaveCount(0);
  expect((await videoState(app, 'page-galleryVideo')).path).toMatch(pickedClipPath);
  // The same sound is still selected; a sound that is not merged opens the preview with the picked video.
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('broken.mp3');
  // The file holds nothing but the four bytes "RIFF", so there is no audio in it to merge. A
  // preview that shows the picked clip's own path proves that the clip was passed on as it was.
  const wav = path.join(mkdtempSync(path.join(os.tmpdir(), 'velna-wav-')), 'tone.wav');
  writeFileSync(wav, Buffer.from('RIFF'));
  await pickSound(app, wav);
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('tone.wav');
  await gallery(app).getByTestId('gallery-check').click();
  await expect(app.getByTestId('page-videoPreview')).toBeVisible();
  expect((await videoState(app, 'page-videoPreview')).path).toMatch(pickedClipPath);
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
});

test('a sound left on the reel page is shown on the channel page, whose own add-sound control does nothing', async ({
  app,
}) => {
  await ready(app);
  await openGallery(app, 'reel', clip);
  await pickSound(app, fixtureMedia.sound);
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('My Song.mp3');
  await gallery(app).getByTestId('gallery-back').click();
  await expect(gallery(app)).toHaveCount(0);

  await openGallery(app, 'channel', clip);
  const channel = app.getByTestId('page-galleryVideoChannel');
  await expect(channel.getByTestId('sound-name')).toHaveText('My Song.mp3');
  // The listener is added after the reel page's chooser has been used, so only a chooser opened
  // from the channel page can set the flag. Waiting for the video to play gives such a chooser
  // time to appear before the flag is read.
  let chooserOpened = false;
  app.on('filechooser', () => (chooserOpened = true));
  await channel.getByTestId('add-sound').click();
  await expect.poll(async () => (await videoState(app, 'page-galleryVideoChannel')).paused).toBe(false);
  expect(chooserOpened).toBe(false);
});

test('a load of FFmpeg that brings nothing ends as a failed merge after its time; the next tap loads it again and merges', async ({
  app,
}) => {
  test.setTimeout(120_000);
  // Installed before ready, so that the page reloaded by signIn runs on the controlled clock from
  // its start.
  await app.clock.install();
  await ready(app);
  const held: Route[] = [];
  // The first request is stored and left unanswered; once held has one entry, later requests fall
  // through to the context's own route and load normally.
  await app.route(/ffmpeg-core[^/]*\.wasm$/, (route) => (held.length === 0 ? void held.push(route) : route.fallback()));
  await openGallery(app, 'reel', clip);
  await pickSound(app, fixtureMedia.sound);
  await gallery(app).getByTestId('gallery-check').click();
  await expect(app.getByTestId('progress-dialog')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  // The jump waits until the request is held, so the load is under way when 20 seconds of page
  // time pass at once.
  await app.clock.fastForward(20_000);
  await expect(app.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(gallery(app).getByTestId('sound-name')).toHaveText('My Song.mp3');
  await expect(app.getByTestId('page-videoPreview')).toHaveCount(0);

  await gallery(app).getByTestId('gallery-check').click();
  await expect(app.getByTestId('toast')).toHaveText('SUCCESS', { timeout: 90_000 });
  await expect(app.getByTestId('page-videoPreview')).toBeVisible();
  // Releases the request that was held all along; a rejection, for instance because the page has
  // already given it up, does not matter here.
  await held[0].abort().catch(() => undefined);
});
