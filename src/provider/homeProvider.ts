import { ChangeNotifier } from '../framework/changeNotifier';
import { CategoryModel, CategoryModelResult } from '../model/categoryModel';
import type { GetRepostReasonModel, GetRepostReasonModelResult } from '../model/getRepostReasonModel';
import { VideoListModel, type VideoListModelResult } from '../model/videoListModel';
import { ApiService } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';
import { ReportReasons, type ReportOutcome } from './reportReasons';

export type { ReportOutcome };

/** The leading chip of the category row: id 0, name "Home" and nothing else. */
export function homeCategory(): CategoryModelResult {
  const entry = new CategoryModelResult();
  entry.id = 0;
  entry.name = 'Home';
  return entry;
}

/**
 * App-wide state of the video page: the videos of the selected category, the category chips (always led by one
 * "Home" chip), the report reasons, the selected chip and the chosen reason.
 *
 * Each list loads, merges and pages by the shared paged-list rule. A newer load of a list makes the answers still
 * outstanding for it stale, so a quick chip tap never mixes the videos of two categories; leaving the page
 * (`clearProvider`) drops every outstanding answer.
 */
export class HomeProvider extends ChangeNotifier {
  static readonly holderName = 'HomeProvider';
  readonly videoPaging = new PagedList<VideoListModel, VideoListModelResult>({
    empty: () => new VideoListModel(),
    notify: () => this.notifyListeners(),
  });
  readonly categoryPaging = new PagedList<CategoryModel, CategoryModelResult>({
    empty: () => new CategoryModel(),
    notify: () => this.notifyListeners(),
  });
  /** The report sheet's reasons, the chosen one and the report. */
  readonly report = new ReportReasons(() => this.api(), () => this.notifyListeners());

  selectedCategoryIndex = 0;
  selectedCategoryId = '0';


  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  // ---- videos ----

  get videoListModel(): VideoListModel {
    return this.videoPaging.answer;
  }
  get videoList(): VideoListModelResult[] {
    return this.videoPaging.list;
  }
  get videoLoading(): boolean {
    return this.videoPaging.loading;
  }
  get videoLoadMore(): boolean {
    return this.videoPaging.loadMore;
  }
  get videoTotalRows(): number | undefined {
    return this.videoPaging.totalRows;
  }
  get videoTotalPage(): number | undefined {
    return this.videoPaging.totalPage;
  }
  get videoCurrentPage(): number | undefined {
    return this.videoPaging.currentPage;
  }

  // ---- categories ----

  get categoryModel(): CategoryModel {
    return this.categoryPaging.answer;
  }
  get categoryList(): CategoryModelResult[] {
    return this.categoryPaging.list;
  }
  get categoryLoading(): boolean {
    return this.categoryPaging.loading;
  }
  get categoryLoadMore(): boolean {
    return this.categoryPaging.loadMore;
  }
  get categoryTotalRows(): number | undefined {
    return this.categoryPaging.totalRows;
  }
  get categoryTotalPage(): number | undefined {
    return this.categoryPaging.totalPage;
  }
  get categoryCurrentPage(): number | undefined {
    return this.categoryPaging.currentPage;
  }

  // ---- report reasons ----

  get reportReasonPaging(): PagedList<GetRepostReasonModel, GetRepostReasonModelResult> {
    return this.report.paging;
  }
  get selectedReasonIndex(): number {
    return this.report.selectedReasonIndex;
  }
  set selectedReasonIndex(value: number) {
    this.report.selectedReasonIndex = value;
  }
  get selectedReasonId(): string {
    return this.report.selectedReasonId;
  }
  set selectedReasonId(value: string) {
    this.report.selectedReasonId = value;
  }
  get isReasonSelected(): boolean {
    return this.report.isReasonSelected;
  }
  set isReasonSelected(value: boolean) {
    this.report.isReasonSelected = value;
  }

  get reportReasonModel(): GetRepostReasonModel {
    return this.reportReasonPaging.answer;
  }
  get reportReasonList(): GetRepostReasonModelResult[] {
    return this.reportReasonPaging.list;
  }
  get reportReasonLoading(): boolean {
    return this.reportReasonPaging.loading;
  }
  get reportReasonLoadMore(): boolean {
    return this.reportReasonPaging.loadMore;
  }
  get reportReasonTotalRows(): number | undefined {
    return this.reportReasonPaging.totalRows;
  }
  get reportReasonTotalPage(): number | undefined {
    return this.reportReasonPaging.totalPage;
  }
  get reportReasonCurrentPage(): number | undefined {
    return this.reportReasonPaging.currentPage;
  }

