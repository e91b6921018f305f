import { AudioQueuePlayer } from '../utils/audioQueuePlayer';

/**
 * The one app-wide player of audio queues, never replaced. Its audio element is made the first time
 * the player is used, so a run that plays no audio never creates one.
 */
export const audioPlayer: AudioQueuePlayer = new AudioQueuePlayer();
