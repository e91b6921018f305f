/*
 * Records with the browser's fake camera and follows the video through preview and posting to the
 * upload the service receives, for reels and for channel videos. Other tests cover switching the
 * lens, a refused camera, and releasing the camera while another page covers the recorder. The
 * helpers open the recording page and read its state from the countdown ring and the preview
 * element. For the release test, getUserMedia is wrapped inside the page, so that each stream
 * handed out can be checked later.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { fixtureMedia } from './media';
import { framesDrawn } from './waits';

// Chromium's fake camera gives two devices (device-count=2 in the launch flags); neither says where it faces.

const recordPage = (page: Page) => page.getByTestId('page-videoRecord');
const ring = (page: Page) => page.getByTestId('countdown-ring');
const control = (page: Page, id: string) => page.getByTestId(id);

/**
 * Signs in and opens the recorder through the Post button, returning only when the camera delivers
 * a picture. It can't be used when the camera is refused, since that picture never comes.
 */
async function openRecording(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(recordPage(page)).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // videoWidth stays 0 until the stream's first data has arrived, so a visible video element alone
  // wouldn't prove a live picture.
  await expect.poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

const remaining = async (page: Page) => Number(await ring(page).getAttribute('data-remaining'));
/**
 * Reads the id from the track that is playing, so it tells which camera really feeds the preview.
 * It gives an empty string while there is no stream or video track.
 */
const deviceId = (page: Page) =>
  page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings().deviceId ?? '');

test('recording a reel: the live picture, the ring, done only after six seconds, then the preview and the post', async ({ app, server }) => {
  // The page's clock runs as usual, and is moved on while the recording is paused.
  await app.clock.install();
  await openRecording(app);
  await expect(ring(app)).toHaveAttribute('data-remaining', '35');
  await expect(control(app, 'record-button')).toHaveAttribute('data-image-name', 'ic_recoding_no.png');
  await app.screenshot({ path: test.info().outputPath('record-ready.png') });

  await control(app, 'record-button').click();
  await expect(control(app, 'record-button')).toHaveAttribute('data-image-name', 'ic_recoding_yes.png');
  await expect(control(app, 'record-gallery')).toHaveCount(0);
  await expect.poll(() => remaining(app)).toBeLessThan(35);
  // Before six seconds have run, done does nothing.
  expect(await remaining(app)).toBeGreaterThanOrEqual(30);
  // At least 30 of the 35 seconds are left at this point, so no more than about five have been
  // recorded, under the six that done requires.
  await control(app, 'record-done').click();
  await expect(app.getByTestId('page-videoPreview')).toHaveCount(0);

  // Paused, the ring stands still and the gallery comes back; resumed, it runs on.
  await control(app, 'record-button').click();
  await expect(control(app, 'record-button')).toHaveAttribute('data-image-name', 'ic_recoding_no.png');
  await expect(control(app, 'record-gallery')).toBeVisible();
  const held = await remaining(app);
  // Moves the page's clock three seconds on. A ring that still counted while paused would fall by
  // about 3 from the held value.
  await app.clock.runFor(3000);
  // Lets the page draw first, so that a wrong change would already be visible in the attribute
  // read next.
  await framesDrawn(app);
  expect(await remaining(app)).toBe(held);
  await control(app, 'record-button').click();
  // 28 left of 35 means about seven seconds recorded, safely past the six. The longer timeout is
  // needed because this time really has to run.
  await expect.poll(() => remaining(app), { timeout: 20_000 }).toBeLessThanOrEqual(28);
  await app.screenshot({ path: test.info().outputPath('record-running.png') });

  await control(app, 'record-done').click();
  const preview = app.getByTestId('page-videoPreview');
  await expect(preview).toBeVisible();
  const video = preview.getByTestId('file-video');
  // Above 1 means that the element has at least a frame to show, so the recorded file can be
  // decoded and not merely opened.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
  const recorded = await video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, path: v.closest('[data-path]')?.getAttribute('data-path') ?? '' }));
  expect(recorded.width).toBeGreaterThan(0);

  await app.getByTestId('preview-done').click();
  await expect(app.getByTestId('page-postVideo')).toBeVisible();
  await app.getByLabel('Title').fill('Recorded #live');
  await app.getByTestId('post-button').click();
  await expect(app.getByTestId('page-bottombar')).toBeVisible();
  // The app returns to its main page independently of this check, so the upload is waited for
  // before its fields are read.
  await expect.poll(async () => (await server.requests('upload_reels')).length).toBe(1);
  const [sent] = await server.requests('upload_reels');
  expect(sent.fields.title).toBe('Recorded #live');
  expect(sent.files[0].field).toBe('video');
  // Which container comes out depends on what the browser's recorder supports, so both endings are
  // accepted.
  expect(sent.files[0].filename).toMatch(/\.(mp4|webm)$/);
  expect(sent.files[0].size).toBeGreaterThan(10_000);
});

