/*
 * Tests the browser side of the ports used for posting: file paths and storage, names of picked
 * sounds, the gallery download and the size of a cover. The file store runs against directory
 * handles kept in memory, and the gallery saver runs on a fake store, so nothing touches a real
 * disk. Names and sizes are plain functions checked by tables of input and expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { storableName } from './audioPicker/web';
import { joinPath } from './fileStore';
import { FakeFileStore } from './fileStore/fake';
import { createWebFileStore } from './fileStore/web';
import { createWebGallerySaver } from './gallerySaver/web';
import { imageSize } from './thumbnail/web';

/** An in-memory stand-in for the origin-private file system's directory handles. */
class MemoryDirectory {
  readonly dirs = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Blob>();
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    if (!this.dirs.has(name)) {
      // Like the real handles, a missing directory is an error unless creation is asked for;
      // reading relies on that to reject.
      if (!options.create) throw new DOMException('no such directory', 'NotFoundError');
      this.dirs.set(name, new MemoryDirectory());
    }
    return this.dirs.get(name)!;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    if (!this.files.has(name) && !options.create) throw new DOMException('no such file', 'NotFoundError');
    return {
      // A file that was created but never written and closed reads as empty.
      getFile: async () => this.files.get(name) ?? new Blob([]),
      createWritable: async () => {
        const parts: BlobPart[] = [];
        // Written parts collect apart from the stored file and replace its whole content only on
        // close, so a writer that forgets to close leaves nothing to read.
        return { write: async (data: Blob) => void parts.push(data), close: async () => void this.files.set(name, new Blob(parts)) };
      },
    };
  }
}

describe('file store in the browser', () => {
  it('writes and reads files under the two directories, making folders as needed', async () => {
    const root = new MemoryDirectory();
    const store = createWebFileStore(async () => root as unknown as FileSystemDirectoryHandle);
    expect([await store.documentsDirectory(), await store.externalDirectory()]).toEqual(['/documents', '/external']);
    await store.writeFile('/external/picked_1/My Song.mp3', new Blob(['abc']));
    expect(await (await store.readFile('/external/picked_1/My Song.mp3')).text()).toBe('abc');
    await expect(store.readFile('/external/none.mp4')).rejects.toThrow();
  });

  // The refused forms are a path without a leading slash, parent and current directory segments,
  // an empty segment, and the root alone.
  it.each(['relative.mp4', '/external/../secret', '/external/./x', '/external//x', '/'])('refuses the path %s', async (path) => {
    const store = createWebFileStore(async () => new MemoryDirectory() as unknown as FileSystemDirectoryHandle);
    await expect(store.writeFile(path, new Blob(['x']))).rejects.toThrow(/not a path of the file store/);
  });

  it('joins a directory and a name; an empty directory leaves the bare name', () => {
    expect([joinPath('/external', '1.mp4'), joinPath('/external/', '1.mp4'), joinPath('', '1.mp4')]).toEqual(['/external/1.mp4', '/external/1.mp4', '1.mp4']);
  });
});

describe('picked sound names', () => {
  // Separators and control characters each become one underscore, while a name of only dots or
  // blanks falls back to a fixed word.
  it.each([
    ['My Song.mp3', 'My Song.mp3'],
    ['a/b\\c.mp3', 'a_b_c.mp3'],
    ['bad\u0000name\n.mp3', 'bad_name_.mp3'],
    ['..', 'sound'],
    ['   ', 'sound'],
  ])('%j is stored as %j', (name, stored) => expect(storableName(name)).toBe(stored));
});

describe('gallery copy in the browser', () => {
  it('offers the stored video as a download under its own name, and nothing for an empty path', async () => {
    const store = new FakeFileStore();
    await store.writeFile('/external/1700000000000.mp4', new Blob(['v']));
    const clicked: string[] = [];
    // A regular function is needed because this must be the anchor that was clicked; an arrow
    // function would not receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const saver = createWebGallerySaver(store);
    expect(await saver.saveVideo('/external/1700000000000.mp4')).toBe(true);
    expect(await saver.saveVideo('')).toBe(false);
    // A single entry also proves that the empty path triggered no click.
    expect(clicked).toEqual(['1700000000000.mp4']);
    click.mockRestore();
  });
});

describe('cover size', () => {
  // A limit of 0 means none. In the second row 960 / 1920 gives 0.5, so the width becomes 540; in
  // the third 270 / 1080 gives 0.25, so the height becomes 480.
  it.each<[number, number, number, number, [number, number]]>([
    [180, 320, 0, 0, [180, 320]],
    [1080, 1920, 0, 960, [540, 960]],
    [1080, 1920, 270, 0, [270, 480]],
  ])('%ix%i within %i x %i gives %j', (w, h, mw, mh, size) => expect(imageSize(w, h, mw, mh)).toEqual(size));
});
