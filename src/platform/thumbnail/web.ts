/*
 * Turns one frame of a stored video into an image file: the store gives a playable address, a
 * video element loads and seeks, a canvas scales and encodes the frame, and the store takes the
 * result. Each stage waits for the one before, and the address is released at the end whether or
 * not a stage failed.
 */
import { fileStore as defaultFileStore, joinPath, type FileStorePort } from '../fileStore';
import type { ThumbnailExtractorPort, ThumbnailRequest } from './index';

/**
 * Shared by all extractors of this module, so two images made within the same millisecond still
 * get different names.
 */
let written = 0;

/**
 * Whichever event comes first removes both listeners, so a later wait on the same element starts
 * afresh.
 */
function once(target: EventTarget, ok: string, fail = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      reject(new Error('the video cannot be decoded'));
    };
    target.addEventListener(ok, done);
    target.addEventListener(fail, failed);
  });
}

/** Size of the image: the video's own, scaled down to fit the limits that are not 0. */
export function imageSize(width: number, height: number, maxWidth: number, maxHeight: number): [number, number] {
  // The smaller factor wins, which keeps the proportions: 1000 x 500 within 500 x 100 has factors
  // 0.5 and 0.2 and gives 200 x 100.
  let scale = 1;
  if (maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  // A very flat or narrow video could round to 0, and an empty canvas cannot be encoded.
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** A muted video element seeked to the position, drawn on a canvas and written into the file store. */
export function createWebThumbnailExtractor(store: FileStorePort = defaultFileStore): ThumbnailExtractorPort {
  return {
    async thumbnailFile(request: ThumbnailRequest) {
      if (request.video === '') return undefined;
      const source = await store.playableUrl(request.video);
      const video = document.createElement('video');
      try {
        video.muted = true;
        video.playsInline = true;
        video.preload = 'auto';
        // Listening starts before the source is set, so the event cannot be missed; the same order
        // is kept for the seek below.
        const loaded = once(video, 'loadeddata');
        video.src = source.url;
        await loaded;
        const seeked = once(video, 'seeked');
        video.currentTime = request.timeMs / 1000;
        await seeked;
        const [width, height] = imageSize(video.videoWidth, video.videoHeight, request.maxWidth, request.maxHeight);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas to draw on');
        context.drawImage(video, 0, 0, width, height);
        const type = request.imageFormat === 'PNG' ? 'image/png' : 'image/jpeg';
        const image = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the frame cannot be encoded'))), type, request.quality / 100),
        );
        // "/external/17.mp4" gives "17"; a name with nothing before its only dot falls back to
        // "video".
        const base = request.video.slice(request.video.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '') || 'video';
        const path = joinPath(request.thumbnailPath, `${base}_${Date.now()}_${++written}.${request.imageFormat === 'PNG' ? 'png' : 'jpg'}`);
        await store.writeFile(path, image);
        return path;
      } finally {
        // The element lets go of the media before the address behind it is released.
        video.removeAttribute('src');
        video.load();
        source.release();
      }
    },
  };
}

export const webThumbnailExtractor: ThumbnailExtractorPort = createWebThumbnailExtractor();
