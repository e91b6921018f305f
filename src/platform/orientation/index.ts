import { choosePort } from '../choosePort';
import { webOrientation } from './web';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which screen orientations the app allows. */
export interface OrientationPort {
  /** Allows only the given orientations (an empty list allows all). A refusal by the platform counts as done. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

// The Android orientation plugin is not part of this build yet; the Screen Orientation API serves.
export const orientation: OrientationPort = choosePort<OrientationPort>({ web: () => webOrientation });
