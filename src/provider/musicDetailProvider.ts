import type { LoadOutcome, PagedList } from './pagedList';
import { EpisodeListsHolder } from './episodeListsHolder';

export type MusicTab = 'episode' | 'details';

/**
 * App-wide state of the audio page's episode tabs: the episode lists of the podcast, radio station or playlist whose
 * queue plays, the selected tab, and the page's view, like and listening-position reports.
 */
export class MusicDetailProvider extends EpisodeListsHolder {
  static readonly holderName = 'MusicDetailProvider';

  musicTab: string = 'episode';
  /** The album whose entries each list holds. */
  private readonly albumOf = new Map<object, string>();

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

  /**
   * Sends a like state. Resolves whether the service took it (status 200); a request that fails outright rejects.
   * Either way the caller decides what its display shows.
   */
  async addLikeDislike(contentType: string, contentId: string, status: string, episodeId: string): Promise<boolean> {
    const answer = await this.api().addRemoveLikeDislike(contentType, contentId, status, episodeId);
    return answer.status === 200;
  }

  /** Reports a listening position in whole milliseconds; the answer is not read. */
  async addContentHistory(contentType: string, contentId: string, stopTime: number, episodeId: string): Promise<void> {
    await this.api().addContentToHistory(contentType, contentId, String(Math.max(0, Math.trunc(stopTime))), episodeId);
  }

  /**
   * Loads the first page of the list of `genre` ("4" podcast, "5" playlist, "6" radio) when the list does not hold
   * `album`'s entries yet; the rows of another album are dropped first.
   */
  async loadFirstPageFor(genre: string, album: string): Promise<void> {
    const paging = genre === '4' ? this.podcastPaging : genre === '5' ? this.playlistPaging : genre === '6' ? this.radioPaging : undefined;
    if (!paging || album === '' || this.albumOf.get(paging) === album) return;
    this.albumOf.set(paging, album);
    resetPaging(paging);
    const outcome =
      genre === '4' ? await this.getEpisodeByPodcast(album, 1) : genre === '5' ? await this.getEpisodeByPlaylist(album, '5', 1) : await this.getEpisodeByRadio(album, 1);
    // A first page that did not arrive is asked for again the next time.
    if (outcome === 'failed' && this.albumOf.get(paging) === album) this.albumOf.delete(paging);
  }

  /**
   * Empties the three answers and lists, with their paging numbers (so the next queue's paging starts afresh),
   * and puts the tab back to "episode". Does not notify.
   */
  clearProvider(): void {
    for (const paging of [this.podcastPaging, this.radioPaging, this.playlistPaging]) resetPaging(paging);
    this.albumOf.clear();
    this.musicTab = 'episode';
  }
}

/** Empties a list with its paging numbers, without notifying. */
function resetPaging(paging: PagedList<any, any>): void {
  paging.clear();
  paging.totalRows = undefined;
  paging.totalPage = undefined;
  paging.currentPage = undefined;
  paging.morePage = undefined;
}
