import { ChangeNotifier } from '../framework/changeNotifier';
import { LikeContentModel, type LikeContentModelResult } from '../model/likeContentModel';
import { ApiService, ContentType, LikeStatus } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';

/**
 * App-wide state of the liked-videos page: the signed-in user's liked long videos, loaded page by page by the
 * shared paged-list rule, and taking a like back.
 */
export class LikeVideosProvider extends ChangeNotifier {
  static readonly holderName = 'LikeVideosProvider';

  readonly likePaging = new PagedList<LikeContentModel, LikeContentModelResult>({
    empty: () => new LikeContentModel(),
    notify: () => this.notifyListeners(),
  });

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get likeContentModel(): LikeContentModel {
    return this.likePaging.answer;
  }
  get loading(): boolean {
    return this.likePaging.loading;
  }
  get likeVideoList(): LikeContentModelResult[] {
    return this.likePaging.list;
  }
  get loadMore(): boolean {
    return this.likePaging.loadMore;
  }
  get totalRows(): number | undefined {
    return this.likePaging.totalRows;
  }
  get totalPage(): number | undefined {
    return this.likePaging.totalPage;
  }
  get currentPage(): number | undefined {
    return this.likePaging.currentPage;
  }
  get morePage(): boolean | undefined {
    return this.likePaging.morePage;
  }

  /** One page of liked long videos. */
  getlikeVideos(pageNo: number): Promise<LoadOutcome> {
    return this.likePaging.load(() => this.api().likeVideos(pageNo));
  }

  setPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.likePaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setLoadMore(value: boolean): void {
    this.likePaging.setLoadMore(value);
  }

  clearProvider(): void {
    this.likePaging.clear();
  }

  /**
   * Takes the like of `contentId` back. The row with that id leaves the list once the service has answered
   * status 200; the index the cell had when it was tapped is not trusted, as earlier removals may have moved it.
   * Returns whether the row was removed.
   */
  async addLikeDislike(index: number, contentId: string): Promise<boolean> {
    void index;
    try {
      const answer = await this.api().addRemoveLikeDislike(ContentType.video, contentId, LikeStatus.remove, '0');
      if (answer.status !== 200) return false;
    } catch (error) {
      console.debug('add_remove_like_dislike failed', error);
      return false;
    }
    const before = this.likePaging.list.length;
    this.likePaging.list = this.likePaging.list.filter((row) => String(row.id ?? 'null') !== contentId);
    this.notifyListeners();
    return this.likePaging.list.length < before;
  }
}

