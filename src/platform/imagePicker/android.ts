import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerPort, PickedImage } from './index';

/** Text of the plugin's rejection when the user leaves the gallery without a pick. */
const cancelled = /cancel/i;

/** The gallery through the camera plugin: the picked photo is read from its web-view address when uploaded. */
export const androidImagePicker: ImagePickerPort = {
  async pickImage(quality: number): Promise<PickedImage | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality });
    } catch (error) {
      if (cancelled.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    const displayUrl = photo.webPath ?? '';
    const path = photo.path ?? displayUrl;
    return {
      path,
      displayUrl,
      read: async () => {
        const answer = await fetch(displayUrl);
        if (!answer.ok) throw new Error(`picked image unreadable: ${answer.status}`);
        return answer.blob();
      },
    };
  },
};
