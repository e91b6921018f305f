import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webShare } from './web';

/** How a share ended: the system sheet was shown, or the text was copied because there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Opens the system share sheet; completes when it has closed. */
  share(title: string, text: string): Promise<ShareOutcome>;
}

// The Web Share API in the browser; the share plugin in the Android app, loaded on the first share.
export const share: SharePort = choosePort<SharePort>({
  web: () => webShare,
  android: () => deferCalls('share', onDemand<SharePort>(async () => (await import('./android')).androidShare), ['share']),
});
