import { choosePort } from '../choosePort';
import { webGallerySaver } from './web';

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

/** The media plugin, loaded on first use (it is not part of the first page's script). */
const androidGallerySaver: GallerySaverPort = {
  saveVideo: async (path, options) => (await import('./android')).androidGallerySaver.saveVideo(path, options),
};

// A download in the browser; the media plugin in the Android app.
export const gallerySaver: GallerySaverPort = choosePort<GallerySaverPort>({ web: () => webGallerySaver, android: () => androidGallerySaver });
