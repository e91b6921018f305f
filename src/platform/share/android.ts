import { Share } from '@capacitor/share';
import type { ShareOutcome, SharePort } from './index';

/** The system share sheet of the share plugin. */
export const androidShare: SharePort = {
  async share(title, text): Promise<ShareOutcome> {
    await Share.share({ title, text, dialogTitle: title });
    return 'shared';
  },
};
