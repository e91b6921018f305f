import { ChangeNotifier } from '../framework/changeNotifier';
import { CommentModel, type CommentModelResult } from '../model/commentModel';
import { DetailsModel, type DetailsModelResult } from '../model/detailsModel';
import { ReplayCommentModel, type ReplayCommentModelResult } from '../model/replayCommentModel';
import { ApiService, ContentType, type IdValue } from '../webservice/apiService';
import { PagedList } from './pagedList';

/** The fields of the detail record that the like, dislike and subscribe toggles change. */
export interface ToggleRecord {
  is_user_like_dislike?: number;
  total_like?: number;
  total_dislike?: number;
  is_subscribe?: number;
  total_subscriber?: number;
}

/** What a send or a deletion ended with, for the page. */
export type DetailActionOutcome = 'ok' | 'failed' | 'busy' | 'dropped';

const up = (n: number | undefined) => (n ?? 0) + 1;
const down = (n: number | undefined) => Math.max(0, (n ?? 0) - 1);

/**
 * The like transition: none (or an unknown state) becomes liked, liked becomes none, disliked becomes liked.
 * Absent counts are 0; counts never go below 0.
 */
export function applyDetailLike(record: ToggleRecord): void {
  const before = record.is_user_like_dislike ?? 0;
  if (before === 1) {
    record.is_user_like_dislike = 0;
    record.total_like = down(record.total_like);
    return;
  }
  if (before === 2) record.total_dislike = down(record.total_dislike);
  record.is_user_like_dislike = 1;
  record.total_like = up(record.total_like);
}

/**
 * The dislike transition: none (or an unknown state) becomes disliked, liked becomes disliked, disliked becomes
 * none. Absent counts are 0; counts never go below 0.
 */
export function applyDetailDislike(record: ToggleRecord): void {
  const before = record.is_user_like_dislike ?? 0;
  if (before === 2) {
    record.is_user_like_dislike = 0;
    record.total_dislike = down(record.total_dislike);
    return;
  }
  if (before === 1) record.total_like = down(record.total_like);
  record.is_user_like_dislike = 2;
  record.total_dislike = up(record.total_dislike);
}

/** The subscribe transition: not subscribed (or absent) becomes subscribed, anything else not subscribed. */
export function applyDetailSubscribe(record: ToggleRecord): void {
  if ((record.is_subscribe ?? 0) === 0) {
    record.is_subscribe = 1;
    record.total_subscriber = up(record.total_subscriber);
  } else {
    record.is_subscribe = 0;
    record.total_subscriber = down(record.total_subscriber);
  }
}

/**
 * App-wide state of the content detail page: the detail record of the open content, its paged comments, the
 * paged replies of one comment, and the flags the page shows as placeholders and spinners.
 *
 * Every detail request, comment page and reply page belongs to the page or sheet that asked for it: an answer
 * that arrives after `clearProvider` (the page closed, or another detail page took the holder over) or after
 * `clearComment` (the reply sheet closed) is dropped. Failed requests end their flag (placeholder, sending or
 * deleting spinner) instead of leaving it on.
 */
export class DetailsProvider extends ChangeNotifier {
  detailsModel: DetailsModel = new DetailsModel();
  loading = false;

  private readonly comments = new PagedList<CommentModel, CommentModelResult>({
    empty: () => new CommentModel(),
    notify: () => this.notifyListeners(),
  });
  private readonly replies = new PagedList<ReplayCommentModel, ReplayCommentModelResult>({
    empty: () => new ReplayCommentModel(),
    notify: () => this.notifyListeners(),
  });

  replayCommentId = '';
  deleteIndex = 0;
  deleteLoading = false;
  sendingComment = false;
  sendingReplayComment = false;

  /** Bumped by every detail request and every reset: the detail page whose answers are current. */
  private detailGeneration = 0;
  /** Bumped by every opening and closing of the reply sheet. */
  private replyGeneration = 0;
  /** The content whose detail was asked for last; cleared by `clearProvider`. */
  currentContentId: string | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  /** Identifies the detail page the holder serves now; a page compares it with the value it read when it asked. */
  get detailSession(): number {
    return this.detailGeneration;
  }

  /** The detail record: the first record of the last detail answer, when there is one. */
  get detail(): DetailsModelResult | undefined {
    return this.detailsModel.result?.[0];
  }

  // ---- detail ----