  // ---- loaders ----

  /** One page of the videos of a category ("1" and "0" for the "Home" chip). */
  getvideolist(isHomePage: string, categoryId: string, pageNo: number): Promise<LoadOutcome> {
    return this.videoPaging.load(async () => {
      const answer = await this.api().videolist(isHomePage, categoryId, pageNo);
      if (answer.status === 200 && answer.result && answer.result.length > 0) {
        console.debug('Now on page ==========> ' + String(answer.current_page));
      }
      return answer;
    });
  }

  /**
   * One page of categories. A "Home" entry goes before every row of a page with rows; as all of them share the
   * id 0, the merge leaves exactly one "Home" chip, at the first position.
   */
  getVideoCategory(pageNo: number): Promise<LoadOutcome> {
    return this.categoryPaging.load(async () => {
      const answer = await this.api().videoCategory(pageNo);
      const rows = answer.result;
      if (answer.status === 200 && rows && rows.length > 0) {
        console.debug('Now on page ==========> ' + String(answer.current_page));
        answer.result = rows.flatMap((row) => [homeCategory(), row]);
      }
      return answer;
    });
  }

  /** One page of report reasons (reasons of content, type "2"). */
  getReportReason(pageNo: number): Promise<LoadOutcome> {
    return this.report.getReportReason(pageNo);
  }

  // ---- setters ----

  setLoading(value: boolean): void {
    this.videoPaging.loading = value;
    this.categoryPaging.loading = value;
    this.notifyListeners();
  }

  setVideoLoading(): void {
    this.videoPaging.loading = true;
    this.notifyListeners();
  }

  setVideoListLoadMore(value: boolean): void {
    this.videoPaging.setLoadMore(value);
  }

  setCategoryLoadMore(value: boolean): void {
    this.categoryPaging.setLoadMore(value);
  }

  setReportReasonLoadMore(value: boolean): void {
    this.reportReasonPaging.setLoadMore(value);
  }

  setVideoListPaginationData(totalRows?: number, totalPage?: number, currentPage?: number): void {
    this.videoPaging.setPaginationData(totalRows, totalPage, currentPage, this.videoPaging.morePage);
  }

  setCategoryPaginationData(totalRows?: number, totalPage?: number, currentPage?: number): void {
    this.categoryPaging.setPaginationData(totalRows, totalPage, currentPage, this.categoryPaging.morePage);
  }

  setReportReasonPaginationData(totalRows?: number, totalPage?: number, currentPage?: number): void {
    this.reportReasonPaging.setPaginationData(totalRows, totalPage, currentPage, this.reportReasonPaging.morePage);
  }

  selectCategory(index: number, id: string): void {
    this.selectedCategoryIndex = index;
    this.selectedCategoryId = id;
    this.notifyListeners();
  }

  selectReportReason(index: number, id: string): void {
    this.report.select(index, id);
  }

  /**
   * Empties the video list and its answer without notifying, so that the first page of a newly chosen chip,
   * already asked for, is merged into an empty list. That request stays current.
   */
  clearVideoListData(): void {
    this.videoPaging.list = [];
    this.videoPaging.answer = new VideoListModel();
  }

  /** Forgets the held reasons and the chosen reason without notifying; the last answer stays. */
  clearSelectReportReason(): void {
    this.report.clearSelection();
  }

  /** Empties every answer and list, selects "Home" and clears the flags and the chosen reason; the paging numbers stay. */
  clearProvider(): void {
    this.videoPaging.clear();
    this.categoryPaging.clear();
    this.report.clear();
    this.selectedCategoryIndex = 0;
    this.selectedCategoryId = '0';
  }

  /**
   * Reports a content with the chosen reason's text (the client adds the signed-in user and content type "1").
   * Notifies once the answer is in, whatever its status; 'ok' only for status 200.
   */
  async addContentReport(reportUserId: string, contentId: string, message: string): Promise<ReportOutcome> {
    const outcome = await this.report.send(reportUserId, contentId, message);
    if (outcome !== 'failed') this.notifyListeners();
    return outcome;
  }
}
