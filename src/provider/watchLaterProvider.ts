import { ChangeNotifier } from '../framework/changeNotifier';
import { GetWatchlaterModel, type GetWatchlaterModelResult } from '../model/getWatchlaterModel';
import { Constant } from '../utils/constant';
import { ApiService, WatchLaterAction } from '../webservice/apiService';
import type { LoadOutcome } from './pagedList';
import { RefreshablePagedList } from './refreshablePagedList';

/**
 * App-wide state of the watch-later tab of the profile pages: the reels the signed-in user saved, loaded by the
 * shared paged-list rule with the page number sent as given, and the removal of one saved reel.
 *
 * A removed row leaves the list by its id once the service answered status 200; a refused or failed removal
 * keeps it. The list belongs to one user: the first load after the signed-in user changed starts from an empty
 * list, and answers still outstanding for the previous user are dropped.
 */
export class WatchLaterProvider extends ChangeNotifier {
  static readonly holderName = 'WatchLaterProvider';

  private readonly paging = new RefreshablePagedList<GetWatchlaterModel, GetWatchlaterModelResult>({
    empty: () => new GetWatchlaterModel(),
    notify: () => this.notifyListeners(),
  });
  /** True while a removal request runs. */
  deleteLoading = false;
  /** Position in `watchLaterList` of the row being removed (or last removed); its delete icon shows a spinner. */
  deleteIndex = 0;
  /** Removals still waiting for their answer. */
  private pendingRemovals = 0;
  /** The user whose rows the list holds. */
  private listUser: string | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get watchLaterModel(): GetWatchlaterModel {
    return this.paging.answer;
  }
  get loading(): boolean {
    return this.paging.loading;
  }
  get watchLaterList(): GetWatchlaterModelResult[] {
    return this.paging.list;
  }
  get loadMore(): boolean {
    return this.paging.loadMore;
  }
  get currentPage(): number | undefined {
    return this.paging.currentPage;
  }

  /** One page of the watch-later reels, page number sent unchanged (the tab asks for 1). */
  getContentByWatchLater(pageNo: number): Promise<LoadOutcome> {
    if (this.listUser !== Constant.userID) {
      this.paging.clear();
      this.listUser = Constant.userID;
    }
    return this.paging.load(() => this.api().watchLaterList(pageNo));
  }

  /**
   * Page 1 again, merged into the list without showing a load (`RefreshablePagedList.refresh`), for a tab that
   * comes back into sight; a list of another user is loaded anew instead.
   */
  refreshFirstPage(): Promise<LoadOutcome> {
    if (this.listUser !== Constant.userID) return this.getContentByWatchLater(1);
    return this.paging.refresh((page) => this.api().watchLaterList(page), 1, true);
  }

  /** Keeps the current page only, then notifies. */
  setPaginationData(_totalRows?: number, _totalPage?: number, currentPage?: number, _morePage?: boolean): void {
    this.paging.setPaginationData(undefined, undefined, currentPage, undefined);
  }

  /** Clears the load-more flag, then notifies. */
  setLoadMore(): void {
    this.paging.setLoadMore(false);
  }

  setDeletePlaylistLoading(value: boolean): void {
    this.deleteLoading = value;
    this.notifyListeners();
  }

  /**
   * Removes the saved entry `contentId` (tapped at `index`) from watch later. The spinner stays on that row while
   * the request runs, also when rows before it leave meanwhile. Returns whether the row left the list.
   */
  async addremoveWatchLater(index: number, contentType: string, contentId: string): Promise<boolean> {
    const user = this.listUser;
    this.deleteIndex = index;
    this.pendingRemovals++;
    this.setDeletePlaylistLoading(true);
    let removed = false;
    try {
      const answer = await this.api().addremoveWatchLater(contentType, contentId, '0', WatchLaterAction.remove);
      removed = answer.status === 200;
    } catch (error) {
      console.debug('add_remove_watch_later failed', error);
    }
    this.pendingRemovals--;
    this.deleteLoading = this.pendingRemovals > 0;
    if (removed && user === this.listUser) {
      const list = this.paging.list;
      const position = list.findIndex((row) => String(row.id ?? 'null') === contentId);
      if (position >= 0) {
        list.splice(position, 1);
        this.paging.list = [...list];
        if (position < this.deleteIndex) this.deleteIndex--;
      } else {
        removed = false;
      }
    }
    this.notifyListeners();
    return removed;
  }
}
