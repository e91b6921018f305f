import { ApiService, ContentType } from '../webservice/apiService';
import { MusicManager } from '../utils/musicManager';
import { currentlyPlaying } from '../utils/currentlyPlaying';
import { audioPlayer } from './musicdetails';

export type QueueKind = 'podcast' | 'radio' | 'playlist';

let manager: MusicManager | undefined;

/**
 * Loads the first page of a podcast's episodes, or of a radio station's or playlist's items, and plays it from
 * `index`, as an episode row of the audio page would. Only the end-to-end tests call it: the app itself starts a
 * queue only from the audio page's own rows. `contentType` tags the queue with another content type code than
 * its kind's (a playlist's tracks as single tracks, "2").
 */
export async function startQueue(kind: QueueKind, id: string, index = 0, contentType?: string): Promise<void> {
  manager ??= new MusicManager(audioPlayer, currentlyPlaying);
  const api = new ApiService();
  if (kind === 'podcast') {
    const answer = await api.episodeByPodcast(id, 1);
    await manager.setInitialPodcast(index, contentType ?? ContentType.podcast, answer.result, id, () => undefined);
  } else if (kind === 'radio') {
    const answer = await api.episodeByRadio(id, 1);
    await manager.setInitialRadio(index, contentType ?? ContentType.radio, answer.result, id, () => undefined);
  } else {
    const answer = await api.episodeByPlaylist(id, ContentType.playlist, 1);
    await manager.setInitialPlayList(index, contentType ?? ContentType.playlist, answer.result, id, () => undefined);
  }
}
