import { choosePort, deferCalls, onDemand } from '../choosePort';

/**
 * The app's own files: covers in the documents directory, merged videos in the external directory. A path is
 * a text of "/"-separated segments that starts at one of the two directories' paths.
 */
export interface FileStorePort {
  /** Path of the application's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Path of the application's external storage directory; undefined where the platform has none. */
  externalDirectory(): Promise<string | undefined>;
  /** Writes (or overwrites) the file at `path`; its directory is made when it is missing. */
  writeFile(path: string, data: Blob): Promise<void>;
  /** The bytes of the file at `path`; fails when there is no such file. */
  readFile(path: string): Promise<Blob>;
  /** An address a media element can load the file from; `release` frees it once it is no longer needed. */
  playableUrl(path: string): Promise<{ url: string; release(): void }>;
}

/** `directory` and `name` joined with the path separator; a bare name when the directory is empty. */
export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

const fileStoreMethods = ['documentsDirectory', 'externalDirectory', 'writeFile', 'readFile', 'playableUrl'] as const;

// The origin-private file system in the browser; the file system plugin in the Android app. Only posting uses files:
// either is loaded on first use.
export const fileStore: FileStorePort = choosePort<FileStorePort>({
  web: () => deferCalls('file store', onDemand<FileStorePort>(async () => (await import('./web')).webFileStore), fileStoreMethods),
  android: () => deferCalls('file store', onDemand<FileStorePort>(async () => (await import('./android')).androidFileStore), fileStoreMethods),
});
