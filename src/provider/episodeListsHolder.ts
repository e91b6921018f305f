/*
 * Keeps three separate paged lists behind one listener set, so a change in any of them notifies
 * everyone watching the holder. Each load method wraps its API call in a function and gives it,
 * with the matching list, to `logged`, which runs the load, logs the counts and hands the outcome
 * back. The getters read through to the lists on every access, so this class keeps no second copy
 * of rows, answers or paging numbers. Playlist loading is reachable only from subclasses.
 */
import { ChangeNotifier } from '../framework/changeNotifier';
import { EpidoseByPodcastModel, type EpidoseByPodcastModelResult } from '../model/epidoseByPodcastModel';
import { EpidoseByRadioModel, type EpidoseByRadioModelResult } from '../model/epidoseByRadioModel';
import { EpisodebyplaylistModel, type EpisodebyplaylistModelResult } from '../model/episodebyplaylistModel';
import { ApiService } from '../webservice/apiService';
import { PagedList, type LoadOutcome, type PagedAnswer, type PagedRow } from './pagedList';

/**
 * The three episode lists of the audio side (a podcast's episodes, a radio station's items, a playlist's items),
 * each the last answer, the rows merged by id and the paging numbers, loaded by the shared paged-list rule.
 */
export abstract class EpisodeListsHolder extends ChangeNotifier {
  /**
   * `empty` is a factory, so an empty answer is a new object instead of one shared instance.
   * `notify` is an arrow function so that `this` stays the holder when the list calls it.
   */
  readonly podcastPaging = new PagedList<EpidoseByPodcastModel, EpidoseByPodcastModelResult>({
    empty: () => new EpidoseByPodcastModel(),
    notify: () => this.notifyListeners(),
  });
  readonly radioPaging = new PagedList<EpidoseByRadioModel, EpidoseByRadioModelResult>({
    empty: () => new EpidoseByRadioModel(),
    notify: () => this.notifyListeners(),
  });
  readonly playlistPaging = new PagedList<EpisodebyplaylistModel, EpisodebyplaylistModelResult>({
    empty: () => new EpisodebyplaylistModel(),
    notify: () => this.notifyListeners(),
  });

  /**
   * A function that supplies the service, called inside each request and not once here, so a
   * caller can swap the service or its settings between loads.
   */
  constructor(protected readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get podcastModel(): EpidoseByPodcastModel {
    return this.podcastPaging.answer;
  }
  get podcastList(): EpidoseByPodcastModelResult[] {
    return this.podcastPaging.list;
  }
  /**
   * May be undefined, as may the other paging numbers, so a caller must handle that before
   * comparing pages.
   */
  get podcastTotalRows(): number | undefined {
    return this.podcastPaging.totalRows;
  }
  get podcastTotalPage(): number | undefined {
    return this.podcastPaging.totalPage;
  }
  get podcastCurrentPage(): number | undefined {
    return this.podcastPaging.currentPage;
  }

  get radioModel(): EpidoseByRadioModel {
    return this.radioPaging.answer;
  }
  get radioList(): EpidoseByRadioModelResult[] {
    return this.radioPaging.list;
  }
  get radioTotalRows(): number | undefined {
    return this.radioPaging.totalRows;
  }
  get radioTotalPage(): number | undefined {
    return this.radioPaging.totalPage;
  }
  get radioCurrentPage(): number | undefined {
    return this.radioPaging.currentPage;
  }

  get playlistModel(): EpisodebyplaylistModel {
    return this.playlistPaging.answer;
  }
  get playlistList(): EpisodebyplaylistModelResult[] {
    return this.playlistPaging.list;
  }
  get playlistTotalRows(): number | undefined {
    return this.playlistPaging.totalRows;
  }
  get playlistTotalPage(): number | undefined {
    return this.playlistPaging.totalPage;
  }
  get playlistCurrentPage(): number | undefined {
    return this.playlistPaging.currentPage;
  }

  /** True while one of the three lists is loading. */
  get loading(): boolean {
    // One flag for all three: with only the radio list loading this is true, though podcast and
    // playlist are idle. Read the list's own `loading` where the difference matters.
    return this.podcastPaging.loading || this.radioPaging.loading || this.playlistPaging.loading;
  }

  /** One page of a podcast's episodes. */
  getEpisodeByPodcast(podcastId: string, page: number | string): Promise<LoadOutcome> {
    // The request is passed unstarted, so the service is created and called only when the list
    // runs it. The page goes out exactly as given, number or string.
    return this.logged('podcast', page, this.podcastPaging, () => this.api().episodeByPodcast(podcastId, page));
  }

  /** One page of a radio station's items. */
  getEpisodeByRadio(radioId: string, page: number | string): Promise<LoadOutcome> {
    return this.logged('radio', page, this.radioPaging, () => this.api().episodeByRadio(radioId, page));
  }

  /**
   * Unlike the other two loads this needs a content type as well, and it is protected, so a
   * subclass decides how it is offered to pages.
   */
  protected loadPlaylist(playlistId: string, contentType: string, page: number | string): Promise<LoadOutcome> {
    return this.logged('playlist', page, this.playlistPaging, () =>
      this.api().episodeByPlaylist(playlistId, contentType, page),
    );
  }

  setPodcastPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.podcastPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setRadioPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.radioPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /**
   * The type parameters tie the answer to its row type, so a request for one list cannot be paired
   * with another list's paging by mistake.
   */
  private async logged<A extends PagedAnswer<R>, R extends PagedRow>(
    name: string,
    page: number | string,
    paging: PagedList<A, R>,
    request: () => Promise<A>,
  ): Promise<LoadOutcome> {
    // A rejection from `load` passes straight to the caller and skips the log line.
    const outcome = await paging.load(request);
    // The two counts differ on purpose: the first is the rows of the answer now held (0 when it
    // has no result), the second the merged list. A second page of 10 new rows on top of 10 held
    // logs 10 rows and 20 in the list.
    console.debug(`${name} page ${String(page)}: ${paging.answer.result?.length ?? 0} rows, ${paging.list.length} in the list`);
    return outcome;
  }
}
