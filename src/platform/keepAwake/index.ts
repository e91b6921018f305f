import { choosePort } from '../choosePort';
import { androidKeepAwake } from './android';
import { webKeepAwake } from './web';

/** Keeps the screen on while the app is in use. */
export interface KeepAwakePort {
  /** Asks to keep the screen awake; completes when the platform has answered. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}

// The Wake Lock API in the browser; the keep-awake plugin in the Android app.
export const keepAwake: KeepAwakePort = choosePort<KeepAwakePort>({ web: () => webKeepAwake, android: () => androidKeepAwake });
