import { choosePort } from '../choosePort';
import { androidBackButton } from './android';
import { webBackButton } from './web';

/** What the app did with a press of the system back button. */
export type BackOutcome = 'handled' | 'root';

/** The system back button of the device. */
export interface BackButtonPort {
  /**
   * Hands every press to `onBack`; when it answers 'root' (nothing left to close) the app goes to the
   * background, so that audio playing from it goes on. Returns the function that stops listening.
   */
  listen(onBack: () => Promise<BackOutcome>): () => void;
}

export const backButton: BackButtonPort = choosePort<BackButtonPort>({ web: () => webBackButton, android: () => androidBackButton });
