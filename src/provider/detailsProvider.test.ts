/*
 * Exercises `DetailsProvider` and its three toggle functions against a fake API. The toggle
 * functions are first checked on plain records, then through the provider, followed by the detail
 * request, comments, deletions, replies and the full reset. Where order matters, a deferred
 * promise keeps a request open while the test closes the page, starts a newer request or reloads a
 * list, and the state is read after the answer arrives. The fake also records the arguments of its
 * calls, so a test can show that a refused or dropped action sent nothing further.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from '../model/commentModel';
import { DetailsModel } from '../model/detailsModel';
import { ReplayCommentModel } from '../model/replayCommentModel';
import {
  applyDetailDislike,
  applyDetailLike,
  applyDetailSubscribe,
  DetailsProvider,
  type ToggleRecord,
} from './detailsProvider';
import { deferred, fakeApi } from '../test/fakes';

/**
 * The given fields are spread after the id, so a test may override 31; the record is the single
 * entry of a status 200 answer.
 */
const detail = (fields: Record<string, unknown>) => DetailsModel.fromJson({ status: 200, message: 'ok', result: [{ id: 31, ...fields }] });
/**
 * `total_rows` is the number of ids in this one page, not a sum over `totalPage` pages.
 */
const comments = (ids: number[], page = 1, totalPage = 1) =>
  CommentModel.fromJson({
    status: 200,
    result: ids.map((id) => ({ id, user_id: 1, comment: `c${id}` })),
    total_rows: ids.length,
    total_page: totalPage,
    current_page: page,
  });
const replies = (ids: number[]) =>
  ReplayCommentModel.fromJson({ status: 200, result: ids.map((id) => ({ id, comment: `r${id}` })), total_page: 1, current_page: 1 });
