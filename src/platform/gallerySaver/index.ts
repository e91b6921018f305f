import { choosePort, deferCalls, onDemand } from '../choosePort';

export interface GallerySaveOptions {
  /** The album to put the copy in; none by default. */
  albumName?: string;
  /** true: into the camera folder. */
  toDcim?: boolean;
}

/** Copies a video of the app's file store into the device's gallery. */
export interface GallerySaverPort {
  /** Resolves true once the copy is made, false (or with an error) when it could not be. */
  saveVideo(path: string, options?: GallerySaveOptions): Promise<boolean>;
}

// A download in the browser; the media plugin in the Android app. Only posting saves videos: either is loaded on first
// use.
export const gallerySaver: GallerySaverPort = choosePort<GallerySaverPort>({
  web: () => deferCalls('gallery', onDemand<GallerySaverPort>(async () => (await import('./web')).webGallerySaver), ['saveVideo']),
  android: () => deferCalls('gallery', onDemand<GallerySaverPort>(async () => (await import('./android')).androidGallerySaver), ['saveVideo']),
});
