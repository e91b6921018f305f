import { GetContentbyChannelModel, type GetContentbyChannelModelResult } from '../model/getContentbyChannelModel';
import type { GetRepostReasonModel, GetRepostReasonModelResult } from '../model/getRepostReasonModel';
import { GetWatchlaterModel, type GetWatchlaterModelResult } from '../model/getWatchlaterModel';
import { ShortModel, type ShortModelResult } from '../model/shortModel';
import { ApiService, ContentType, WatchLaterAction, type IdValue } from '../webservice/apiService';
import { CommentThreadHolder } from './commentThread';
import { PagedList } from './pagedList';
import { ReportReasons } from './reportReasons';

/**
 * The fields of a reel that the reels page and its sheets read and change; the three reel records
 * (feed, channel and watch-later rows) all carry them.
 */
export interface ReelRecord {
  id?: number;
  user_id?: number;
  channel_id?: string;
  channel_name?: string;
  channel_image?: string;
  title?: string;
  content?: string;
  portrait_img?: string;
  is_comment?: number;
  is_like?: number;
  total_like?: number;
  total_dislike?: number;
  total_comment?: number;
  is_user_like_dislike?: number;
  is_subscribe?: number;
}

/** The mode of the reels page: "profile", "watchlater", anything else (or nothing) is the feed. */
export type ShortMode = string | undefined;

/** What a send, a report or a watch-later save ended with, for the page to tell the user. */
export type ActionOutcome = 'ok' | 'refused' | 'failed' | 'busy' | 'dropped';

/**
 * The like transition on one reel record; `is_user_like_dislike` 0 none, 1 liked, 2 disliked.
 * Absent values count as 0; counts never go below 0.
 */
export function applyLikeToggle(record: ReelRecord): void {
  const before = record.is_user_like_dislike ?? 0;
  const likes = record.total_like ?? 0;
  const dislikes = record.total_dislike ?? 0;
  if (before === 0) {
    record.is_user_like_dislike = 1;
    record.total_like = likes + 1;
  } else if (before === 2) {
    record.is_user_like_dislike = 1;
    record.total_like = likes + 1;
    if (dislikes > 0) record.total_dislike = dislikes - 1;
  } else {
    record.is_user_like_dislike = 0;
    if (likes > 0) record.total_like = likes - 1;
  }
}

/**
 * App-wide state of the reels pages: the feed, one channel's reels and the signed-in user's
 * watch-later reels, the like and subscribe toggles, and the comment, reply and report-reason
 * state of the reel sheets.
 *
 * Each reel list has its own loading flag, cleared (with a notification) also when its request
 * fails, so a failed load never leaves a list on its placeholder. The reel lists have no
 * load-more flag; the page asks for further pages itself.
 */
export class ShortProvider extends CommentThreadHolder {
  private readonly feed = new PagedList<ShortModel, ShortModelResult>({
    empty: () => new ShortModel(),
    notify: () => this.notifyListeners(),
    hasLoadMore: false,
  });
  private readonly watchLater = new PagedList<GetWatchlaterModel, GetWatchlaterModelResult>({
    empty: () => new GetWatchlaterModel(),
    notify: () => this.notifyListeners(),
    hasLoadMore: false,
  });
  private readonly userShorts = new PagedList<GetContentbyChannelModel, GetContentbyChannelModelResult>({
    empty: () => new GetContentbyChannelModel(),
    notify: () => this.notifyListeners(),
    hasLoadMore: false,
  });
  /** The report sheet's reasons, the chosen one and the report. */
  readonly report = new ReportReasons(() => this.api(), () => this.notifyListeners());
  /** Whether the last request of each reel list failed outright (no answer, or an HTTP error). */
  private readonly failed = { feed: false, watchLater: false, userShorts: false };

