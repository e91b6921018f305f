/*
 * Checks `refresh` on a list that already holds pages: what replaces the rows, what a bad page
 * does and when the answers are dropped. Most tests start from `twoPages`, call `refresh` with a
 * request function that answers per page, and compare the outcome, rows, paging numbers and
 * notifications. A deferred request leaves time to change the list while the refresh is still
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, type Answer, type Row } from '../test/pagedAnswers';
import { RefreshablePagedList } from './refreshablePagedList';


/** A request that the test answers by hand. */
function deferred() {
  // The promise runs its callback at once, so `resolve` is already assigned when it is returned.
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((res) => (resolve = res));
  return { request: () => promise, resolve };
}

describe('refreshing the pages a list holds', () => {
  /** A list holding pages 1 and 2 of rows 1 to 4. */
  async function twoPages() {
    const notify = vi.fn();
    const list = new RefreshablePagedList<Answer, Row>({ empty: () => ({}), notify });
    await list.load(() => Promise.resolve(page([{ id: 1 }, { id: 2 }], { current_page: 1, total_page: 2 })));
    await list.load(() => Promise.resolve(page([{ id: 3 }, { id: 4 }], { current_page: 2, total_page: 2 })));
    // Discards the calls made by the two loads, so that later counts concern the refresh alone.
    notify.mockClear();
    return { list, notify };
  }
  const pagesOf = (answers: Record<number, Answer>) => vi.fn((n: number) => Promise.resolve(answers[n]));

  // Replacing gives pages 1 and 2 joined, `[9, 1]` and `[3]`. Merging keeps 1 to 4 in place,
  // updates 1 and 3, and appends 9.
  it.each([
    { keepRows: false, rows: [9, 1, 3] }, // row 2 and 4 left the service, 9 came first
    { keepRows: true, rows: [1, 2, 3, 4, 9] },
  ])('asks each page again without a loading flag; all 200: the rows (keepRows $keepRows) and the last paging', async ({ keepRows, rows }) => {
    const { list, notify } = await twoPages();
    const request = pagesOf({
      1: page([{ id: 9 }, { id: 1, v: 'new' }], { current_page: 1, total_page: 3 }),
      2: page([{ id: 3 }], { current_page: 2, total_page: 3 }),
    });
    const refreshing = list.refresh(request, list.currentPage ?? 1, keepRows);
    // Checked while the requests are outstanding: no flag is raised and the four old rows still
    // show.
    expect([list.loading, list.loadMore, list.list.length]).toEqual([false, false, 4]);
    expect(await refreshing).toBe('handled');
    expect(request.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    expect(list.list.map((r) => r.id)).toEqual(rows);
    expect(list.list.find((r) => r.id === 1)?.v).toBe('new');
    expect([list.currentPage, list.totalPage, list.answer.current_page]).toEqual([2, 3, 2]);
    expect(notify).toHaveBeenCalled();
  });

  it('keeps the list as it is when a page is refused or fails', async () => {
    // Page 1 answers well in both rounds, so row 9 must be discarded because of the second page
    // alone.
    for (const second of [page([], {}, 500), Promise.reject(new Error('offline'))]) {
      const { list, notify } = await twoPages();
      const outcome = await list.refresh((n) => (n === 1 ? Promise.resolve(page([{ id: 9 }])) : (second as Promise<Answer>)), 2);
      expect([outcome, list.list.map((r) => r.id), list.currentPage, notify.mock.calls.length]).toEqual(['failed', [1, 2, 3, 4], 2, 0]);
    }
  });

  it('drops its answers when the list changed meanwhile: a load, a reset or a removal', async () => {
    const changes: ((list: RefreshablePagedList<Answer, Row>) => unknown)[] = [
      (list) => list.load(() => Promise.resolve(page([{ id: 5 }], { current_page: 3, total_page: 3 }))),
      (list) => list.clear(),
      (list) => (list.list = list.list.slice(1)),
    ];
    // The refresh compares the generation and the list array with those it started from; the
    // removal is noticed because `slice` creates a new array.
    for (const change of changes) {
      const { list } = await twoPages();
      const late = deferred();
      const refreshing = list.refresh(late.request, 1);
      await change(list);
      // Taken after the change and compared by identity, so even replacing the list with an equal
      // copy would fail.
      const before = list.list;
      late.resolve(page([{ id: 9 }]));
      expect(await refreshing).toBe('dropped');
      expect(list.list).toBe(before);
    }
  });
});
