import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from './index';

/** The keep-awake plugin: holds the screen on through the activity's window flag. */
export const androidKeepAwake: KeepAwakePort = {
  enable: () => KeepAwake.keepAwake(),
  disable: () => KeepAwake.allowSleep(),
};
