import { ChangeNotifier } from '../framework/changeNotifier';

/** What the visibility detection reports of a page: the fraction of it on screen, 0 to 1. */
export interface VisibilityInfo {
  readonly key: string;
  readonly visibleFraction: number;
}

/** The latest visibility report of whichever preview page reported last; never reset. */
export class VideoPreviewProvider extends ChangeNotifier {
  static readonly holderName = 'VideoPreviewProvider';

  visibleInfo: VisibilityInfo | undefined;

  setVisibilityInfo(info: VisibilityInfo): void {
    this.visibleInfo = info;
    this.notifyListeners();
  }
}