test('the lens control switches to the other camera; a camera without a torch keeps the flash icon', async ({ app }) => {
  await openRecording(app);
  const first = await deviceId(app);
  // An empty id would make the comparison after the switch meaningless, so a real first camera is
  // required.
  expect(first).not.toBe('');
  await control(app, 'record-lens').click();
  await expect.poll(() => deviceId(app)).not.toBe(first);
  await expect(control(app, 'record-flash')).toHaveAttribute('data-image-name', 'flash_on.png');
  await control(app, 'record-flash').click();
  // The icon already has the expected name before the click, so the check would pass at once.
  // Drawing some frames first gives a wrong change the chance to appear.
  await framesDrawn(app);
  await expect(control(app, 'record-flash')).toHaveAttribute('data-image-name', 'flash_on.png');
});

test('a refused camera says so, shows no endless spinner, and back still closes the page', async ({ page, server }) => {
  // Uses the bare page and loads the address itself, because an init script acts only on documents
  // loaded after it was added.
  await page.addInitScript(() => {
    // Rejects with the same error name a browser uses when the user denies the camera, so the app
    // takes its normal refusal path.
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
  });
  await page.goto(server.url);
  await openRecordingRefused(page);
  await expect(page.getByTestId('snackbar')).toHaveText('No camera is available on this device');
  await expect(page.getByTestId('camera-loading')).toHaveCount(0);
  await control(page, 'record-back').click();
  await expect(recordPage(page)).toHaveCount(0);
});

/**
 * Takes the same way in as openRecording but stops at the page itself, because a refused camera
 * never shows a preview to wait for.
 */
async function openRecordingRefused(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('page-bottombar')).toBeVisible();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(recordPage(page)).toBeVisible();
}

test('a channel video from the video page: recorded under the black bar, previewed, posted with its category', async ({ app, server }) => {
  await signIn(app);
  await expect(app.getByTestId('page-short').first()).toBeVisible();
  await app.getByTestId('velna-plus').click();
  await expect(app.getByTestId('page-home')).toBeVisible();
  await app.getByTestId('home-add').click();
  const page = app.getByTestId('page-videoRecordChannel');
  await expect(page).toBeVisible();
  await expect(page).toContainText('Upload Velna Channel');
  await expect.poll(() => app.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // Done starts in its inactive form and changes its picture once enough has been recorded; the
  // test waits for that change instead of counting seconds.
  await expect(control(app, 'record-done')).toHaveAttribute('data-image-name', 'ic_not_done.png');

  await control(app, 'record-button').click();
  await expect(control(app, 'record-button')).toHaveAttribute('data-image-name', 'ic_recoding_yes.png');
  await expect(control(app, 'record-done')).toHaveAttribute('data-image-name', 'ic_done.png', { timeout: 20_000 });
  await control(app, 'record-done').click();
  const preview = app.getByTestId('page-videoPreviewChannel');
  await expect(preview).toBeVisible();
  await app.getByTestId('preview-done').click();
  const post = app.getByTestId('page-postVideoChannel');
  await expect(post).toBeVisible();
  await app.getByLabel('Title').fill('Channel take');
  await app.getByRole('combobox', { name: 'Select Category' }).click();
  // Positions count from 0, so this takes the second entry of the list.
  await app.getByRole('option').nth(1).click();
  await app.getByTestId('post-button').click();
  await expect(app.getByTestId('page-bottombar')).toBeVisible();
  await expect.poll(async () => (await server.requests('upload_video')).length).toBe(1);
  const [sent] = await server.requests('upload_video');
  expect(sent.fields).toMatchObject({ title: 'Channel take', content_upload_type: 'server_video' });
  expect(sent.files[0].size).toBeGreaterThan(10_000);
});

declare global {
  interface Window {
    /** Every camera stream the page was given, with the time it was asked for. */
    cameraStreams?: { at: number; stream: MediaStream }[];
  }
}

/** Keeps every stream the page gets from the camera, so that a test can see which of them still run. */
async function watchCameraStreams(page: Page): Promise<void> {
  // The function is run inside the page ahead of its own scripts, so the app finds the wrapper
  // from its first camera request on. It can't use variables of this file.
  await page.addInitScript(() => {
    window.cameraStreams = [];
    const devices = navigator.mediaDevices;
    // The method needs its MediaDevices object as this; called unbound it would throw.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Taken before the wait, so it marks when the camera was asked for, not when it was granted.
      // A refused request throws at the next line and is not recorded.
      const at = performance.now();
      const stream = await original(constraints);
      window.cameraStreams!.push({ at, stream });
      return stream;
    };
  });
}

