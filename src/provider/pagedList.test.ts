/*
 * Drives `PagedList` and its two helpers through merging, loading, stale answers and scrolling,
 * with no network or page behind them. Each list comes from `makeList`, whose `notify` records a
 * snapshot of the state at every notification, so the tests can check what a listener would have
 * read at that moment as well as the final fields. Requests are either promises that settle at
 * once or `deferred` ones, which stay open until the test settles them; the latter let a test look
 * at the list, clear it or start another load in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, mergeById, scrollMetrics } from './pagedList';
import { page, type Answer, type Row } from '../test/pagedAnswers';


/** What a listener reads from the list when it is told of a change. */
interface Seen {
  loading: boolean;
  loadMore: boolean;
  ids: number[];
  currentPage: number | undefined;
}

/**
 * A fresh list per call, so generations, in-flight pages and snapshots never carry over between
 * tests. The `notify` callback reads `list` before its declaration below has finished; that works
 * only because the `PagedList` constructor does not notify. A notification from there would hit
 * the uninitialised constant and throw.
 */
function makeList(hasLoadMore = true) {
  const seen: Seen[] = [];
  const notify = vi.fn(() => {
    seen.push({ loading: list.loading, loadMore: list.loadMore, ids: list.list.map((r) => r.id ?? 0), currentPage: list.currentPage });
  });
  const list: PagedList<Answer, Row> = new PagedList<Answer, Row>({ empty: () => ({}), notify, hasLoadMore });
  return { list, notify, seen };
}

/** A request that the test answers by hand. */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (a: Answer) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Answer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Each call of `request` hands out the same promise, so calling it twice still yields one
  // answer.
  return { request: () => promise, resolve, reject };
}

describe('merge by id', () => {
  it.each<[string, Row[], Row[]]>([
    ['distinct ids keep their order', [{ id: 3 }, { id: 1 }, { id: 2 }], [{ id: 3 }, { id: 1 }, { id: 2 }]],
    [
      'a repeated id keeps its first place and takes the newest row',
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
        { id: 1, v: 'c' },
      ],
      [
        { id: 1, v: 'c' },
        { id: 2, v: 'b' },
      ],
    ],
    [
      'rows without an id and id 0 collapse into one, at the first place, holding the last',
      [{ v: 'a' }, { id: 5 }, { id: 0, v: 'b' }, { v: 'c' }],
      [{ v: 'c' }, { id: 5 }],
    ],
    ['an empty list stays empty', [], []],
  ])('%s', (_label, rows, merged) => {
    // Overwriting a key in a `Map` keeps its original position, which is why ids 1, 2, 1 come out
    // as 1, 2 with row 1 holding the value 'c'.
    expect(mergeById(rows)).toEqual(merged);
  });
});

