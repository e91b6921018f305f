import type { LoadOutcome } from './pagedList';
import { EpisodeListsHolder } from './episodeListsHolder';

/**
 * App-wide second set of the three episode lists, reloaded at their first page after each like or dislike on the
 * audio page. Nothing displays them.
 */
export class ContentDetailProvider extends EpisodeListsHolder {
  static readonly holderName = 'ContentDetailProvider';

  loadMore = false;

  /** One page of a playlist's items, always asked for with the content type "2". */
  getEpisodeByPlaylist(playlistId: string, page: number | string): Promise<LoadOutcome> {
    return this.loadPlaylist(playlistId, '2', page);
  }

  setPlaylistDataPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.playlistPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setLoadMore(value: boolean): void {
    this.loadMore = value;
    this.notifyListeners();
  }
}
