/*
 * Turns the allowed orientations into one lock type and hands it to the plugin; an empty list has
 * no type and unlocks instead.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationPort } from './index';
import { lockTypeFor } from './lockType';

/** The screen-orientation plugin: locks the activity to the allowed orientations. */
export const androidOrientation: OrientationPort = {
  async setPreferredOrientations(list: readonly DeviceOrientation[]) {
    const type = lockTypeFor(list);
    try {
      if (type === undefined) await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: type });
    } catch (error) {
      // Logged and not rethrown, because the port counts a refusal as done.
      console.log('orientation: ' + String(error));
    }
  },
};
