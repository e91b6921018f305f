import type { ShareOutcome, SharePort } from './index';

interface ShareNavigator {
  share?(data: { title?: string; text?: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Web Share API; a browser without it gets the text copied to the clipboard instead. */
export function createWebShare(nav: ShareNavigator = navigator as unknown as ShareNavigator): SharePort {
  return {
    async share(title, text): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        await nav.share({ title, text });
        return 'shared';
      }
      if (!nav.clipboard) throw new Error('no share sheet and no clipboard');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}

export const webShare: SharePort = createWebShare();