/** Camera pictures still running, and the times the ones asked for since `since` were asked for. */
const camera = (page: Page, since = 0) =>
  page.evaluate((since) => {
    // Stopping a track turns its state from live to ended, so streams the app has let go stay in
    // the list but no longer count. The since value is passed in as an argument because this code
    // runs in the page.
    const streams = window.cameraStreams ?? [];
    return {
      live: streams.flatMap((s) => s.stream.getVideoTracks()).filter((t) => t.readyState === 'live').length,
      askedSince: streams.filter((s) => s.at >= since).map((s) => s.at),
    };
  }, since);
/**
 * Uses the page's own clock, the one the recorded times come from; the test process counts from
 * another origin.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

test('the camera is let go while the gallery, the preview or the posting page covers the recording page, and comes back on return', async ({ app }) => {
  // Has to come before the recorder opens, or its first stream would go unrecorded.
  await watchCameraStreams(app);
  await openRecording(app);
  // Shows that the wrapper is at work. Without this, the later checks for 0 live tracks could pass
  // with nothing being watched.
  expect((await camera(app)).live).toBeGreaterThan(0);

  const chooser = app.waitForEvent('filechooser');
  await control(app, 'record-gallery').click();
  await (await chooser).setFiles(fixtureMedia.video);
  await expect(app.getByTestId('page-galleryVideo')).toBeVisible();
  // Polled, since the camera may be released a moment after the covering page has appeared.
  await expect.poll(async () => (await camera(app)).live).toBe(0);
  // Taken before the click, so that the request made on the way back falls after it.
  const galleryLeft = await now(app);
  await app.getByTestId('gallery-back').click();
  await expect(app.getByTestId('page-galleryVideo')).toHaveCount(0);
  await expect.poll(() => app.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  expect((await camera(app)).live).toBeGreaterThan(0);

  // Done with the picked video: the preview, then the posting page in its place.
  const previewOpened = await now(app);
  await control(app, 'record-done').click();
  await expect(app.getByTestId('page-videoPreview')).toBeVisible();
  await expect.poll(async () => (await camera(app)).live).toBe(0);
  await app.getByTestId('preview-done').click();
  await expect(app.getByTestId('page-postVideo')).toBeVisible();
  // Read once, without polling: going from the preview to the posting page must not switch the
  // camera on again in between.
  expect((await camera(app)).live).toBe(0);
  const postingLeft = await now(app);
  await app.goBack();
  await expect(app.getByTestId('page-postVideo')).toHaveCount(0);
  await expect.poll(() => app.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // The camera was asked for again only on the way back from each page, never while they covered the page.
  const { live, askedSince } = await camera(app, galleryLeft);
  expect(live).toBeGreaterThan(0);
  // Looks at the span from opening the preview up to leaving the posting page. With 4000 and 9000
  // as its ends, a request at 5000 would be listed and fail the test, while one at 9100, on the
  // way back, is allowed.
  expect(askedSince.filter((at) => at >= previewOpened && at < postingLeft)).toEqual([]);
});
