import { choosePort, deferCalls, onDemand } from '../choosePort';

export interface ThumbnailRequest {
  /** Path of the video in the app's file store; "" gives no image. */
  video: string;
  /** Directory the image file is written into. */
  thumbnailPath: string;
  imageFormat: 'PNG' | 'JPEG';
  /** 0 keeps the video's own height (and width). */
  maxHeight: number;
  maxWidth: number;
  /** Position of the frame in the video, in milliseconds. */
  timeMs: number;
  /** 0 to 100; a PNG is lossless and ignores it. */
  quality: number;
}

/** Draws one frame of a video into an image file. */
export interface ThumbnailExtractorPort {
  /** The path of the image file it wrote, or undefined (at once) for an empty video path. */
  thumbnailFile(request: ThumbnailRequest): Promise<string | undefined>;
}

// The web view on Android draws the frame the same way as a browser does; loaded with the posting pages, on first use.
export const thumbnailExtractor: ThumbnailExtractorPort = choosePort<ThumbnailExtractorPort>({
  web: () => deferCalls('thumbnail', onDemand<ThumbnailExtractorPort>(async () => (await import('./web')).webThumbnailExtractor), ['thumbnailFile']),
});
