import { expect, type Page } from '@playwright/test';
import { base64Of } from './media';

/** Writes a file of this machine into the app's file store (the browser's origin-private file system). */
export async function storeFile(page: Page, storePath: string, file: string): Promise<void> {
  await page.evaluate(
    async ({ storePath, data }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      let dir = await navigator.storage.getDirectory();
      const parts = storePath.slice(1).split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (
        await dir.getFileHandle(parts[parts.length - 1], { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { storePath, data: base64Of(file) },
  );
}

/** The bytes of a file of the app's file store. */
export async function readStoredFile(page: Page, storePath: string): Promise<Buffer> {
  const data = await page.evaluate(async (storePath) => {
    let dir = await navigator.storage.getDirectory();
    const parts = storePath.slice(1).split('/');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer(),
    );
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, storePath);
  return Buffer.from(data, 'base64');
}

/** Width, height and the colour of the centre pixel of an image in the app's file store. */
export async function storedImage(
  page: Page,
  storePath: string,
): Promise<{ width: number; height: number; centre: number[] }> {
  return page.evaluate(async (storePath) => {
    let dir = await navigator.storage.getDirectory();
    const parts = storePath.slice(1).split('/');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bitmap = await createImageBitmap(
      await (await dir.getFileHandle(parts[parts.length - 1])).getFile(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = context.getImageData(
      Math.floor(bitmap.width / 2),
      Math.floor(bitmap.height / 2),
      1,
      1,
    ).data;
    return { width: bitmap.width, height: bitmap.height, centre: [pixel[0], pixel[1], pixel[2]] };
  }, storePath);
}

/** The path the app gives a picked copy of the fixture video in its file store. */
export const pickedClipPath = /^\/documents\/picked_[^/]+\/clip 3s\.mp4$/;

/**
 * Opens the reel recording page (the shell's "Post") or the channel recording page (the video page's "+") and picks
 * `file` through its gallery control, which opens the gallery page of that flow.
 */
export async function openGallery(page: Page, flow: 'reel' | 'channel', file: string): Promise<void> {
  // Back to the shell first, from a recording page left open by an earlier step.
  for (const open of ['page-videoRecord', 'page-videoRecordChannel']) {
    if ((await page.getByTestId(open).count()) > 0) {
      await page.getByTestId(open).getByRole('button', { name: 'back' }).first().click();
      await expect(page.getByTestId(open)).toHaveCount(0);
    }
  }
  if (flow === 'reel') {
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByTestId('page-videoRecord')).toBeVisible();
  } else {
    await page.getByTestId('velna-plus').first().click();
    await page.getByTestId('home-add').click();
    await expect(page.getByTestId('page-videoRecordChannel')).toBeVisible();
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('record-gallery').click();
  await (await chooser).setFiles(file);
  await expect(
    page.getByTestId(flow === 'reel' ? 'page-galleryVideo' : 'page-galleryVideoChannel'),
  ).toBeVisible();
}

/** Opens the preview of the reel or channel flow for `file`: picked on the recording page, then on from the gallery page. */
export async function openPreview(page: Page, flow: 'reel' | 'channel', file: string): Promise<void> {
  await openGallery(page, flow, file);
  await page
    .getByTestId(flow === 'reel' ? 'page-galleryVideo' : 'page-galleryVideoChannel')
    .getByTestId('gallery-check')
    .click();
  await expect(
    page.getByTestId(flow === 'reel' ? 'page-videoPreview' : 'page-videoPreviewChannel'),
  ).toBeVisible();
}

/** Facts of the video element of the page with the test id. */
export function videoState(page: Page, pageId: string) {
  return page
    .getByTestId(pageId)
    .getByTestId('file-video')
    .evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      loop: v.loop,
      time: v.currentTime,
      duration: v.duration,
      path: v.getAttribute('data-path'),
      width: v.getBoundingClientRect().width,
      height: v.getBoundingClientRect().height,
      fit: getComputedStyle(v).objectFit,
    }));
}
