/**
 * A file on the device that an upload sends: its path (in the app's file store, or the name of a file the user
 * picked) and a way to read its bytes. Reading fails when the path names no readable file.
 */
export interface DeviceFile {
  readonly path: string;
  read(): Promise<Blob | ArrayBuffer | Uint8Array>;
}

/** A device file whose bytes are already at hand (a picked file, a recorded blob). */
export function deviceFileFromBlob(path: string, blob: Blob): DeviceFile {
  return { path, read: () => Promise.resolve(blob) };
}

/** A device file read on demand through `reader` (for example the app's file store). */
export function deviceFileAt(
  path: string,
  reader: (path: string) => Promise<Blob | ArrayBuffer | Uint8Array>,
): DeviceFile {
  return { path, read: () => reader(path) };
}

/** The last segment of a path after its last "/" (the whole text when it holds none). */
export function lastPathSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** Reads the file's bytes into a blob; fails when the file cannot be read or gives no bytes object. */
export async function readDeviceFile(file: DeviceFile): Promise<Blob> {
  const bytes = await file.read();
  if (bytes instanceof Blob) return bytes;
  if (bytes instanceof ArrayBuffer) return new Blob([bytes]);
  if (bytes instanceof Uint8Array) return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  throw new TypeError(`not a readable file: ${file.path}`);
}
