import { choosePort } from '../choosePort';
import { androidImagePicker } from './android';
import { webImagePicker } from './web';

/** An image the user picked: a file an upload can read, and an address that shows it on the page. */
export interface PickedImage {
  /** The file's path on the device, or its name where the platform tells no path. */
  readonly path: string;
  /** Reads the file's bytes. */
  read(): Promise<Blob>;
  /** An address the page can show the picture from (an object or web-view address). */
  readonly displayUrl: string;
}

/** Picks one image from the device's gallery. */
export interface ImagePickerPort {
  /** Opens the gallery for one image at the given quality (0 to 100); undefined when the user cancelled. */
  pickImage(quality: number): Promise<PickedImage | undefined>;
}

// The browser's file chooser; the gallery of the camera plugin in the Android app.
export const imagePicker: ImagePickerPort = choosePort<ImagePickerPort>({ web: () => webImagePicker, android: () => androidImagePicker });
