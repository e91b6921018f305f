import { ChangeNotifier } from '../framework/changeNotifier';
import { GetHistoryModel, type GetHistoryModelResult } from '../model/getHistoryModel';
import { Constant } from '../utils/constant';
import { ApiService } from '../webservice/apiService';
import type { LoadOutcome } from './pagedList';
import { RefreshablePagedList } from './refreshablePagedList';

/**
 * App-wide state of the history tab of the profile pages: the long videos the signed-in user left before their
 * end, with the position reached. Loads by the shared paged-list rule with the page number sent as given; only
 * the current page of the paging numbers is read.
 *
 * The list belongs to one user: the first load after the signed-in user changed starts from an empty list, and
 * answers still outstanding for the previous user are dropped.
 */
export class HistoryProvider extends ChangeNotifier {
  static readonly holderName = 'HistoryProvider';

  private readonly paging = new RefreshablePagedList<GetHistoryModel, GetHistoryModelResult>({
    empty: () => new GetHistoryModel(),
    notify: () => this.notifyListeners(),
  });
  /** The user whose rows the list holds. */
  private listUser: string | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get historyModel(): GetHistoryModel {
    return this.paging.answer;
  }
  get historyList(): GetHistoryModelResult[] {
    return this.paging.list;
  }
  get loadMore(): boolean {
    return this.paging.loadMore;
  }
  get loading(): boolean {
    return this.paging.loading;
  }
  get currentPage(): number | undefined {
    return this.paging.currentPage;
  }

  /** One page of the history, page number sent unchanged (the tab asks for 1). */
  getHistory(pageNo: number): Promise<LoadOutcome> {
    if (this.listUser !== Constant.userID) {
      this.paging.clear();
      this.listUser = Constant.userID;
    }
    return this.paging.load(() => this.api().historyList(pageNo));
  }

  /**
   * Page 1 again, merged into the list without showing a load (`RefreshablePagedList.refresh`), for a tab that
   * comes back into sight; a list of another user is loaded anew instead.
   */
  refreshFirstPage(): Promise<LoadOutcome> {
    if (this.listUser !== Constant.userID) return this.getHistory(1);
    return this.paging.refresh((page) => this.api().historyList(page), 1, true);
  }

  /** Keeps the current page only, then notifies. */
  setPaginationData(_totalRows?: number, _totalPage?: number, currentPage?: number, _morePage?: boolean): void {
    this.paging.setPaginationData(undefined, undefined, currentPage, undefined);
  }

  /** Clears the load-more flag, then notifies. */
  setLoadMore(): void {
    this.paging.setLoadMore(false);
  }
}