  /** Asks for the detail record of `contentId`. An answer for a page that is no longer current is dropped. */
  async getvideodetails(contentId: string): Promise<void> {
    const generation = ++this.detailGeneration;
    this.currentContentId = contentId;
    this.loading = true;
    let answer: DetailsModel;
    try {
      answer = await this.api().videodetails(contentId);
    } catch (error) {
      if (generation !== this.detailGeneration) return;
      console.debug('get_content_detail failed', error);
      // The page leaves its placeholders and shows its empty state with a way back.
      this.detailsModel = new DetailsModel();
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (generation !== this.detailGeneration) return;
    this.detailsModel = answer;
    this.loading = false;
    this.notifyListeners();
  }

  // ---- comments ----

  get commentModel(): CommentModel {
    return this.comments.answer;
  }
  get commentList(): CommentModelResult[] {
    return this.comments.list;
  }
  get commentLoading(): boolean {
    return this.comments.loading;
  }
  get commentLoadMore(): boolean {
    return this.comments.loadMore;
  }
  get commentTotalRows(): number | undefined {
    return this.comments.totalRows;
  }
  get commentTotalPage(): number | undefined {
    return this.comments.totalPage;
  }
  get commentCurrentPage(): number | undefined {
    return this.comments.currentPage;
  }
  /** The comment list, for its scroll rule. */
  get commentPaging(): PagedList<CommentModel, CommentModelResult> {
    return this.comments;
  }

  /** Loads one comment page of `contentId` (page "0" is the reload after a send). */
  async getComment(contentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.comments.load(() => this.api().getcomment(ContentType.video, contentId, pageNo));
    if (outcome === 'handled' && this.commentModel.status === 200 && (this.commentModel.result?.length ?? 0) > 0) {
      console.debug('postModel length :==> ' + String(this.commentModel.result?.length ?? 0));
    }
  }

  /** Clears the comment loading flag; notifies. */
  setCommentLoading(): void {
    this.comments.loading = false;
    this.notifyListeners();
  }

  setCommentLoadMore(value: boolean): void {
    this.comments.setLoadMore(value);
  }

  setCommentPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.comments.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /** Sends a comment and reloads the comments with page "0". A second send while one runs is refused. */
  async getaddcomment(contentId: string, comment: string): Promise<DetailActionOutcome> {
    if (this.sendingComment) return 'busy';
    const generation = this.detailGeneration;
    this.setSendingComment(true);
    try {
      await this.api().addcomment(ContentType.video, contentId, comment, '0');
    } catch (error) {
      console.debug('add_comment failed', error);
      this.setSendingComment(false);
      return 'failed';
    }
    if (generation !== this.detailGeneration) {
      this.sendingComment = false;
      return 'dropped';
    }
    await this.getComment(contentId, '0');
    if (generation !== this.detailGeneration) {
      this.sendingComment = false;
      return 'dropped';
    }
    this.setSendingComment(false);
    return 'ok';
  }

  setSendingComment(value: boolean): void {
    this.sendingComment = value;
    this.notifyListeners();
  }

  // ---- replies ----

  get replayCommentModel(): ReplayCommentModel {
    return this.replies.answer;
  }
  get replayCommentList(): ReplayCommentModelResult[] {
    return this.replies.list;
  }
  get replayCommentLoading(): boolean {
    return this.replies.loading;
  }
  get replayCommentLoadMore(): boolean {
    return this.replies.loadMore;
  }
  get replayCommentTotalPage(): number | undefined {
    return this.replies.totalPage;
  }
  get replayCommentCurrentPage(): number | undefined {
    return this.replies.currentPage;
  }
  /** The reply list, for its scroll rule. */
  get replyPaging(): PagedList<ReplayCommentModel, ReplayCommentModelResult> {
    return this.replies;
  }

  /** The comment whose replies the sheet that opens now shows. */
  storeReplayCommentId(commentId: string): void {
    this.replyGeneration++;
    this.replayCommentId = commentId;
    console.debug('Comment ID ==> ' + commentId);
    this.notifyListeners();
  }

  /** Loads one reply page of `commentId` (page "0" is the reload after a send). */
  async getReplayComment(commentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.replies.load(() => this.api().replayComment(commentId, pageNo));
    if (outcome === 'handled' && this.replayCommentModel.status === 200 && (this.replayCommentModel.result?.length ?? 0) > 0) {
      console.debug('postModel length :==> ' + String(this.replayCommentModel.result?.length ?? 0));
      console.debug('shortVideoList length :==> ' + String(this.replayCommentList.length));
    }
  }

  /** Stores the reply paging numbers (only total pages and current page are read); notifies. */
  setReplayCommentPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.replies.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setReplayCommentLoadMore(value: boolean): void {
    this.replies.setLoadMore(value);
  }

  /**
   * Resets the reply state when the reply sheet closes, without notifying: empty answer and list, both reply
   * flags down (a reply page still outstanding is dropped when it arrives, so it never shows under the next
   * sheet); `replayCommentId` and the reply paging numbers stay.
   */
  clearComment(): void {
    this.replyGeneration++;
    this.replies.clear();
    this.deleteIndex = 0;
    this.deleteLoading = false;
  }

  /** Sends a reply and reloads the replies with page "0". A second send while one runs is refused. */
  async getaddReplayComment(contentId: string, comment: string, commentId: string): Promise<DetailActionOutcome> {
    if (this.sendingReplayComment) return 'busy';
    const generation = this.replyGeneration;
    this.setSendingReplayComment(true);
    try {
      await this.api().addcomment(ContentType.video, contentId, comment, commentId);
    } catch (error) {
      console.debug('add_comment (reply) failed', error);
      this.setSendingReplayComment(false);
      return 'failed';
    }
    if (generation !== this.replyGeneration) {
      this.setSendingReplayComment(false);
      return 'dropped';
    }
    await this.getReplayComment(commentId, '0');
    this.setSendingReplayComment(false);
    return generation === this.replyGeneration ? 'ok' : 'dropped';
  }

  setSendingReplayComment(value: boolean): void {
    this.sendingReplayComment = value;
    this.notifyListeners();
  }

  // ---- deleting ----

  /**
   * Deletes a comment (`isComment`) or a reply by its id; `rowIndex` marks the row whose spinner shows. Once the
   * service has answered, the row with that id leaves its list, whatever index it has by then. A failed request
   * keeps the row and clears the spinner; one deletion runs at a time.
   */
  async getDeleteComment(commentId: string, isComment: boolean, rowIndex: number): Promise<DetailActionOutcome> {
    if (this.deleteLoading) return 'busy';
    const generation = isComment ? this.detailGeneration : this.replyGeneration;
    this.deleteIndex = rowIndex;
    this.setDeletePlaylistLoading(true);
    try {
      await this.api().deleteComment(commentId);
    } catch (error) {
      console.debug('delete_comment failed', error);
      this.setDeletePlaylistLoading(false);
      return 'failed';
    }
    const current = generation === (isComment ? this.detailGeneration : this.replyGeneration);
    if (current) {
      const other = (row: { id?: number }) => String(row.id ?? null) !== commentId;
      if (isComment) this.comments.list = this.comments.list.filter(other);
      else this.replies.list = this.replies.list.filter(other);
    }
    this.setDeletePlaylistLoading(false);
    return current ? 'ok' : 'dropped';
  }

  setDeletePlaylistLoading(value: boolean): void {
    this.deleteLoading = value;
    this.notifyListeners();
  }

  // ---- like, dislike, subscribe ----

  /** Like toggle on the detail record; notifies, then sends the rating without waiting. */
  like(contentId: string, status: string): void {
    const record = this.detail;
    if (!record) return;
    applyDetailLike(record);
    this.notifyListeners();
    void this.addLikeDislike(contentId, status);
  }

  /** Dislike toggle on the detail record; notifies, then sends the rating without waiting. */
  dislike(contentId: string, status: string): void {
    const record = this.detail;
    if (!record) return;
    applyDetailDislike(record);
    this.notifyListeners();
    void this.addLikeDislike(contentId, status);
  }

  /** Sends the rating; the answer is not read and the local change stays. */
  async addLikeDislike(contentId: string, status: string): Promise<void> {
    try {
      await this.api().addRemoveLikeDislike(ContentType.video, contentId, status, '0');
    } catch (error) {
      console.debug('add_remove_like_dislike failed', error);
    }
  }

  /** Subscribe toggle on the detail record; notifies, then sends the change without waiting. */
  addremoveSubscribe(toUserId: string): void {
    const record = this.detail;
    if (!record) return;
    applyDetailSubscribe(record);
    this.notifyListeners();
    void this.getaddremoveSubscribe(toUserId);
  }

  /** Sends the subscription change (the service applies it); the answer is not read. */
  async getaddremoveSubscribe(toUserId: string): Promise<void> {
    try {
      await this.api().addremoveSubscribe(toUserId);
    } catch (error) {
      console.debug('add_remove_subscribe failed', error);
    }
  }

  // ---- reset ----

  /**
   * Resets the holder when the detail page closes, without notifying: empty answers and comment list, flags
   * down. The comment paging numbers stay. Answers still outstanding are dropped when they arrive.
   */
  clearProvider(): void {
    this.detailGeneration++;
    this.currentContentId = undefined;
    this.detailsModel = new DetailsModel();
    this.comments.clear();
    this.replies.answer = new ReplayCommentModel();
    this.sendingComment = false;
    this.sendingReplayComment = false;
    this.loading = false;
    this.deleteLoading = false;
    this.deleteIndex = 0;
  }
}
