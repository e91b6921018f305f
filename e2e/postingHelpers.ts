import { expect, type Page } from '@playwright/test';
import { base64Of } from './media';

type HookedWindow = Window & {
  velnaTestHooks?: {
    openPreview?: (flow: 'reel' | 'channel', path: string) => Promise<unknown>;
    openGallery?: (flow: 'reel' | 'channel', path: string) => Promise<unknown>;
  };
};

/** Makes the app's test hooks available; call before the app is opened. */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as HookedWindow;
    w.velnaTestHooks = w.velnaTestHooks ?? {};
  });
}

/** Writes a file of this machine into the app's file store (the browser's origin-private file system). */
export async function storeFile(page: Page, storePath: string, file: string): Promise<void> {
  await page.evaluate(
    async ({ storePath, data }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      let dir = await navigator.storage.getDirectory();
      const parts = storePath.slice(1).split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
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
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, storePath);
  return Buffer.from(data, 'base64');
}

/** Width, height and the colour of the centre pixel of an image in the app's file store. */
export async function storedImage(page: Page, storePath: string): Promise<{ width: number; height: number; centre: number[] }> {
  return page.evaluate(async (storePath) => {
    let dir = await navigator.storage.getDirectory();
    const parts = storePath.slice(1).split('/');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(parts[parts.length - 1])).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixel = context.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, centre: [pixel[0], pixel[1], pixel[2]] };
  }, storePath);
}

/** Opens the reel or channel preview for a file of the store through the app's test hook. */
export async function openPreview(page: Page, flow: 'reel' | 'channel', storePath: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as HookedWindow).velnaTestHooks?.openPreview === 'function');
  await page.evaluate(({ flow, storePath }) => void (window as HookedWindow).velnaTestHooks!.openPreview!(flow, storePath), { flow, storePath });
  await expect(page.getByTestId(flow === 'reel' ? 'page-videoPreview' : 'page-videoPreviewChannel')).toBeVisible();
}

/** Opens the reel or channel gallery page for a file of the store through the app's test hook. */
export async function openGallery(page: Page, flow: 'reel' | 'channel', storePath: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as HookedWindow).velnaTestHooks?.openGallery === 'function');
  await page.evaluate(({ flow, storePath }) => void (window as HookedWindow).velnaTestHooks!.openGallery!(flow, storePath), { flow, storePath });
  await expect(page.getByTestId(flow === 'reel' ? 'page-galleryVideo' : 'page-galleryVideoChannel')).toBeVisible();
}

/** Facts of the video element of the page with the test id. */
export function videoState(page: Page, pageId: string) {
  return page.getByTestId(pageId).getByTestId('file-video').evaluate((v: HTMLVideoElement) => ({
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
