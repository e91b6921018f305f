import { webFilePicker } from '../filePicker/web';
import type { FilePickerPort } from '../filePicker';
import { fileStore as defaultFileStore, type FileStorePort } from '../fileStore';
import { storePickedFile } from '../fileStore/pickedFiles';
import type { AudioPickerPort } from './index';

import { storableName as storableFileName } from '../fileStore/pickedFiles';

/** The stored name of a picked sound. */
export const storableName = (name: string): string => storableFileName(name, 'sound');

/** The file chooser for one audio file; the picked file is copied into the file store under its own name. */
export function createWebAudioPicker(store: FileStorePort = defaultFileStore, picker: FilePickerPort = webFilePicker): AudioPickerPort {
  return {
    async pickAudio() {
      const file = await picker.pickFile('audio/*');
      return file ? storePickedFile(store, file, 'sound') : undefined;
    },
  };
}

export const webAudioPicker: AudioPickerPort = createWebAudioPicker();
