/*
 * Drives ShortProvider through a fake client that records requests as an operation name with its
 * arguments, and checks what the pages can see: rows, paging numbers, flags, outcomes and
 * notifications. The handlers passed to `fakeApi` supply the answers. Where timing matters, a
 * `deferred` answer stays open until the test settles it, so the state in the middle of a request
 * can be read. Toggles and comment counts change records already held in a list, so those tests
 * load a list first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentModel } from '../model/commentModel';
import { ShortModel } from '../model/shortModel';
import { applyLikeToggle, ShortProvider, type ReelRecord } from './shortProvider';
import { deferred, fakeApi } from '../test/fakes';

/**
 * Each reel gets as many likes as its id, so reel 1 starts with one like and shows two after a
 * like.
 */
const reelsPage = (ids: number[], page: number, totalPage: number, status = 200) =>
  ShortModel.fromJson({
    status,
    result: ids.map((id) => ({ id, title: `reel ${id}`, total_like: id })),
    total_page: totalPage,
    current_page: page,
  });

describe('like transition', () => {
  // Leaving a dislike moves both counts: 4 likes and 3 dislikes become 5 and 2. The dislike count
  // is written only in that case, so an absent one stays undefined. A state other than 0 or 2 is
  // treated as liked, which is why 5 with 2 likes ends as 0 with 1.
  it.each([
    // before: is_user_like_dislike, total_like, total_dislike -> after
    { s: 0, like: 4, dislike: 2, after: [1, 5, 2] },
    { s: undefined, like: undefined, dislike: undefined, after: [1, 1, undefined] },
    { s: 2, like: 4, dislike: 0, after: [1, 5, 0] },
    { s: 2, like: 4, dislike: 3, after: [1, 5, 2] },
    { s: 1, like: 7, dislike: 1, after: [0, 6, 1] },
    { s: 1, like: 0, dislike: 0, after: [0, 0, 0] },
    { s: 5, like: 2, dislike: 2, after: [0, 1, 2] },
  ])('from $s with $like likes and $dislike dislikes', ({ s, like, dislike, after }) => {
    const record: ReelRecord = { is_user_like_dislike: s, total_like: like, total_dislike: dislike };
    applyLikeToggle(record);
    expect([record.is_user_like_dislike, record.total_like, record.total_dislike]).toEqual(after);
  });

  it.each([
    ['shortLike', 'shortVideoList'],
    ['watchLaterShortLike', 'watchLaterShortList'],
    ['profileShortLike', 'userShortList'],
  ] as const)('%s changes its own list at once, notifies and sends the status given', async (toggle, listName) => {
    const { api, calls } = fakeApi({
      // Two rows per list, because the toggle acts on position 1; a position without a record
      // changes nothing and sends nothing.
      shrotslist: () => reelsPage([1, 2], 1, 1),
      watchLaterList: () => ({ status: 200, result: [{ id: 1 }, { id: 2 }] }),
      contentbyChannel: () => ({ status: 200, result: [{ id: 1 }, { id: 2 }] }),
    });
    const provider = new ShortProvider(api);
    await Promise.all([provider.getShortList(1), provider.getContentByWatchLater(), provider.getcontentbyChannelShort('9', 'ch', 1)]);
    const listener = vi.fn();
    provider.addListener(listener);
    // The position alone picks the record to change. The id '2' and status '1' go to the request
    // as given and are not derived from that record.
    provider[toggle](1, '2', '1');
    const list = provider[listName] as ReelRecord[];
    expect(list[1].is_user_like_dislike).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // the other lists are untouched
    for (const other of ['shortVideoList', 'watchLaterShortList', 'userShortList'] as const) {
      // All three lists hold a reel with id 2, so a toggle that searched by id across lists would
      // show up here.
      if (other !== listName) expect((provider[other] as ReelRecord[])[1].is_user_like_dislike).toBeUndefined();
    }
    await Promise.resolve();
    // The toggle supplies only the middle two arguments; `addLikeDislike` adds the reel content
    // type '3' in front and the '0' at the end.
    expect(calls.at(-1)).toEqual({ op: 'addRemoveLikeDislike', args: ['3', '2', '1', '0'] });
  });

  it('keeps the local change when the like request fails', async () => {
    const { api } = fakeApi({
      shrotslist: () => reelsPage([1], 1, 1),
      addRemoveLikeDislike: () => Promise.reject(new Error('offline')),
    });
    const provider = new ShortProvider(api);
    await provider.getShortList(1);
    provider.shortLike(0, '1', '1');
    // `shortLike` returns no promise to wait for. A timer runs after the pending promise
    // callbacks, so the rejection has been caught by the time the record is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.shortVideoList[0].is_user_like_dislike).toBe(1);
    expect(provider.shortVideoList[0].total_like).toBe(2);
  });
});

