import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webKeepAwake } from './web';

/** Keeps the screen on while the app is in use. */
export interface KeepAwakePort {
  /** Asks to keep the screen awake; completes when the platform has answered. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}

// The Wake Lock API in the browser; the keep-awake plugin in the Android app, loaded on the first call.
export const keepAwake: KeepAwakePort = choosePort<KeepAwakePort>({
  web: () => webKeepAwake,
  android: () => deferCalls('keep awake', onDemand<KeepAwakePort>(async () => (await import('./android')).androidKeepAwake), ['enable', 'disable']),
});
