import { DetailsModel, type DetailsModelResult } from '../model/detailsModel';
import { ReplayCommentModel } from '../model/replayCommentModel';
import { ApiService, ContentType, type IdValue } from '../webservice/apiService';
import { CommentThreadHolder } from './commentThread';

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
export class DetailsProvider extends CommentThreadHolder {
  static readonly holderName = 'DetailsProvider';

  detailsModel: DetailsModel = new DetailsModel();
  loading = false;

  /** Bumped by every detail request and every reset: the detail page whose answers are current. */
  private detailGeneration = 0;
  /** The content whose detail was asked for last; cleared by `clearProvider`. */
  currentContentId: string | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super({ api, contentType: ContentType.video });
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
    this.thread.renewCommentSession();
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

  get commentLoadMore(): boolean {
    return this.thread.comments.loadMore;
  }

  /** Loads one comment page of `contentId` (page "0" is the reload after a send). */
  async getComment(contentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.thread.loadComments(contentId, pageNo);
    if (outcome === 'handled' && this.commentModel.status === 200 && (this.commentModel.result?.length ?? 0) > 0) {
      console.debug('postModel length :==> ' + String(this.commentModel.result?.length ?? 0));
    }
  }

  /** Clears the comment loading flag; notifies. */
  setCommentLoading(): void {
    this.thread.comments.loading = false;
    this.notifyListeners();
  }

  setCommentLoadMore(value: boolean): void {
    this.thread.comments.setLoadMore(value);
  }

  setCommentPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.thread.comments.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /** Sends a comment and reloads the comments with page "0". A second send while one runs is refused. */
  getaddcomment(contentId: string, comment: string): Promise<DetailActionOutcome> {
    return this.thread.sendComment(contentId, comment);
  }

  // ---- replies ----

  /** The comment whose replies the sheet that opens now shows. */
  storeReplayCommentId(commentId: string): void {
    console.debug('Comment ID ==> ' + commentId);
    this.thread.openReplies(commentId);
  }

  /** Loads one reply page of `commentId` (page "0" is the reload after a send). */
  async getReplayComment(commentId: string, pageNo: IdValue): Promise<void> {
    const outcome = await this.thread.loadReplies(commentId, pageNo);
    if (outcome === 'handled' && this.replayCommentModel.status === 200 && (this.replayCommentModel.result?.length ?? 0) > 0) {
      console.debug('postModel length :==> ' + String(this.replayCommentModel.result?.length ?? 0));
      console.debug('shortVideoList length :==> ' + String(this.replayCommentList.length));
    }
  }

  /**
   * Resets the reply state when the reply sheet closes, without notifying: empty answer and list, both reply
   * flags down (a reply page still outstanding is dropped when it arrives, so it never shows under the next
   * sheet); `replayCommentId` and the reply paging numbers stay.
   */
  clearComment(): void {
    this.thread.closeReplies();
    this.thread.deleteIndex = 0;
    this.thread.deleteLoading = false;
  }

  // ---- deleting ----

  /**
   * Deletes a comment (`isComment`) or a reply by its id; `rowIndex` marks the row whose spinner shows. Once the
   * service has answered, the row with that id leaves its list, whatever index it has by then. A failed request
   * keeps the row and clears the spinner; one deletion runs at a time.
   */
  async getDeleteComment(commentId: string, isComment: boolean, rowIndex: number): Promise<DetailActionOutcome> {
    if (this.deleteLoading) return 'busy';
    return this.thread.deleteComment(commentId, isComment, rowIndex);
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
    this.thread.resetComments();
    this.thread.replies.answer = new ReplayCommentModel();
    this.loading = false;
  }
}