describe('loading a page', () => {
  it('sets the loading flag silently and clears it with a notification; stores paging and merges', async () => {
    const { list, notify, seen } = makeList();
    const d = deferred();
    const done = list.load(d.request);
    // `load` runs synchronously up to its wait for the request, so the flag is already up although
    // nothing has been awaited here.
    expect(list.loading).toBe(true);
    expect(notify).not.toHaveBeenCalled();

    d.resolve(
      page([{ id: 1 }, { id: 2 }], { current_page: 1, total_page: 3, total_rows: 5, more_page: true }),
    );
    expect(await done).toBe('handled');
    expect(list.loading).toBe(false);
    expect(list.list).toEqual([{ id: 1 }, { id: 2 }]);
    expect([list.totalRows, list.totalPage, list.currentPage, list.morePage]).toEqual([5, 3, 1, true]);
    // The last change a listener is told of shows the page in and both flags down.
    expect(seen.at(-1)).toEqual({ loading: false, loadMore: false, ids: [1, 2], currentPage: 1 });

    // Written directly instead of through `setLoadMore`, so no notification is added. The second
    // page then overlaps the first: rows 1, 2 plus 2, 3 merge into 1, 2, 3, with the newer row 2
    // in the old place.
    list.loadMore = true;
    await list.load(() => Promise.resolve(page([{ id: 2, v: 'new' }, { id: 3 }], { current_page: 2 })));
    expect(list.list).toEqual([{ id: 1 }, { id: 2, v: 'new' }, { id: 3 }]);
    expect(list.loadMore).toBe(false);
    expect(list.currentPage).toBe(2);
  });

  it('keeps rows and paging on a status other than 200 and stores the answer', async () => {
    const { list } = makeList();
    await list.load(() => Promise.resolve(page([{ id: 1 }])));
    list.loadMore = true;
    // Row 9, page 2 and total 9 all differ from what the list holds, so any part of the refused
    // answer that leaked in would show in the checks below.
    const refused = page([{ id: 9 }], { current_page: 2, total_page: 9 }, 401);
    await list.load(() => Promise.resolve(refused));
    expect(list.answer).toBe(refused);
    expect(list.list).toEqual([{ id: 1 }]);
    expect([list.currentPage, list.totalPage]).toEqual([1, 3]);
    expect([list.loading, list.loadMore]).toEqual([false, false]);
  });

  it('clears the load-more flag after an empty page too, storing its paging numbers', async () => {
    const { list } = makeList();
    list.loadMore = true;
    // Without a `result` the merge and its `setLoadMore(false)` are skipped; the flag falls in the
    // unconditional reset that ends the handling. All four paging numbers are overwritten
    // together, so the absent total becomes undefined.
    await list.load(() => Promise.resolve({ status: 200, current_page: 2 }));
    expect(list.loadMore).toBe(false);
    expect(list.currentPage).toBe(2);
    expect(list.totalPage).toBeUndefined();
  });

  it('clears both flags after a failed request and keeps what the list holds', async () => {
    const { list, seen } = makeList();
    const first = page([{ id: 1 }]);
    await list.load(() => Promise.resolve(first));
    list.setLoadMore(true);
    expect(seen.at(-1)?.loadMore).toBe(true);
    expect(await list.load(() => Promise.reject(new Error('offline')))).toBe('failed');
    expect([list.loading, list.loadMore]).toEqual([false, false]);
    expect(list.answer).toBe(first);
    expect(list.list).toEqual([{ id: 1 }]);
    expect(seen.at(-1)).toEqual({ loading: false, loadMore: false, ids: [1], currentPage: 1 });
  });

  it('never calls setLoadMore for a list without a load-more flag', async () => {
    const { list, notify } = makeList(false);
    await list.load(() => Promise.resolve(page([{ id: 1 }])));
    // One notification comes from storing the paging numbers and one from the end of the handling.
    // With a load-more flag, a page with rows would give a third.
    expect(notify).toHaveBeenCalledTimes(2);
  });
});

