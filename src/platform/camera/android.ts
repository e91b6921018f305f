import { Camera } from '@capacitor/camera';
import { CameraException } from './cameraException';
import type { CameraPort } from './index';
import { createWebCamera } from './web';

const web = createWebCamera();

/**
 * In the Android app the web view records through the same browser interfaces; the camera permission is asked for
 * through the camera plugin first (the web view asks for the microphone itself when the stream wants audio).
 */
export const androidCamera: CameraPort = {
  async availableCameras() {
    let granted = false;
    try {
      const status = await Camera.requestPermissions({ permissions: ['camera'] });
      granted = status.camera === 'granted' || status.camera === 'limited';
    } catch (error) {
      console.log('camera permission: ' + String(error));
    }
    if (!granted) throw new CameraException('CameraAccessDenied', 'The camera permission was refused');
    return web.availableCameras();
  },
  create: (description, options) => web.create(description, options),
};
