import { ChangeNotifier } from '../framework/changeNotifier';
import type { AudioQueuePlayer } from './audioQueuePlayer';

/** Holds the audio player while a queue is loaded; absent before. */
class CurrentlyPlaying extends ChangeNotifier {
  private player: AudioQueuePlayer | undefined;
  get value(): AudioQueuePlayer | undefined {
    return this.player;
  }
  set value(player: AudioQueuePlayer | undefined) {
    if (this.player === player) return;
    this.player = player;
    this.notifyListeners();
  }
}

/** The app-wide notifier of the audio player in use (the shell's `currentlyPlaying`). */
export const currentlyPlaying = new CurrentlyPlaying();
