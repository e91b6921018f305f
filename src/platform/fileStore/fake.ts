/*
 * Keeps blobs in a map keyed by full path, which tests can fill or inspect directly, and lets them
 * steer results through its public fields.
 */
import type { FileStorePort } from './index';

/** An in-memory store for tests. */
export class FakeFileStore implements FileStorePort {
  readonly files = new Map<string, Blob>();
  external: string | undefined = '/external';
  failWrites = false;

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  externalDirectory(): Promise<string | undefined> {
    return Promise.resolve(this.external);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier content in place.
    if (this.failWrites) throw new Error(`cannot write ${path}`);
    this.files.set(path, data);
  }

  async readFile(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no file at ${path}`);
    return file;
  }

  async playableUrl(path: string): Promise<{ url: string; release(): void }> {
    // Reading first makes a path without a stored file reject here too.
    await this.readFile(path);
    return { url: `fake:${path}`, release: () => undefined };
  }
}
