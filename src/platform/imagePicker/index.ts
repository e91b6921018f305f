import { Capacitor } from '@capacitor/core';
import type { DeviceFile } from '../../webservice/deviceFile';
import { androidImagePicker } from './android';
import { webImagePicker } from './web';

/** An image the user picked: a device file to upload and an address that shows it on the page. */
export interface PickedImage extends DeviceFile {
  /** An address the page can show the picture from (an object or web-view address). */
  readonly displayUrl: string;
}

/** Picks one image from the device's gallery. */
export interface ImagePickerPort {
  /** Opens the gallery for one image at the given quality (0 to 100); undefined when the user cancelled. */
  pickImage(quality: number): Promise<PickedImage | undefined>;
}

export const imagePicker: ImagePickerPort = Capacitor.isNativePlatform() ? androidImagePicker : webImagePicker;
