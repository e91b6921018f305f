/*
 * Records each save request before failing or answering, so tests can also inspect requests that
 * ended in an error.
 */
import type { GallerySaveOptions, GallerySaverPort } from './index';

export class FakeGallerySaver implements GallerySaverPort {
  saved: { path: string; options?: GallerySaveOptions }[] = [];
  fail = false;

  async saveVideo(path: string, options?: GallerySaveOptions): Promise<boolean> {
    this.saved.push({ path, options });
    if (this.fail) throw new Error('gallery saver failed');
    return path !== '';
  }
}
