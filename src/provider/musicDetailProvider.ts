import type { LoadOutcome } from './pagedList';
import { EpisodeListsHolder } from './episodeListsHolder';

export type MusicTab = 'episode' | 'details';

/**
 * App-wide state of the audio page's episode tabs: the episode lists of the podcast, radio station or playlist whose
 * queue plays, the selected tab, and the page's view, like and listening-position reports.
 */
export class MusicDetailProvider extends EpisodeListsHolder {
  musicTab: string = 'episode';

  /** One page of a playlist's items; the audio page passes the content type "5". */
  getEpisodeByPlaylist(playlistId: string, contentType: string, page: number | string): Promise<LoadOutcome> {
    return this.loadPlaylist(playlistId, contentType, page);
  }

  setPlaylistPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.playlistPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /** Keeps nothing; the listeners rebuild. */
  setLoadMore(_value: boolean): void {
    this.notifyListeners();
  }

  changeMusicTab(tab: string): void {
    this.musicTab = tab;
    this.notifyListeners();
  }

  /** Reports a view; the answer is not looked at and a failure is only logged. */
  async addView(contentType: string, contentId: string): Promise<void> {
    try {
      await this.api().addView(contentType, contentId);
    } catch (error) {
      console.debug('add_view failed', error);
    }
  }

  /** Sends a like state; the answer is not read. A failure rejects, for the caller to put its display back. */
  async addLikeDislike(contentType: string, contentId: string, status: string, episodeId: string): Promise<void> {
    await this.api().addRemoveLikeDislike(contentType, contentId, status, episodeId);
  }

  /** Reports a listening position in whole milliseconds; the answer is not read. */
  async addContentHistory(contentType: string, contentId: string, stopTime: number, episodeId: string): Promise<void> {
    await this.api().addContentToHistory(contentType, contentId, String(Math.max(0, Math.trunc(stopTime))), episodeId);
  }

  /**
   * Empties the three answers and lists, with their paging numbers (so the next queue's paging starts afresh),
   * and puts the tab back to "episode". Does not notify.
   */
  clearProvider(): void {
    for (const paging of [this.podcastPaging, this.radioPaging, this.playlistPaging]) {
      paging.clear();
      paging.totalRows = undefined;
      paging.totalPage = undefined;
      paging.currentPage = undefined;
      paging.morePage = undefined;
    }
    this.musicTab = 'episode';
  }
}
