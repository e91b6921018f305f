import { ChangeNotifier } from '../framework/changeNotifier';
import { CommentModel, type CommentModelResult } from '../model/commentModel';
import { ReplayCommentModel, type ReplayCommentModelResult } from '../model/replayCommentModel';
import { ApiService, type IdValue } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';

/** What a send or a deletion ended with. */
export type ThreadOutcome = 'ok' | 'failed' | 'busy' | 'dropped';

export interface CommentThreadOptions {
  /** The holder's API factory. */
  api: () => ApiService;
  /** The content type the comments belong to (video or reel). */
  contentType: string;
  /** The holder's `notifyListeners`. */
  notify: () => void;
  /** False when the comment list has no load-more flag. */
  commentsLoadMore?: boolean;
}

/**
 * The comments of one content and the replies of one of its comments, with sending and deleting, as a sheet or a
 * page shows them. A holder owns one thread and hands it its own `notifyListeners`.
 *
 * Every comment page, reply page, send and deletion belongs to the comment session or the reply session in which it
 * started; the holder starts a new session whenever the list it serves changes hands (`renewCommentSession`,
 * `openReplies`, `closeReplies`, `resetComments`). An answer of an older session is dropped, and a failed request
 * ends its spinner instead of leaving it on. A spinner is cleared only by the send that raised it, so a late
 * answer never clears the spinner of a newer send.
 */
export class CommentThread {
  readonly comments: PagedList<CommentModel, CommentModelResult>;
  readonly replies: PagedList<ReplayCommentModel, ReplayCommentModelResult>;

  replayCommentId = '';
  sendingComment = false;
  sendingReplayComment = false;
  deleteIndex = 0;
  deleteLoading = false;

  private commentSession = 0;
  private replySession = 0;
  /** Bumped by every send, so that only the newest send clears its spinner. */
  private commentSend = 0;
  private replySend = 0;

  private readonly api: () => ApiService;
  private readonly contentType: string;
  private readonly notify: () => void;

  constructor(options: CommentThreadOptions) {
    this.api = options.api;
    this.contentType = options.contentType;
    this.notify = options.notify;
    this.comments = new PagedList<CommentModel, CommentModelResult>({
      empty: () => new CommentModel(),
      notify: options.notify,
      hasLoadMore: options.commentsLoadMore ?? true,
    });
    this.replies = new PagedList<ReplayCommentModel, ReplayCommentModelResult>({
      empty: () => new ReplayCommentModel(),
      notify: options.notify,
    });
  }

  // ---- sessions ----

  /** Starts a new comment session: answers of the comment list asked for before are dropped. */
  renewCommentSession(): void {
    this.commentSession++;
  }

  /**
   * Starts a new comment session with an empty comment list and every spinner down, without notifying; the
   * comment paging numbers stay.
   */
  resetComments(): void {
    this.commentSession++;
    this.comments.clear();
    this.sendingComment = false;
    this.sendingReplayComment = false;
    this.deleteLoading = false;
    this.deleteIndex = 0;
  }

  /** The comment whose replies the sheet that opens now shows; notifies. */
  openReplies(commentId: string): void {
    this.replySession++;
    this.replayCommentId = commentId;
    this.notify();
  }

  /** Starts a new reply session with an empty reply answer and list, without notifying; the paging numbers stay. */
  closeReplies(): void {
    this.replySession++;
    this.replies.clear();
  }

  // ---- loading ----

  loadComments(contentId: string, pageNo: IdValue): Promise<LoadOutcome> {
    return this.comments.load(() => this.api().getcomment(this.contentType, contentId, pageNo));
  }

  loadReplies(commentId: string, pageNo: IdValue): Promise<LoadOutcome> {
    return this.replies.load(() => this.api().replayComment(commentId, pageNo));
  }

  // ---- sending ----

  setSendingComment(value: boolean): void {
    this.sendingComment = value;
    this.notify();
  }

  setSendingReplayComment(value: boolean): void {
    this.sendingReplayComment = value;
    this.notify();
  }

  /**
   * Sends a comment and reloads the comments with page "0". A second send while one runs is refused.
   * `onFailed` runs when the request fails, before the listeners hear of it.
   */
  async sendComment(contentId: string, comment: string, onFailed?: () => void): Promise<ThreadOutcome> {
    if (this.sendingComment) return 'busy';
    const session = this.commentSession;
    const send = ++this.commentSend;
    const done = (outcome: ThreadOutcome): ThreadOutcome => {
      if (send === this.commentSend) this.sendingComment = false;
      this.notify();
      return outcome;
    };
    this.setSendingComment(true);
    try {
      const answer = await this.api().addcomment(this.contentType, contentId, comment, '0');
      // A refusal by the service fails the send like a lost answer.
      if (answer.status !== 200) throw new Error(`add_comment answered status ${String(answer.status)}`);
    } catch (error) {
      console.debug('add_comment failed', error);
      onFailed?.();
      return done('failed');
    }
    if (session !== this.commentSession) return done('dropped');
    await this.loadComments(contentId, '0');
    return done(session === this.commentSession ? 'ok' : 'dropped');
  }

