import { ChangeNotifier } from '../framework/changeNotifier';
import type { CameraController, FlashMode } from '../platform/camera';

/**
 * App-wide state of the two recording pages: what their control rows show, and the sound id they hand on. It outlives
 * the pages and is reset only when a preview opens and by the exit dialog's "delete", so one visit's values are
 * where the next recording page starts.
 */
export class VideoRecordProvider extends ChangeNotifier {
  static readonly holderName = 'VideoRecordProvider';

  /** Set while the page's camera is not ready. */
  loading = true;
  isRecording = false;
  recordingDone = false;
  flashMode: FlashMode = 'off';
  soundId: string | undefined;

  /** Clears `loading` (it never sets it) and notifies. */
  setLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }

  setRecording(value: boolean): void {
    this.isRecording = value;
    this.notifyListeners();
  }

  setRecordingDone(): void {
    this.recordingDone = true;
    this.notifyListeners();
  }

  /**
   * Switches between torch and off on an initialised camera. A camera that refuses (no torch) ends the step before
   * the mode is stored, and nothing is notified.
   */
  async toggleFlash(camera: CameraController): Promise<void> {
    if (camera.isInitialized) {
      const next: FlashMode = this.flashMode === 'torch' ? 'off' : 'torch';
      try {
        await camera.setFlashMode(next);
      } catch {
        return;
      }
      this.flashMode = next;
    }
    this.notifyListeners();
  }

  /** Back to the start values, the sound id to the empty text; does not notify. */
  clearProvider(): void {
    this.loading = true;
    this.isRecording = false;
    this.recordingDone = false;
    this.flashMode = 'off';
    this.soundId = '';
  }
}
