import { Media } from '@capacitor-community/media';
import type { GallerySaverPort } from './index';

/** The media plugin: Android wants an album, so a copy without one goes to the shared movies folder. */
export const androidGallerySaver: GallerySaverPort = {
  async saveVideo(path, options = {}) {
    if (path === '') return false;
    const { path: albumsPath } = await Media.getAlbumsPath();
    const album = options.toDcim ? 'DCIM' : (options.albumName ?? 'Movies');
    await Media.saveVideo({ path: `file://${path}`, albumIdentifier: `${albumsPath}/${album}` });
    return true;
  },
};
