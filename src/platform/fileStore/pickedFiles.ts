import { joinPath, type FileStorePort } from './index';

let picks = 0;

/** A name the file store can hold: the picked file's own name with separators and controls replaced. */
export function storableName(name: string, fallback = 'file'): string {
  const cleaned = Array.from(name, (c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 32 ? '_' : c)).join('').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned.slice(0, 200);
}

/**
 * Copies a file the user picked into the documents directory under its own name, in a folder of its own, so that
 * its path ends in the name the user knows; returns that path.
 */
export async function storePickedFile(store: FileStorePort, file: File, fallbackName = 'file', now: number = Date.now()): Promise<string> {
  const path = joinPath(joinPath(await store.documentsDirectory(), `picked_${now}_${++picks}`), storableName(file.name, fallbackName));
  await store.writeFile(path, file);
  return path;
}
