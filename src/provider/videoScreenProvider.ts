import { ChangeNotifier } from '../framework/changeNotifier';
import { ApiService, ContentType } from '../webservice/apiService';

/** A visibility report of one reel player: its key and the visible fraction (0 to 1). */
export interface VisibilityInfo {
  key: string;
  visibleFraction: number;
}

/** App-wide state of the reel players: the latest visibility report and the view request. */
export class VideoScreenProvider extends ChangeNotifier {
  /** The latest visibility report of any reel player; absent at the start and after a player closes. */
  visibilityInfo: VisibilityInfo | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  setVisibilityInfo(info: VisibilityInfo): void {
    this.visibilityInfo = info;
    this.notifyListeners();
  }

  /** Reports a view of a reel; the answer is not read. */
  async addShortView(contentId: string): Promise<void> {
    try {
      await this.api().addView(ContentType.audio, contentId);
    } catch (error) {
      console.debug('add_view failed', error);
    }
  }
}