  /** Sends a reply to `commentId` and reloads the replies with page "0". A second send while one runs is refused. */
  async sendReply(contentId: string, comment: string, commentId: string): Promise<ThreadOutcome> {
    if (this.sendingReplayComment) return 'busy';
    const session = this.replySession;
    const send = ++this.replySend;
    const done = (outcome: ThreadOutcome): ThreadOutcome => {
      if (send === this.replySend) this.sendingReplayComment = false;
      this.notify();
      return outcome;
    };
    this.setSendingReplayComment(true);
    try {
      await this.api().addcomment(this.contentType, contentId, comment, commentId);
    } catch (error) {
      console.debug('add_comment (reply) failed', error);
      return done('failed');
    }
    if (session !== this.replySession) return done('dropped');
    await this.loadReplies(commentId, '0');
    return done(session === this.replySession ? 'ok' : 'dropped');
  }

  // ---- deleting ----

  setDeletePlaylistLoading(value: boolean): void {
    this.deleteLoading = value;
    this.notify();
  }

  /**
   * Deletes a comment (`isComment`) or a reply by its id; `rowIndex` marks the row whose spinner shows. Once the
   * service has answered, the row with that id leaves its list, whatever index it has by then, and `onDeleted`
   * runs for a comment (also when its session has ended). A failed request keeps the row and clears the spinner.
   */
  async deleteComment(
    commentId: string,
    isComment: boolean,
    rowIndex: number,
    onDeleted?: () => void,
  ): Promise<Exclude<ThreadOutcome, 'busy'>> {
    const session = isComment ? this.commentSession : this.replySession;
    this.deleteIndex = rowIndex;
    this.setDeletePlaylistLoading(true);
    try {
      await this.api().deleteComment(commentId);
    } catch (error) {
      console.debug('delete_comment failed', error);
      this.setDeletePlaylistLoading(false);
      return 'failed';
    }
    if (isComment) onDeleted?.();
    const stillOpen = session === (isComment ? this.commentSession : this.replySession);
    if (stillOpen) {
      const other = (row: { id?: number }) => String(row.id ?? null) !== commentId;
      if (isComment) this.comments.list = this.comments.list.filter(other);
      else this.replies.list = this.replies.list.filter(other);
    }
    this.setDeletePlaylistLoading(false);
    return stillOpen ? 'ok' : 'dropped';
  }
}

/**
 * A state holder that owns one comment thread and shows it under the names its pages read. The holder decides
 * when sessions start and what a send or a deletion does besides.
 */
export abstract class CommentThreadHolder extends ChangeNotifier {
  /** The comments of the open content and the replies of one comment. */
  protected readonly thread: CommentThread;

  protected constructor(options: Omit<CommentThreadOptions, 'notify'>) {
    super();
    this.thread = new CommentThread({ ...options, notify: () => this.notifyListeners() });
  }

  // ---- comments ----

  get commentModel(): CommentModel {
    return this.thread.comments.answer;
  }
  get commentList(): CommentModelResult[] {
    return this.thread.comments.list;
  }
  get commentLoading(): boolean {
    return this.thread.comments.loading;
  }
  get commentTotalRows(): number | undefined {
    return this.thread.comments.totalRows;
  }
  get commentTotalPage(): number | undefined {
    return this.thread.comments.totalPage;
  }
  get commentCurrentPage(): number | undefined {
    return this.thread.comments.currentPage;
  }
  /** The comment list, for its scroll rule. */
  get commentPaging(): PagedList<CommentModel, CommentModelResult> {
    return this.thread.comments;
  }
  get sendingComment(): boolean {
    return this.thread.sendingComment;
  }
  set sendingComment(value: boolean) {
    this.thread.sendingComment = value;
  }

  setSendingComment(value: boolean): void {
    this.thread.setSendingComment(value);
  }

  // ---- replies ----

  get replayCommentModel(): ReplayCommentModel {
    return this.thread.replies.answer;
  }
  get replayCommentList(): ReplayCommentModelResult[] {
    return this.thread.replies.list;
  }
  get replayCommentLoading(): boolean {
    return this.thread.replies.loading;
  }
  get replayCommentLoadMore(): boolean {
    return this.thread.replies.loadMore;
  }
  get replayCommentTotalRows(): number | undefined {
    return this.thread.replies.totalRows;
  }
  get replayCommentTotalPage(): number | undefined {
    return this.thread.replies.totalPage;
  }
  get replayCommentCurrentPage(): number | undefined {
    return this.thread.replies.currentPage;
  }
  /** The reply list, for its scroll rule. */
  get replyPaging(): PagedList<ReplayCommentModel, ReplayCommentModelResult> {
    return this.thread.replies;
  }
  get replayCommentId(): string {
    return this.thread.replayCommentId;
  }
  get sendingReplayComment(): boolean {
    return this.thread.sendingReplayComment;
  }

  setReplayCommentPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.thread.replies.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  setReplayCommentLoadMore(value: boolean): void {
    this.thread.replies.setLoadMore(value);
  }

  /** Sends a reply and reloads the replies with page "0". A second send while one runs is refused. */
  getaddReplayComment(contentId: string, comment: string, commentId: string): Promise<ThreadOutcome> {
    return this.thread.sendReply(contentId, comment, commentId);
  }

  setSendingReplayComment(value: boolean): void {
    this.thread.setSendingReplayComment(value);
  }

  // ---- deleting ----

  get deleteIndex(): number {
    return this.thread.deleteIndex;
  }
  set deleteIndex(value: number) {
    this.thread.deleteIndex = value;
  }
  get deleteLoading(): boolean {
    return this.thread.deleteLoading;
  }
  set deleteLoading(value: boolean) {
    this.thread.deleteLoading = value;
  }

  setDeletePlaylistLoading(value: boolean): void {
    this.thread.setDeletePlaylistLoading(value);
  }
}
