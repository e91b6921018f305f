import { choosePort } from '../choosePort';
import { webFirebase } from './web';

/** Start-up of the Firebase project. */
export interface FirebasePort {
  /** True when this build carries a Firebase project configuration. */
  readonly configured: boolean;
  /** Initialises the project with its default options. */
  initializeApp(): Promise<void>;
}

export const firebase: FirebasePort = choosePort<FirebasePort>({ web: () => webFirebase });
