import { combineLatest, map, share, type Observable } from 'rxjs';
import { AudioQueuePlayer } from '../utils/audioQueuePlayer';
import { MiniplayerController, type HeightHolder } from '../widget/miniplayer';

/**
 * The one app-wide player of audio queues, never replaced. Its audio element is made the first time
 * the player is used, so a run that plays no audio never creates one.
 */
export const audioPlayer: AudioQueuePlayer = new AudioQueuePlayer();

/** Where playback of the current entry stands, in milliseconds. */
export interface PositionData {
  position: number;
  bufferedPosition: number;
  /** Zero while the player knows no duration. */
  duration: number;
}

/**
 * A new stream of the latest position, buffered position and duration of the shared player, combined each time
 * one of them changes; every user reads it for a subscription of its own.
 */
export function positionDataStream(player: AudioQueuePlayer = audioPlayer): Observable<PositionData> {
  return combineLatest([player.position$, player.bufferedPosition$, player.duration$]).pipe(
    map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration: duration ?? 0 })),
    share(),
  );
}

/** The mini-player panel's controller, handed to every panel. */
export const controller = new MiniplayerController();

/** The mini-player panel's height, kept across builds of the panel; 70 at start. */
export const playerExpandProgress: HeightHolder = { value: 70 };

