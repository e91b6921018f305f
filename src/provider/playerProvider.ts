import { ChangeNotifier } from '../framework/changeNotifier';
import { ApiService } from '../webservice/apiService';

/** The API operations the players use. */
export type PlayerApi = Pick<ApiService, 'addView' | 'addContentToHistory' | 'removeContentToHistory'>;

/** Long videos are content type "1" in views and history. */
const longVideo = '1';

/**
 * View reports and resume points of the full-screen players. Holds nothing and never notifies.
 * Each operation makes a new API client, sends one request and waits for it; the answer is not read.
 */
export class PlayerProvider extends ChangeNotifier {
  static readonly holderName = 'PlayerProvider';

  constructor(private readonly api: () => PlayerApi = () => new ApiService()) {
    super();
  }

  async addVideoView(contentId: string): Promise<void> {
    await this.api().addView(longVideo, contentId);
  }

  /** `stopTime` is the position in whole milliseconds as decimal text ("61000"). */
  async addContentHistory(contentId: string, stopTime: string): Promise<void> {
    await this.api().addContentToHistory(longVideo, contentId, stopTime, '0');
  }

  async removeContentHistory(contentId: string): Promise<void> {
    await this.api().removeContentToHistory(longVideo, contentId, '0');
  }
}
