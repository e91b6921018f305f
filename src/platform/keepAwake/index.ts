import { choosePort } from '../choosePort';
import { webKeepAwake } from './web';

/** Keeps the screen on while the app is in use. */
export interface KeepAwakePort {
  /** Asks to keep the screen awake; completes when the platform has answered. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}

// The Android keep-awake plugin is not part of this build yet; the Wake Lock API serves in the
// browser and in the Android web view alike.
export const keepAwake: KeepAwakePort = choosePort<KeepAwakePort>({ web: () => webKeepAwake });
