/*
 * Maps the store's slash-separated paths onto directory and file handles of the browser's
 * origin-private file system. Reads, writes and playable addresses resolve their path through the
 * same walk from the root, which first checks the segments; only writing creates what is missing.
 * The root is passed in as a function, so it is asked for on each operation and not when the
 * module loads.
 */
import type { FileStorePort } from './index';

/** The two directories of the store, at the top of the origin-private file system. */
export const webDocumentsDirectory = '/documents';
export const webExternalDirectory = '/external';

type Root = () => Promise<FileSystemDirectoryHandle>;

const originPrivateRoot: Root = () => navigator.storage.getDirectory();

/** The path's segments; a path that leaves the store ("..", ".", empty segments) is refused. */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not a path of the file store: ${path}`);
  const parts = path.slice(1).split('/');
  for (const part of parts) {
    // "/documents//a" splits into "documents", "" and "a" and is refused; so is "/", whose one
    // segment is empty.
    if (part === '' || part === '.' || part === '..') throw new Error(`not a path of the file store: ${path}`);
  }
  return parts;
}

async function fileHandle(root: Root, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  let directory = await root();
  // Without create, a missing directory rejects, so a read leaves no empty folders behind.
  for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part, { create });
  return directory.getFileHandle(parts[parts.length - 1], { create });
}

/** The store in the browser's origin-private file system. */
export function createWebFileStore(root: Root = originPrivateRoot): FileStorePort {
  return {
    documentsDirectory: () => Promise.resolve(webDocumentsDirectory),
    externalDirectory: () => Promise.resolve(webExternalDirectory),
    async writeFile(path, data) {
      const handle = await fileHandle(root, path, true);
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
      } finally {
        await writable.close();
      }
    },
    async readFile(path) {
      return (await fileHandle(root, path, false)).getFile();
    },
    async playableUrl(path) {
      const url = URL.createObjectURL(await (await fileHandle(root, path, false)).getFile());
      // The object address keeps the file's data reachable until it is revoked, so the caller must
      // call release when playback is over.
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

export const webFileStore: FileStorePort = createWebFileStore();
