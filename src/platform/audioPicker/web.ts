import { fileStore as defaultFileStore, joinPath, type FileStorePort } from '../fileStore';
import type { AudioPickerPort } from './index';

let picks = 0;

/** A name the file store can hold: the picked file's own name with separators and controls replaced. */
export function storableName(name: string): string {
  const cleaned = Array.from(name, (c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 32 ? '_' : c)).join('').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'sound' : cleaned.slice(0, 200);
}

/**
 * A file input for one audio file; the picked file is copied into the documents directory under its own name (in a
 * folder of its own), so that the path ends in the name the user knows.
 */
export function createWebAudioPicker(store: FileStorePort = defaultFileStore, doc: Document = document): AudioPickerPort {
  return {
    async pickAudio() {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'audio/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'audio-picker');
      doc.body.appendChild(input);
      try {
        const file = await new Promise<File | undefined>((resolve) => {
          input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
          input.addEventListener('cancel', () => resolve(undefined), { once: true });
          input.click();
        });
        if (!file) return undefined;
        const path = joinPath(joinPath(await store.documentsDirectory(), `picked_${Date.now()}_${++picks}`), storableName(file.name));
        await store.writeFile(path, file);
        return path;
      } finally {
        input.remove();
      }
    },
  };
}

export const webAudioPicker: AudioPickerPort = createWebAudioPicker();
