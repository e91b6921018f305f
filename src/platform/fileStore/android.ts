import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStorePort } from './index';

/** Bytes per write: a large video is written as a series of appends, never as one base64 text. */
export const writeChunkBytes = 512 * 1024;

function withoutScheme(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return withoutScheme(uri).replace(/\/$/, '');
}

async function base64Of(chunk: Blob): Promise<string> {
  const bytes = new Uint8Array(await chunk.arrayBuffer());
  let binary = '';
  // Spreading a whole chunk into one call could exceed the engine's argument limit, so bytes are
  // converted in runs of 32,768; a full chunk of 524,288 takes 16 runs.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The store on Android: the app's data directory for documents, its external files directory for the rest. */
export const androidFileStore: FileStorePort = {
  documentsDirectory: () => directoryPath(Directory.Data),
  async externalDirectory() {
    try {
      return await directoryPath(Directory.External);
    } catch {
      return undefined;
    }
  },
  async writeFile(path, data) {
    const uri = `file://${path}`;
    await Filesystem.writeFile({ path: uri, data: await base64Of(data.slice(0, writeChunkBytes)), recursive: true });
    // Appends follow the replacing write one at a time, which keeps the bytes in order. For
    // 1,200,000 bytes they start at 524,288 and 1,048,576, the last holding 151,424.
    for (let at = writeChunkBytes; at < data.size; at += writeChunkBytes) {
      await Filesystem.appendFile({ path: uri, data: await base64Of(data.slice(at, at + writeChunkBytes)) });
    }
  },
  async readFile(path) {
    const response = await fetch(Capacitor.convertFileSrc(`file://${path}`));
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return response.blob();
  },
  playableUrl(path) {
    return Promise.resolve({ url: Capacitor.convertFileSrc(`file://${path}`), release: () => undefined });
  },
};
