import { choosePort } from '../choosePort';
import { webFilePicker } from './web';

/** The device's file chooser: the gallery for videos, the audio files for sounds. */
export interface FilePickerPort {
  /** Lets the user pick one file of the given types ("video/*"); undefined when none is picked. */
  pickFile(accept: string): Promise<File | undefined>;
}

// The Android web view opens the system's own chooser for a file input.
export const filePicker: FilePickerPort = choosePort<FilePickerPort>({ web: () => webFilePicker });