/**
 * A zero timeout fires after the promise callbacks already queued, so requests that a toggle
 * started without being awaited have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('toggle tables', () => {
  // [is_user_like_dislike, total_like, total_dislike] before -> after
  type Row = { before: [number | undefined, number | undefined, number | undefined]; after: [number, number | undefined, number | undefined] };
  // Puts the fields in the column order of `Row`, so a result can be compared with `after`
  // directly.
  const triple = (r: ToggleRecord) => [r.is_user_like_dislike, r.total_like, r.total_dislike];
  const record = ([s, l, d]: Row['before']): ToggleRecord => ({ is_user_like_dislike: s, total_like: l, total_dislike: d });

  // From 1 a like is taken back; from the other states in the table it becomes 1 and adds one
  // like. Coming from 2 it also removes a dislike, stopping at 0: [2, 4, 3] gives [1, 5, 2], and
  // [2, 4, 0] gives [1, 5, 0]. The unknown state 9 acts like 0 and leaves the dislikes alone. A
  // missing count is taken as 0 when it is raised, but stays undefined when it is not touched.
  it.each<Row>([
    { before: [0, 4, 2], after: [1, 5, 2] },
    { before: [undefined, undefined, undefined], after: [1, 1, undefined] },
    { before: [1, 7, 1], after: [0, 6, 1] },
    { before: [1, 0, 0], after: [0, 0, 0] },
    { before: [2, 4, 3], after: [1, 5, 2] },
    { before: [2, 4, 0], after: [1, 5, 0] },
    { before: [9, 2, 2], after: [1, 3, 2] },
  ])('like from $before', ({ before, after }) => {
    const r = record(before);
    applyDetailLike(r);
    expect(triple(r)).toEqual(after);
  });

  // The mirror of the like table: 2 goes back to 0, and coming from 1 also removes a like without
  // going below 0. So [1, 0, undefined] gives [2, 0, 1], the missing dislike count starting from
  // 0.
  it.each<Row>([
    { before: [0, 4, 2], after: [2, 4, 3] },
    { before: [undefined, undefined, undefined], after: [2, undefined, 1] },
    { before: [1, 7, 1], after: [2, 6, 2] },
    { before: [1, 0, undefined], after: [2, 0, 1] },
    { before: [2, 4, 3], after: [0, 4, 2] },
    { before: [2, 4, 0], after: [0, 4, 0] },
  ])('dislike from $before', ({ before, after }) => {
    const r = record(before);
    applyDetailDislike(r);
    expect(triple(r)).toEqual(after);
  });

  // A missing `is_subscribe` counts as not subscribed and a missing total as 0. Unsubscribing from
  // a total of 0 or from none therefore ends at 0, never at -1.
  it.each([
    { before: { is_subscribe: 0, total_subscriber: 4 }, after: { is_subscribe: 1, total_subscriber: 5 } },
    { before: {}, after: { is_subscribe: 1, total_subscriber: 1 } },
    { before: { is_subscribe: 1, total_subscriber: 4 }, after: { is_subscribe: 0, total_subscriber: 3 } },
    { before: { is_subscribe: 1, total_subscriber: 0 }, after: { is_subscribe: 0, total_subscriber: 0 } },
    { before: { is_subscribe: 1 }, after: { is_subscribe: 0, total_subscriber: 0 } },
  ])('subscribe from $before', ({ before, after }) => {
    // The toggle writes into the object it is given, so it gets a copy and the table row stays as
    // written.
    const r: ToggleRecord = { ...before };
    applyDetailSubscribe(r);
    expect(r).toEqual(after);
  });

  it('change the stored record at once, notify once each and send the status the page worked out', async () => {
    const fake = fakeApi({ videodetails: () => detail({ is_user_like_dislike: 0, total_like: 3, total_dislike: 1, is_subscribe: 0, total_subscriber: 9 }) });
    const p = new DetailsProvider(fake.api);
    await p.getvideodetails('31');
    let notified = 0;
    p.addListener(() => notified++);

    p.dislike('31', '2');
    // Read before anything is awaited, so this notification comes from the local change and not
    // from the answer of the service.
    expect(notified).toBe(1);
    p.dislike('31', '0');
    p.like('31', '1');
    p.addremoveSubscribe('3');
    expect(notified).toBe(4);
    const r = p.detail!;
    // From [0, 3, 1] the first dislike gives [2, 3, 2], the second returns to [0, 3, 1], and the
    // like ends at [1, 4, 1]. The subscription goes from 0 to 1 and its total from 9 to 10.
    expect([r.is_user_like_dislike, r.total_like, r.total_dislike, r.is_subscribe, r.total_subscriber]).toEqual([1, 4, 1, 1, 10]);
    await flush();
    // The third argument is the status passed by the caller; 2, 0 and 1 match the states the
    // record went through.
    expect(fake.of('addRemoveLikeDislike')).toEqual([
      ['1', '31', '2', '0'],
      ['1', '31', '0', '0'],
      ['1', '31', '1', '0'],
    ]);
    expect(fake.of('addremoveSubscribe')).toEqual([['3']]);
  });

  it('keep the local change when the request fails, and do nothing without a record', async () => {
    const fake = fakeApi({
      videodetails: () => detail({ is_user_like_dislike: 0, total_like: 3 }),
      addRemoveLikeDislike: () => {
        throw new Error('offline');
      },
    });
    const p = new DetailsProvider(fake.api);
    p.like('31', '1'); // no record yet
    expect(fake.of('addRemoveLikeDislike')).toHaveLength(0);
    await p.getvideodetails('31');
    p.like('31', '1');
    // The failure has to settle before the check, otherwise a rollback of the local change would
    // go unnoticed.
    await flush();
    expect([p.detail!.is_user_like_dislike, p.detail!.total_like]).toEqual([1, 4]);
  });
});

describe('detail request', () => {
  it('sets loading without notifying, stores any answer, then clears it with one notification', async () => {
    const answer = deferred<DetailsModel>();
    const p = new DetailsProvider(fakeApi({ videodetails: () => answer.promise }).api);
    let notified = 0;
    p.addListener(() => notified++);
    const done = p.getvideodetails('31');
    // The flag is already up when the call returns its promise, yet no listener has been told; the
    // one notification comes with the end of the request.
    expect([p.loading, notified]).toEqual([true, 0]);
    // A status other than 200 is stored as well. Its empty result leaves `detail` undefined while
    // `detailsModel` carries the 400.
    answer.resolve(DetailsModel.fromJson({ status: 400, message: 'no', result: [] }));
    await done;
    expect([p.loading, notified, p.detailsModel.status, p.detail]).toEqual([false, 1, 400, undefined]);
  });

  it('ends its placeholder when the request fails', async () => {
    const p = new DetailsProvider(fakeApi({ videodetails: () => Promise.reject(new Error('offline')) }).api);
    // The promise must resolve even though the request was rejected; a rejection passed on here
    // would fail the test.
    await p.getvideodetails('31');
    expect([p.loading, p.detail]).toEqual([false, undefined]);
  });

  it('drops an answer that arrives after the page closed or another detail took over', async () => {
    const first = deferred<DetailsModel>();
    const second = deferred<DetailsModel>();
    const third = deferred<DetailsModel>();
    const queue = [first.promise, second.promise, third.promise];
    const p = new DetailsProvider(fakeApi({ videodetails: () => queue.shift() }).api);

    const a = p.getvideodetails('31');
    // Closing ends the claim of the running request: its title 'late' must not appear, and the
    // loading flag must be down.
    p.clearProvider();
    first.resolve(detail({ title: 'late' }));
    await a;
    expect([p.detail, p.loading]).toEqual([undefined, false]);

    const b = p.getvideodetails('32');
    const c = p.getvideodetails('33');
    second.resolve(detail({ title: 'superseded' }));
    await b;
    // The answer for '32' is dropped because '33' was asked for since. Loading stays true, as it
    // now belongs to the newer request, which is still open.
    expect([p.detail, p.loading]).toEqual([undefined, true]);
    third.resolve(detail({ title: 'newest' }));
    await c;
    expect([p.detail?.title, p.loading, p.currentContentId]).toEqual(['newest', false, '33']);
  });
});

describe('comments', () => {
  it('sends a comment, reloads page "0" and adds the new row at the end; a second send meanwhile is refused', async () => {
    const added = deferred<unknown>();
    // The two pages share id 6. The reload must not double that row, must keep 5 although the new
    // page lacks it, and must append 9, giving [5, 6, 9].
    const pages = [comments([5, 6], 1, 2), comments([6, 9], 1, 2)];
    const fake = fakeApi({ getcomment: () => pages.shift(), addcomment: () => added.promise });
    const p = new DetailsProvider(fake.api);
    await p.getComment('31', 1);

    const send = p.getaddcomment('31', 'hello');
    expect(p.sendingComment).toBe(true);
    expect(await p.getaddcomment('31', 'hello')).toBe('busy');
    added.resolve({ status: 200 });
    expect(await send).toBe('ok');
    expect(p.sendingComment).toBe(false);
    expect(fake.of('addcomment')).toEqual([['1', '31', 'hello', '0']]);
    // The first load passes the number 1 and the reload the text '0'; `toEqual` tells numbers from
    // strings, so the types matter here.
    expect(fake.of('getcomment')).toEqual([
      ['1', '31', 1],
      ['1', '31', '0'],
    ]);
    expect(p.commentList.map((c) => c.id)).toEqual([5, 6, 9]);
  });

  it('clears the sending spinner when the send fails and does not reload', async () => {
    const fake = fakeApi({ addcomment: () => Promise.reject(new Error('offline')) });
    const p = new DetailsProvider(fake.api);
    expect(await p.getaddcomment('31', 'x')).toBe('failed');
    expect(p.sendingComment).toBe(false);
    expect(fake.of('getcomment')).toHaveLength(0);
  });

  it('an empty status-200 page stores the paging numbers and merges nothing', async () => {
    // The answer claims page 2 of 5 but has no rows, which shows that the paging numbers are taken
    // over independently of the list.
    const p = new DetailsProvider(fakeApi({ getcomment: () => CommentModel.fromJson({ status: 200, result: [], total_page: 5, current_page: 2 }) }).api);
    await p.getComment('31', 2);
    expect([p.commentCurrentPage, p.commentTotalPage, p.commentList.length]).toEqual([2, 5, 0]);
  });

  it('a comment page that arrives after the page closed is dropped; the paging numbers survive the reset', async () => {
    const late = deferred<CommentModel>();
    // Page 2 is answered at once and page 3 is held open, so the provider is cleared while page 3
    // is on its way.
    const queue: Array<CommentModel | Promise<CommentModel>> = [comments([1, 2], 2, 5), late.promise];
    const p = new DetailsProvider(fakeApi({ getcomment: () => queue.shift() }).api);
    await p.getComment('31', 2);
    const pending = p.getComment('31', 3);
    p.clearProvider();
    late.resolve(comments([3], 3, 5));
    await pending;
    expect(p.commentList).toEqual([]);
    expect(p.commentModel.status).toBeUndefined();
    // The numbers are still those of page 2, the last answer accepted; the dropped page 3 has not
    // moved them.
    expect([p.commentCurrentPage, p.commentTotalPage]).toEqual([2, 5]);
  });
});

describe('deleting', () => {
  it('removes the row with the id, wherever it stands once the service answered, and keeps the counts', async () => {
    const answer = deferred<unknown>();
    const pages = [comments([1, 2, 3, 4, 5], 1, 2), comments([1, 7], 1, 2)];
    const fake = fakeApi({
      videodetails: () => detail({ total_comment: 5 }),
      getcomment: () => pages.shift(),
      deleteComment: () => answer.promise,
    });
    const p = new DetailsProvider(fake.api);
    await p.getvideodetails('31');
    await p.getComment('31', 1);

    const deleting = p.getDeleteComment('4', true, 3);
    expect([p.deleteLoading, p.deleteIndex]).toEqual([true, 3]);
    // A second deletion is refused while the first runs, even for another row. The recorded calls
    // below hold '4' alone, and row 2 is still in the list at the end.
    expect(await p.getDeleteComment('2', true, 1)).toBe('busy');
    // This reload merges [1, 7] into the list, making it [1, 2, 3, 4, 5, 7] before the deletion is
    // answered. Taking out id 4 then leaves [1, 2, 3, 5, 7], with the newly loaded row kept.
    await p.getComment('31', '0'); // the list changes while the deletion runs
    answer.resolve({ status: 200 });
    expect(await deleting).toBe('ok');
    expect(p.commentList.map((c) => c.id)).toEqual([1, 2, 3, 5, 7]);
    expect(p.deleteLoading).toBe(false);
    // The detail record keeps its count of 5 although a comment has gone from the list.
    expect(p.detail?.total_comment).toBe(5);
    expect(fake.of('deleteComment')).toEqual([['4']]);
  });

  it('keeps the row and clears the spinner when the request fails', async () => {
    const fake = fakeApi({ getcomment: () => comments([1, 2]), deleteComment: () => Promise.reject(new Error('offline')) });
    const p = new DetailsProvider(fake.api);
    await p.getComment('31', 1);
    expect(await p.getDeleteComment('2', true, 1)).toBe('failed');
    expect([p.deleteLoading, p.commentList.length]).toEqual([false, 2]);
  });

  it('deletes a reply from the reply list only', async () => {
    // Id 2 occurs both as a comment and as a reply, so a deletion that looked in the wrong list
    // would show.
    const fake = fakeApi({ getcomment: () => comments([1, 2]), replayComment: () => replies([2, 8]) });
    const p = new DetailsProvider(fake.api);
    await p.getComment('31', 1);
    p.storeReplayCommentId('1');
    await p.getReplayComment('1', 1);
    expect(await p.getDeleteComment('2', false, 0)).toBe('ok');
    expect(p.replayCommentList.map((r) => r.id)).toEqual([8]);
    expect(p.commentList.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('replies', () => {
  it('sends a reply with the parent id and reloads page "0"; a reply sent from a sheet that closed is not reloaded', async () => {
    const added = deferred<unknown>();
    const fake = fakeApi({ replayComment: () => replies([4]), addcomment: () => added.promise });
    const p = new DetailsProvider(fake.api);
    p.storeReplayCommentId('7');

    const send = p.getaddReplayComment('31', 'hi', '7');
    expect(await p.getaddReplayComment('31', 'hi', '7')).toBe('busy');
    added.resolve({ status: 200 });
    expect(await send).toBe('ok');
    expect(fake.of('addcomment')).toEqual([['1', '31', 'hi', '7']]);
    expect(fake.of('replayComment')).toEqual([['7', '0']]);
    expect(p.replayCommentList.map((r) => r.id)).toEqual([4]);

    const again = deferred<unknown>();
    const fake2 = fakeApi({ addcomment: () => again.promise });
    const q = new DetailsProvider(fake2.api);
    q.storeReplayCommentId('7');
    const late = q.getaddReplayComment('31', 'hi', '7');
    // Closing the sheet while the reply is being sent makes the outcome 'dropped'. The send still
    // takes down its own spinner, but asks for no reply page.
    q.clearComment();
    again.resolve({ status: 200 });
    expect(await late).toBe('dropped');
    expect([q.sendingReplayComment, fake2.of('replayComment').length]).toEqual([false, 0]);
  });

  it('a reply page that arrives after its sheet closed never shows under the next sheet', async () => {
    const late = deferred<ReplayCommentModel>();
    // The first sheet's page is held open and the second sheet's is ready, so the older answer
    // arrives after the newer sheet has opened.
    const queue: Array<ReplayCommentModel | Promise<ReplayCommentModel>> = [late.promise, replies([20, 21])];
    const p = new DetailsProvider(fakeApi({ replayComment: () => queue.shift() }).api);
    p.storeReplayCommentId('1');
    const first = p.getReplayComment('1', 1);
    p.clearComment();
    p.storeReplayCommentId('2');
    const second = p.getReplayComment('2', 1);
    late.resolve(replies([10, 11]));
    // Both loads are awaited, so the late rows 10 and 11 have had their chance to get into the
    // list before it is read.
    await Promise.all([first, second]);
    expect(p.replayCommentList.map((r) => r.id)).toEqual([20, 21]);
    expect(p.replayCommentId).toBe('2');
  });

  it('clearComment empties the reply answer and list without notifying; replayCommentId stays', async () => {
    const p = new DetailsProvider(fakeApi({ replayComment: () => replies([1]) }).api);
    p.storeReplayCommentId('5');
    await p.getReplayComment('5', 1);
    // Set by hand to a value other than 0, so that the reset by `clearComment` can be seen.
    p.deleteIndex = 3;
    let notified = 0;
    p.addListener(() => notified++);
    p.clearComment();
    expect([p.replayCommentList, p.replayCommentModel.status, p.deleteIndex, p.deleteLoading, p.replayCommentId, notified]).toEqual([
      [],
      undefined,
      0,
      false,
      '5',
      0,
    ]);
  });
});

it('clearProvider resets the answers, the comment list and the flags without notifying', async () => {
  const fake = fakeApi({ videodetails: () => detail({}), getcomment: () => comments([1], 1, 3), replayComment: () => replies([2]) });
  const p = new DetailsProvider(fake.api);
  await p.getvideodetails('31');
  await p.getComment('31', 1);
  p.storeReplayCommentId('1');
  await p.getReplayComment('1', 1);
  // Both flags are raised directly, without a request, to show that the reset itself takes them
  // down.
  p.sendingComment = true;
  p.deleteLoading = true;
  let notified = 0;
  p.addListener(() => notified++);
  p.clearProvider();
  expect([p.detailsModel.status, p.commentModel.status, p.replayCommentModel.status, p.commentList, p.sendingComment, p.deleteLoading, notified]).toEqual([
    undefined,
    undefined,
    undefined,
    [],
    false,
    false,
    0,
  ]);
  // What outlives the reset: the comment paging numbers, page 1 of 3, and the id of the comment
  // whose replies were last opened.
  expect([p.commentTotalPage, p.commentCurrentPage, p.replayCommentId]).toEqual([3, 1, '1']);
});
