import { choosePort } from '../choosePort';
import { webShare } from './web';

/** How a share ended: the system sheet was shown, or the text was copied because there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Opens the system share sheet; completes when it has closed. */
  share(title: string, text: string): Promise<ShareOutcome>;
}

// The Android share plugin is not part of this build yet; the Android web view offers the Web Share API.
export const share: SharePort = choosePort<SharePort>({ web: () => webShare });