describe('stale answers', () => {
  it('drops an answer that arrives after clear, keeping the paging numbers of the last one', async () => {
    const { list, notify } = makeList();
    await list.load(() => Promise.resolve(page([{ id: 1 }], { current_page: 1, total_page: 4 })));
    const late = deferred();
    const pending = list.load(late.request);
    // The pending load runs as generation 2 and `clear` moves the counter to 3, so the answer no
    // longer matches when it arrives.
    list.clear();
    expect([list.list, list.answer, list.loading, list.loadMore]).toEqual([[], {}, false, false]);
    expect([list.currentPage, list.totalPage]).toEqual([1, 4]);
    // Forgets the notifications of the first load, so the later check counts only what the late
    // answer causes.
    notify.mockClear();

    late.resolve(page([{ id: 7 }], { current_page: 2 }));
    expect(await pending).toBe('dropped');
    expect(list.list).toEqual([]);
    expect(list.currentPage).toBe(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it('drops an older answer (or failure) once a newer load of the list was started', async () => {
    const { list } = makeList();
    const older = deferred();
    const olderFailing = deferred();
    const newer = deferred();
    const a = list.load(older.request);
    const b = list.load(olderFailing.request);
    const c = list.load(newer.request);
    older.resolve(page([{ id: 1, v: 'old' }]));
    olderFailing.reject(new Error('reset'));
    expect([await a, await b]).toEqual(['dropped', 'dropped']);
    // A dropped outcome returns before touching the flags; otherwise the older requests would take
    // down the spinner of the load still running.
    expect(list.loading).toBe(true);
    newer.resolve(page([{ id: 2 }]));
    expect(await c).toBe('handled');
    expect(list.list).toEqual([{ id: 2 }]);
    expect(list.loading).toBe(false);
  });
});

describe('scroll rule', () => {
  const atEnd = { offset: 400, maxExtent: 400 };
  it.each<
    [
      string,
      { offset: number; maxExtent: number } | undefined,
      number | undefined,
      number | undefined,
      boolean,
    ]
  >([
    ['asks for the next page at the end while below the total', atEnd, 1, 3, true],
    ['asks nothing on the last page', atEnd, 3, 3, false],
    ['asks nothing without total pages', atEnd, 1, undefined, false],
    ['asks page 1 when no page arrived yet but a total is known', atEnd, undefined, 2, true],
    ['asks nothing before the end', { offset: 300, maxExtent: 400 }, 1, 3, false],
    ['asks nothing past the end (overscroll)', { offset: 420, maxExtent: 400 }, 1, 3, false],
    ['asks nothing when not attached', undefined, 1, 3, false],
  ])('%s', (_label, metrics, current, total, asks) => {
    const { list, seen } = makeList();
    // Plain assignments keep `seen` empty, so any snapshot recorded later comes from `onScroll`
    // itself.
    list.currentPage = current;
    list.totalPage = total;
    const fetch = vi.fn();
    expect(list.onScroll(metrics, fetch)).toBe(asks);
    // `onScroll` passes on the current page, not the next one: at page 1 of 3 the callback gets 1,
    // and with no page yet it gets 0.
    expect(fetch.mock.calls).toEqual(asks ? [[current ?? 0]] : []);
    expect(list.loadMore).toBe(asks);
    // Listeners are told of the load-more spinner only when a page is asked for.
    expect(seen.map((s) => s.loadMore)).toEqual(asks ? [true] : []);
  });

  it('leaves the load-more flag alone when told to, and reads the metrics of an element', () => {
    const { list } = makeList();
    list.currentPage = 1;
    list.totalPage = 2;
    const fetch = vi.fn();
    const element = document.createElement('div');
    // Own properties shadow the element's read-only heights, giving a largest offset of 1000 - 600
    // = 400.
    Object.defineProperties(element, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } });
    element.scrollTop = 400;
    expect(scrollMetrics(element)).toEqual({ offset: 400, maxExtent: 400 });
    expect(list.onScroll(scrollMetrics(element), fetch, false)).toBe(true);
    expect(list.loadMore).toBe(false);
    expect(fetch).toHaveBeenCalledWith(1);
  });
});

describe('next page rule', () => {
  it('asks the next page only when there is one, none is in flight and the numbers belong to the content', async () => {
    const { list } = makeList();
    const fetch = vi.fn();
    const first = deferred();
    const loading = list.load(first.request, 1);
    expect(list.loadNextPage(fetch)).toBe(false); // page 1 in flight
    first.resolve(page([{ id: 1 }], { current_page: 1, total_page: 3 }));
    await loading;
    expect(list.loadNextPage(fetch)).toBe(true);
    expect(fetch).toHaveBeenCalledWith(2);

    // New content: the kept numbers (page 1 of 3) ask nothing until the new page 1 has landed.
    list.clear();
    expect(list.currentPage).toBe(1);
    expect(list.loadNextPage(fetch)).toBe(false);
    // An empty list with offset 0 and extent 0 counts as scrolled to its end, and page 1 is below
    // 3, so only the stale mark set by `clear` holds this request back.
    expect(list.onScroll({ offset: 0, maxExtent: 0 }, fetch)).toBe(false);
    await list.load(async () => page([{ id: 7 }], { current_page: 1, total_page: 2 }), 1);
    expect(list.list.map((r) => r.id)).toEqual([7]);
    expect(list.loadNextPage(fetch)).toBe(true);
    expect(fetch).toHaveBeenLastCalledWith(2);
  });

  it('sends a numbered page once while its request is outstanding', async () => {
    const { list } = makeList();
    const answer = deferred();
    const request = vi.fn(answer.request);
    const first = list.load(request, 2);
    // The skip happens before the generation is bumped. Were it bumped, the first request's answer
    // would count as stale and be dropped instead of handled.
    expect(await list.load(request, 2)).toBe('skipped');
    answer.resolve(page([{ id: 3 }], { current_page: 2 }));
    expect(await first).toBe('handled');
    expect(request).toHaveBeenCalledTimes(1);
  });
});
