import { choosePort, onDemand } from '../choosePort';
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

/**
 * Listens with the app plugin's back button once the plugin has loaded; a stop before that stops it as soon as it
 * listens. A failed load is logged (the browser's back still pops the top route).
 */
function androidOnDemand(): BackButtonPort {
  const plugin = onDemand<BackButtonPort>(async () => (await import('./android')).androidBackButton);
  return {
    listen(onBack) {
      let stop: (() => void) | undefined;
      let stopped = false;
      plugin().then(
        (port) => {
          if (!stopped) stop = port.listen(onBack);
        },
        (error: unknown) => console.log('back button: ' + String(error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

// The browser's history in the browser; the app plugin's back button in the Android app, loaded on the first listen.
export const backButton: BackButtonPort = choosePort<BackButtonPort>({ web: () => webBackButton, android: androidOnDemand });
