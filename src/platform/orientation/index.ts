import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webOrientation } from './web';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which screen orientations the app allows. */
export interface OrientationPort {
  /** Allows only the given orientations (an empty list allows all). A refusal by the platform counts as done. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

// The Screen Orientation API in the browser; the orientation plugin in the Android app, loaded on the first call.
export const orientation: OrientationPort = choosePort<OrientationPort>({
  web: () => webOrientation,
  android: () =>
    deferCalls('orientation', onDemand<OrientationPort>(async () => (await import('./android')).androidOrientation), ['setPreferredOrientations']),
});