  // Comment sheet.
  contentId = '';
  // Report sheet.
  sendingReport = false;
  // More menu.
  savingWatchLater = false;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super({ api, contentType: ContentType.reel, commentsLoadMore: false });
  }

  // ---- the three reel lists ----

  get shortModel(): ShortModel {
    return this.feed.answer;
  }
  get shortVideoList(): ShortModelResult[] {
    return this.feed.list;
  }
  get totalPage(): number | undefined {
    return this.feed.totalPage;
  }
  get currentPage(): number | undefined {
    return this.feed.currentPage;
  }
  get watchLaterModel(): GetWatchlaterModel {
    return this.watchLater.answer;
  }
  get watchLaterShortList(): GetWatchlaterModelResult[] {
    return this.watchLater.list;
  }
  get userShortModel(): GetContentbyChannelModel {
    return this.userShorts.answer;
  }
  get userShortList(): GetContentbyChannelModelResult[] {
    return this.userShorts.list;
  }
  get userShortTotalPage(): number | undefined {
    return this.userShorts.totalPage;
  }
  get userShortCurrentPage(): number | undefined {
    return this.userShorts.currentPage;
  }
  /** The feed is loading. */
  get shortLoading(): boolean {
    return this.feed.loading;
  }
  get watchLaterLoading(): boolean {
    return this.watchLater.loading;
  }
  get userShortLoading(): boolean {
    return this.userShorts.loading;
  }
  /** Any of the three reel lists is loading. */
  get loading(): boolean {
    return this.feed.loading || this.watchLater.loading || this.userShorts.loading;
  }

  /** The reel list of a mode. */
  reelList(mode: ShortMode): ReelRecord[] {
    if (mode === 'profile') return this.userShortList;
    if (mode === 'watchlater') return this.watchLaterShortList;
    return this.shortVideoList;
  }

  /** The last answer of a mode's list. */
  reelModel(mode: ShortMode): { status?: number } {
    if (mode === 'profile') return this.userShortModel;
    if (mode === 'watchlater') return this.watchLaterModel;
    return this.shortModel;
  }

  /** Whether the last load of the mode's list failed outright; an answer of any status clears it. */
  reelLoadFailed(mode: ShortMode): boolean {
    if (mode === 'profile') return this.failed.userShorts;
    if (mode === 'watchlater') return this.failed.watchLater;
    return this.failed.feed;
  }

  /** Whether the mode's list is loading. */
  reelLoading(mode: ShortMode): boolean {
    if (mode === 'profile') return this.userShortLoading;
    if (mode === 'watchlater') return this.watchLaterLoading;
    return this.shortLoading;
  }

  /**
   * The request of a reel list, noting whether it failed outright before the list clears its loading flag and
   * notifies. A failed page is asked for again on the next move; the view offers a retry while the list is empty.
   */
  private tracked<A>(which: 'feed' | 'watchLater' | 'userShorts', request: () => Promise<A>): () => Promise<A> {
    return async () => {
      try {
        const answer = await request();
        this.failed[which] = false;
        return answer;
      } catch (error) {
        this.failed[which] = true;
        throw error;
      }
    };
  }

  /**
   * Asks for the next page of a mode's list when there is one and none is in flight (watch later has one page
   * only). Returns whether it asked.
   */
  loadNextReelPage(mode: ShortMode, channelUserid: IdValue, channelId: IdValue): boolean {
    if (mode === 'watchlater') return false;
    if (mode === 'profile') return this.userShorts.loadNextPage((page) => this.getcontentbyChannelShort(channelUserid, channelId, page));
    return this.feed.loadNextPage((page) => this.getShortList(page));
  }

  /** One page of the feed, merged into `shortVideoList`. */
  async getShortList(pageNo: number): Promise<void> {
    await this.feed.load(this.tracked('feed', () => this.api().shrotslist(pageNo)), pageNo);
    console.debug('shortVideoList length :==> ', this.shortVideoList.length);
  }

  setPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.feed.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /** Page "1" of the watch-later reels, merged into `watchLaterShortList`. */
  async getContentByWatchLater(): Promise<void> {
    await this.watchLater.load(this.tracked('watchLater', () => this.api().watchLaterList('1')), 1);
  }

  setWatchLaterShortPaginationData(): void {
    this.notifyListeners();
  }

  /** One page of a channel's reels, merged into `userShortList`. */
  async getcontentbyChannelShort(userId: IdValue, channelId: IdValue, pageNo: IdValue): Promise<void> {
    console.debug('####1 **getcontentbyChannelShort** ####', userId, channelId);
    const page = Number(pageNo) || 0;
    await this.userShorts.load(this.tracked('userShorts', () => this.api().contentbyChannel(channelId, ContentType.reel, pageNo)), page);
    console.debug('## C O M P L E T E ##');
  }

  setUserShortPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.userShorts.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /** Empties the channel's reels (the page of that mode closes); an answer still outstanding is dropped. */
  clearUserShortList(): void {
    this.userShorts.clear();
    this.failed.userShorts = false;
  }

  // ---- like and subscribe ----

  private toggleLike(list: ReelRecord[], position: number, contentId: string, status: string): void {
    const record = list[position];
    if (!record) return;
    applyLikeToggle(record);
    this.notifyListeners();
    void this.addLikeDislike(contentId, status);
  }

  shortLike(position: number, contentId: string, status: string): void {
    this.toggleLike(this.shortVideoList, position, contentId, status);
  }
  watchLaterShortLike(position: number, contentId: string, status: string): void {
    this.toggleLike(this.watchLaterShortList, position, contentId, status);
  }
  profileShortLike(position: number, contentId: string, status: string): void {
    this.toggleLike(this.userShortList, position, contentId, status);
  }

  /** Sends the like; the answer is not read and the local change stays. */
  async addLikeDislike(contentId: string, status: string): Promise<void> {
    try {
      await this.api().addRemoveLikeDislike(ContentType.reel, contentId, status, '0');
    } catch (error) {
      console.debug('add_remove_like_dislike failed', error);
    }
  }

  addremoveSubscribe(position: number, mode: ShortMode): void {
    const record = this.reelList(mode)[position];
    if (!record) return;
    record.is_subscribe = (record.is_subscribe ?? 0) === 0 ? 1 : 0;
    this.notifyListeners();
    void this.getaddremoveSubscribe(String(record.user_id ?? null));
  }

  /** Sends the subscription; the answer is not read and the local change stays. */
  async getaddremoveSubscribe(toUserId: string): Promise<void> {
    try {
      await this.api().addremoveSubscribe(toUserId);
    } catch (error) {
      console.debug('add_remove_subscribe failed', error);
    }
  }

  /** The reel of a sheet: the one at `index` in the mode's list when its id matches, else the one with that id. */
  private sheetReel(mode: ShortMode, index: number, contentId: string): ReelRecord | undefined {
    const list = this.reelList(mode);
    const atIndex = list[index];
    if (atIndex && String(atIndex.id ?? null) === contentId) return atIndex;
    return list.find((r) => String(r.id ?? null) === contentId) ?? atIndex;
  }

  // ---- comments ----

  storeContentId(contentId: string): void {
    this.thread.renewCommentSession();
    this.contentId = contentId;
    this.notifyListeners();
  }

  /** One page of the open sheet's comments; an answer for a sheet that has closed meanwhile is dropped. */
  async getComment(contentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.thread.loadComments(contentId, pageNo);
    if (outcome === 'handled') console.debug('comments received', this.commentModel.result?.length ?? 0);
  }

  /** Resets the comment state when the comment sheet closes; no notification. */
  clearComment(): void {
    this.thread.resetComments();
  }

  /**
   * Raises the reel's comment count at once and sends the comment. While a send runs, a second
   * one is refused. When the request fails the count goes back down.
   */
  getaddcomment(reelIndex: number, contentId: string, comment: string, mode: ShortMode): Promise<ActionOutcome> {
    if (this.sendingComment) return Promise.resolve('busy');
    const reel = this.sheetReel(mode, reelIndex, contentId);
    if (reel) reel.total_comment = (reel.total_comment ?? 0) + 1;
    this.notifyListeners();
    return this.addcomment(contentId, comment, reel);
  }

  addcomment(contentId: string, comment: string, reel?: ReelRecord): Promise<ActionOutcome> {
    return this.thread.sendComment(contentId, comment, () => {
      if (reel) reel.total_comment = Math.max(0, (reel.total_comment ?? 0) - 1);
    });
  }

  // ---- replies ----

  storeReplayCommentId(commentId: string): void {
    this.thread.openReplies(commentId);
  }

  async getReplayComment(commentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.thread.loadReplies(commentId, pageNo);
    if (outcome === 'handled') console.debug('replies received', this.replayCommentModel.result?.length ?? 0);
  }

  /** Resets the reply state when the reply sheet closes; no notification. */
  clearReplayComment(): void {
    this.thread.closeReplies();
    this.thread.replayCommentId = '';
  }

  // ---- deleting a comment or a reply ----

  /**
   * Deletes a comment or a reply by its id. The row (found again by its id once the request has
   * completed) leaves its list, and for a comment the reel's count goes down by one, never below 0.
   * A failed request keeps the row and clears the spinner.
   */
  getDeleteComment(
    commentId: string,
    isComment: boolean,
    rowIndex: number,
    reelIndex: number,
    mode: ShortMode,
  ): Promise<ActionOutcome> {
    const reelId = this.contentId;
    return this.thread.deleteComment(commentId, isComment, rowIndex, () => {
      const reel = this.sheetReel(mode, reelIndex, reelId);
      if (reel) reel.total_comment = Math.max(0, (reel.total_comment ?? 0) - 1);
    });
  }

  // ---- report reasons, report, watch later ----

  private get reasons(): PagedList<GetRepostReasonModel, GetRepostReasonModelResult> {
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
    return this.reasons.answer;
  }
  get reportReasonList(): GetRepostReasonModelResult[] {
    return this.reasons.list;
  }
  get reportReasonLoading(): boolean {
    return this.reasons.loading;
  }
  get reportReasonLoadMore(): boolean {
    return this.reasons.loadMore;
  }
  get reportReasonTotalRows(): number | undefined {
    return this.reasons.totalRows;
  }
  get reportReasonTotalPage(): number | undefined {
    return this.reasons.totalPage;
  }
  get reportReasonCurrentPage(): number | undefined {
    return this.reasons.currentPage;
  }
  /** The reasons list, for its scroll rule. */
  get reportReasonPaging(): PagedList<GetRepostReasonModel, GetRepostReasonModelResult> {
    return this.reasons;
  }

  async getReportReason(pageNo: number): Promise<void> {
    const outcome = await this.report.getReportReason(pageNo);
    if (outcome === 'handled') console.debug('report reasons received', this.reportReasonModel.result?.length ?? 0);
  }

  setReportReasonPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.reasons.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setReportReasonLoadMore(value: boolean): void {
    this.reasons.setLoadMore(value);
  }

  selectReportReason(index: number, reasonId: string): void {
    this.report.select(index, reasonId);
  }

  /** Empties the reasons and the selection; no notification. The last answer and paging numbers stay. */
  clearSelectReportReason(): void {
    this.report.clearSelection();
  }

  /** Reports a reel; 'ok' only when the service answered status 200. One report at a time. */
  async addContentReport(reportUserId: string, contentId: string, message: string): Promise<ActionOutcome> {
    if (this.sendingReport) return 'busy';
    this.sendingReport = true;
    this.notifyListeners();
    try {
      return await this.report.send(reportUserId, contentId, message);
    } finally {
      this.sendingReport = false;
      this.notifyListeners();
    }
  }

  /** Saves a reel to watch later; 'ok' only when the service answered status 200. One save at a time. */
  async addremoveWatchLater(contentId: string): Promise<ActionOutcome> {
    if (this.savingWatchLater) return 'busy';
    this.savingWatchLater = true;
    this.notifyListeners();
    try {
      const answer = await this.api().addremoveWatchLater(ContentType.reel, contentId, '0', WatchLaterAction.add);
      return answer.status === 200 ? 'ok' : 'refused';
    } catch (error) {
      console.debug('add_remove_watch_later failed', error);
      return 'failed';
    } finally {
      this.savingWatchLater = false;
      this.notifyListeners();
    }
  }
}
