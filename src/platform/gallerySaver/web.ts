import { fileStore as defaultFileStore, type FileStorePort } from '../fileStore';
import type { GallerySaverPort } from './index';

/** The browser has no gallery: the video is offered as a download under its own file name. */
export function createWebGallerySaver(store: FileStorePort = defaultFileStore, doc: Document = document): GallerySaverPort {
  return {
    async saveVideo(path) {
      if (path === '') return false;
      const blob = await store.readFile(path);
      const url = URL.createObjectURL(blob);
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = path.slice(path.lastIndexOf('/') + 1);
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy of the address by the next task.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return true;
    },
  };
}

export const webGallerySaver: GallerySaverPort = createWebGallerySaver();
