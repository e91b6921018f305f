import { webFilePicker } from './web';

/** The device's file chooser: the gallery for videos, the audio files for sounds. */
export interface FilePickerPort {
  /** Lets the user pick one file of the given types ("video/*"); undefined when none is picked. */
  pickFile(accept: string): Promise<File | undefined>;
}

export const filePicker: FilePickerPort = webFilePicker;
