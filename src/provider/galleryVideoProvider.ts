import { ChangeNotifier } from '../framework/changeNotifier';
import type { VisibilityInfo } from './videoPreviewProvider';

/**
 * State of the two gallery import pages: the latest visibility report and the sound selected on the reel page.
 * The selection outlasts the page: it is cleared only when a gallery page opens the preview.
 */
export class GalleryVideoProvider extends ChangeNotifier {
  static readonly holderName = 'GalleryVideoProvider';

  visibleInfo: VisibilityInfo | undefined;
  audioPath: string | undefined;
  soundId: string | undefined;

  setVisibilityInfo(info: VisibilityInfo): void {
    this.visibleInfo = info;
    this.notifyListeners();
  }

  setSelectedAudio(soundId: string, audioPath: string): void {
    this.soundId = soundId;
    this.audioPath = audioPath;
    this.notifyListeners();
  }

  /** Clears the selection without notifying; the visibility report stays. */
  clearProvider(): void {
    this.audioPath = '';
    this.soundId = '';
  }
}
