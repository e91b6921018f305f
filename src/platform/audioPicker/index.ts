import { choosePort } from '../choosePort';
import { webAudioPicker } from './web';

/** The device's picker of audio files. */
export interface AudioPickerPort {
  /** Lets the user pick one audio file; its local path (a copy in the app's file store), or undefined when cancelled. */
  pickAudio(): Promise<string | undefined>;
}

// The web view on Android offers the system's file chooser to a file input, as a browser does.
export const audioPicker: AudioPickerPort = choosePort<AudioPickerPort>({ web: () => webAudioPicker });