describe('subscribe toggle', () => {
  // An absent value counts as 0 and becomes 1; every other value, such as 3, turns into 0.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 0],
    [3, 0],
  ])('is_subscribe %s becomes %s and the owner is sent', async (before, after) => {
    const { api, calls } = fakeApi({
      shrotslist: () => ShortModel.fromJson({ status: 200, result: [{ id: 1, user_id: 42, is_subscribe: before }] }),
    });
    const provider = new ShortProvider(api);
    await provider.getShortList(1);
    // An undefined mode selects the feed. The request carries the reel's `user_id` as text, '42',
    // and not the reel id 1.
    provider.addremoveSubscribe(0, undefined);
    expect(provider.shortVideoList[0].is_subscribe).toBe(after);
    await Promise.resolve();
    expect(calls.at(-1)).toEqual({ op: 'addremoveSubscribe', args: ['42'] });
  });
});

describe('reel lists', () => {
  it('merges repeated ids in place, keeps paging numbers of 200 answers only', async () => {
    // Each request takes the next answer in line. Page 2 repeats id 3, which keeps its place, so
    // the rows become 1, 2, 3, 4 and not 1, 2, 3, 3, 4.
    const answers = [reelsPage([1, 2, 3], 1, 3), reelsPage([3, 4], 2, 3), reelsPage([], 2, 3, 500), reelsPage([], 3, 3)];
    const { api } = fakeApi({ shrotslist: () => answers.shift() });
    const provider = new ShortProvider(api);
    await provider.getShortList(1);
    await provider.getShortList(2);
    expect(provider.shortVideoList.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect([provider.currentPage, provider.totalPage]).toEqual([2, 3]);

    await provider.getShortList(3); // status 500: answer stored, rows and paging kept
    expect(provider.shortModel.status).toBe(500);
    expect(provider.shortVideoList).toHaveLength(4);
    expect(provider.currentPage).toBe(2);

    await provider.getShortList(3); // 200 with no rows: paging stored, list unchanged
    expect(provider.currentPage).toBe(3);
    expect(provider.shortVideoList).toHaveLength(4);
  });

  it('clears the loading flag of a list whose request fails, and only that flag', async () => {
    // The feed request is held open while the watch-later one fails, so a flag cleared on the
    // wrong list would be noticed.
    const feed = deferred<ShortModel>();
    const { api } = fakeApi({
      shrotslist: () => feed.promise,
      watchLaterList: () => Promise.reject(new Error('offline')),
    });
    const provider = new ShortProvider(api);
    const listener = vi.fn();
    provider.addListener(listener);
    const loadingFeed = provider.getShortList(1);
    expect(provider.shortLoading).toBe(true);
    expect(listener).not.toHaveBeenCalled(); // set without a notification
    await provider.getContentByWatchLater();
    expect(provider.watchLaterLoading).toBe(false);
    expect(provider.reelLoadFailed('watchlater')).toBe(true);
    expect(provider.shortLoading).toBe(true);
    // Neither start notifies, so the single call comes from the watch-later list clearing its flag
    // after the failure.
    expect(listener).toHaveBeenCalledTimes(1);
    feed.resolve(reelsPage([1], 1, 1));
    await loadingFeed;
    // `loading` combines the flags of all three reel lists, so false means that none of them is
    // left raised.
    expect(provider.loading).toBe(false);
  });

  it('tells a request that failed outright from an answer with another status, and asks a failed page again', async () => {
    // The handler calls whatever `answer` holds at that moment, so reassigning it changes how the
    // next request ends.
    let answer: () => Promise<ShortModel> = () => Promise.reject(new Error('offline'));
    const { api, calls } = fakeApi({ shrotslist: () => answer() });
    const provider = new ShortProvider(api);
    await provider.getShortList(1);
    expect(provider.reelLoadFailed('short')).toBe(true);
    answer = async () => reelsPage([], 1, 1, 400);
    await provider.getShortList(1);
    // A 400 still fulfils the promise, and `tracked` marks a failure only on a rejection, so any
    // answer resets the mark.
    expect(provider.reelLoadFailed('short')).toBe(false);
    expect(provider.shortModel.status).toBe(400);
    answer = async () => reelsPage([1, 2], 1, 2);
    await provider.getShortList(1);
    answer = () => Promise.reject(new Error('offline'));
    await provider.getShortList(2);
    expect(provider.shortVideoList).toHaveLength(2);
    answer = async () => reelsPage([3], 2, 2);
    await provider.getShortList(2);
    expect(provider.shortVideoList.map((r) => r.id)).toEqual([1, 2, 3]);
    // Page 1 is asked three times and page 2 twice: neither a failure nor a refusal counts as a
    // loaded page that may be skipped.
    expect(calls.filter((c) => c.op === 'shrotslist').map((c) => c.args)).toEqual([[1], [1], [1], [2], [2]]);
  });

  it('asks the same page only once while it is outstanding', async () => {
    const page2 = deferred<ShortModel>();
    const { api, calls } = fakeApi({ shrotslist: () => page2.promise });
    const provider = new ShortProvider(api);
    const first = provider.getShortList(2);
    // This await must return while `page2` is still open. If the repeated call waited for the
    // outstanding request, the test would hang here.
    await provider.getShortList(2);
    expect(calls.filter((c) => c.op === 'shrotslist')).toHaveLength(1);
    page2.resolve(reelsPage([5], 2, 2));
    await first;
    expect(provider.shortVideoList.map((r) => r.id)).toEqual([5]);
  });

  it('always asks for watch-later page "1" and channel reels as content type 3', async () => {
    const { api, calls } = fakeApi({
      // The answer claims five pages, yet the request for watch later is fixed to the text '1'.
      watchLaterList: () => ({ status: 200, result: [{ id: 1 }], total_page: 5, current_page: 1 }),
    });
    const provider = new ShortProvider(api);
    await provider.getContentByWatchLater();
    await provider.getcontentbyChannelShort('7', 'ch_7', 2);
    expect(calls).toEqual([
      { op: 'watchLaterList', args: ['1'] },
      { op: 'contentbyChannel', args: ['ch_7', '3', 2] },
    ]);
  });

  it('drops a channel answer that arrives after the list was emptied', async () => {
    const answer = deferred<unknown>();
    const { api } = fakeApi({ contentbyChannel: () => answer.promise });
    const provider = new ShortProvider(api);
    const loading = provider.getcontentbyChannelShort('7', 'ch_7', 1);
    // Empties the list between request and answer; without the drop, the late row would appear in
    // a list whose page has closed.
    provider.clearUserShortList();
    answer.resolve({ status: 200, result: [{ id: 1 }] });
    await loading;
    expect(provider.userShortList).toEqual([]);
  });
});

describe('comments', () => {
  const commentsPage = (ids: number[]) =>
    CommentModel.fromJson({ status: 200, result: ids.map((id) => ({ id, comment: `c${id}` })), total_page: 1, current_page: 1 });

  // Loads one reel, id 10 with one comment, and opens its comment sheet. `storeContentId` matters
  // for deletes, since `getDeleteComment` finds the reel through the stored id. The given handlers
  // are spread last, so they override the default feed.
  async function withReel(handlers: Parameters<typeof fakeApi>[0]) {
    const fake = fakeApi({ shrotslist: () => ShortModel.fromJson({ status: 200, result: [{ id: 10, total_comment: 1 }] }), ...handlers });
    const provider = new ShortProvider(fake.api);
    await provider.getShortList(1);
    provider.storeContentId('10');
    return { provider, ...fake };
  }

  it('raises the count at once, refuses a second send while one runs, and reloads with page "0"', async () => {
    const sent = deferred<unknown>();
    const { provider, calls } = await withReel({ addcomment: () => sent.promise, getcomment: () => commentsPage([1]) });
    // Not awaited: the count goes from 1 to 2 and the sending flag rises before the request has
    // been answered.
    const sending = provider.getaddcomment(0, '10', 'hello', 'short');
    expect(provider.shortVideoList[0].total_comment).toBe(2);
    expect(provider.sendingComment).toBe(true);
    // The busy check comes before the count is raised, so a refused send has nothing to take back.
    expect(await provider.getaddcomment(0, '10', 'again', 'short')).toBe('busy');
    sent.resolve({ status: 200 });
    expect(await sending).toBe('ok');
    expect(provider.sendingComment).toBe(false);
    expect(calls.filter((c) => c.op === 'addcomment')).toEqual([{ op: 'addcomment', args: ['3', '10', 'hello', '0'] }]);
    // A successful send is followed by a reload of the comments, and the list is filled from that
    // answer, not from the text sent.
    expect(calls.at(-1)).toEqual({ op: 'getcomment', args: ['3', '10', '0'] });
    expect(provider.commentList.map((c) => c.id)).toEqual([1]);
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['a refusal', async () => ({ status: 403, message: 'Comments are turned off' })],
  ])('clears the spinner and takes the count back when sending fails: %s', async (_name, addcomment) => {
    const { provider } = await withReel({ addcomment });
    // Unlike a report, a refused comment also ends as 'failed'. In both cases the undo callback
    // runs, taking the count from 1 to 2 and back to 1.
    expect(await provider.getaddcomment(0, '10', 'hello', 'short')).toBe('failed');
    expect(provider.sendingComment).toBe(false);
    expect(provider.shortVideoList[0].total_comment).toBe(1);
  });

  it('drops a comment page that arrives after its sheet closed', async () => {
    const page = deferred<CommentModel>();
    const { provider } = await withReel({ getcomment: () => page.promise });
    const loading = provider.getComment('10', 1);
    provider.clearComment();
    // By now another reel's sheet is open, so accepting the old page would list reel 10's comments
    // under reel 11.
    provider.storeContentId('11'); // the next sheet, for another reel
    page.resolve(commentsPage([1, 2]));
    await loading;
    expect(provider.commentList).toEqual([]);
  });

  it('deletes by id even when the rows moved, and never takes the count below 0', async () => {
    const deleted = deferred<unknown>();
    const { provider, calls } = await withReel({ getcomment: () => commentsPage([1, 2, 3]), deleteComment: () => deleted.promise });
    // Starts the count at 0, so the successful delete would give -1 without the lower bound.
    provider.shortVideoList[0].total_comment = 0;
    await provider.getComment('10', 1);
    const deleting = provider.getDeleteComment('2', true, 1, 0, 'short');
    expect(provider.deleteLoading).toBe(true);
    // Comment 2 was at index 1 when the delete started and is at index 0 after this. Removing by
    // the old index would take out comment 3 and leave 2.
    provider.commentList.splice(0, 1); // the list changes while the request runs
    deleted.resolve({ status: 200 });
    expect(await deleting).toBe('ok');
    expect(provider.commentList.map((c) => c.id)).toEqual([3]);
    expect(provider.shortVideoList[0].total_comment).toBe(0);
    expect(provider.deleteLoading).toBe(false);
    expect(calls.at(-1)).toEqual({ op: 'deleteComment', args: ['2'] });
  });

  it('keeps the row and clears the spinner when deleting fails; a reply changes no count', async () => {
    const { provider } = await withReel({
      getcomment: () => commentsPage([1]),
      replayComment: () => ({ status: 200, result: [{ id: 5 }] }),
      deleteComment: () => Promise.reject(new Error('offline')),
    });
    await provider.getComment('10', 1);
    expect(await provider.getDeleteComment('1', true, 0, 0, 'short')).toBe('failed');
    expect(provider.commentList).toHaveLength(1);
    expect(provider.deleteLoading).toBe(false);
    // The callback that lowers the reel's count belongs to a successful delete, so after a failure
    // both the row and the count of 1 remain.
    expect(provider.shortVideoList[0].total_comment).toBe(1);
  });

  it('sends a reply once, reloads its replies and leaves the reel count alone', async () => {
    const { provider, calls } = await withReel({
      addcomment: () => ({ status: 200 }),
      replayComment: () => ({ status: 200, result: [{ id: 5, comment: 'r' }] }),
    });
    provider.storeReplayCommentId('1');
    expect(await provider.getaddReplayComment('10', 'reply', '1')).toBe('ok');
    // Only the last two calls are compared, because `withReel` has already requested the feed. The
    // reply names its parent comment '1' in the last argument, where a top-level comment sends
    // '0'.
    expect(calls.slice(-2)).toEqual([
      { op: 'addcomment', args: ['3', '10', 'reply', '1'] },
      { op: 'replayComment', args: ['1', '0'] },
    ]);
    expect(provider.replayCommentList.map((r) => r.id)).toEqual([5]);
    expect(provider.shortVideoList[0].total_comment).toBe(1);
    expect(provider.sendingReplayComment).toBe(false);
  });
});

describe('report and watch later', () => {
  it.each([
    [{ status: 200 }, 'ok'],
    [{ status: 400 }, 'refused'],
    ['offline', 'failed'],
  ])('an answer %o gives %s', async (answer, outcome) => {
    // The text 'offline' is only a marker in the table that makes the request reject; the other
    // rows are returned as the answer itself.
    const reply = () => (answer === 'offline' ? Promise.reject(new Error('offline')) : answer);
    const { api, calls } = fakeApi({ addContentReport: reply, addremoveWatchLater: reply });
    const provider = new ShortProvider(api);
    expect(await provider.addContentReport('42', '10', 'Spam')).toBe(outcome);
    expect(await provider.addremoveWatchLater('10')).toBe(outcome);
    expect(calls).toEqual([
      { op: 'addContentReport', args: ['42', '10', 'Spam'] },
      { op: 'addremoveWatchLater', args: ['3', '10', '0', '1'] },
    ]);
    // Both flags are lowered in a `finally`, so this holds for every row. A flag left raised would
    // make each later attempt return 'busy'.
    expect([provider.sendingReport, provider.savingWatchLater]).toEqual([false, false]);
  });

  it('clearing the selection keeps the last reasons answer', async () => {
    const { api } = fakeApi({ reportReason: () => ({ status: 200, result: [{ id: 1, reason: 'Spam' }], total_page: 1, current_page: 1 }) });
    const provider = new ShortProvider(api);
    await provider.getReportReason(1);
    provider.selectReportReason(0, '1');
    // Clearing empties the whole paged list, then puts the saved answer back. That is why the
    // status is still 200 and the current page still 1 while the rows are gone.
    provider.clearSelectReportReason();
    expect(provider.reportReasonList).toEqual([]);
    expect(provider.reportReasonModel.status).toBe(200);
    expect([provider.isReasonSelected, provider.selectedReasonId, provider.reportReasonCurrentPage]).toEqual([false, '', 1]);
  });
});
