/*
 * Runs `ProfileProvider` against a fake service and checks its public state after each call.
 * Handlers given to `holder` supply the answers, often by shifting a queue, so the order in which
 * a test makes its requests decides which answer each one gets. Where timing matters, a deferred
 * answer is held back while the test inspects the running state or makes another call, and is then
 * resolved. The cases cover merging content pages, handing the holder between stacked pages,
 * deleting rows and toggling a block.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeApi } from '../test/fakes';
import { ProfileProvider } from './profileProvider';

/**
 * Both fields are optional because one case sends rows without an id, which all share the same
 * merge key.
 */
type Row = { id?: number; title?: string };
/**
 * `paging` is spread last, so it overrides the defaults: `page([], { current_page: 2, total_page:
 * 2 })` reports page 2 of 2, while a call without it reports page 1 of 3.
 */
const page = (rows: Row[] | undefined, paging: { current_page?: number; total_page?: number } = {}, status = 200) => ({
  status,
  result: rows,
  total_rows: 30,
  total_page: 3,
  current_page: 1,
  more_page: true,
  ...paging,
});

/**
 * Builds a new fake and a new provider on every call, so no list, owner or recorded request
 * carries over between tests.
 */
function holder(handlers: Parameters<typeof fakeApi>[0] = {}) {
  const fake = fakeApi(handlers);
  const provider = new ProfileProvider(fake.api);
  let notified = 0;
  provider.addListener(() => notified++);
  // `notified` is handed out as a function because a plain number would be copied here and stay 0.
  return { provider, fake, notified: () => notified };
}

describe('channel content: merge by id and paging numbers', () => {
  // Each case loads its pages in order into one holder; `loadMore` is set before the last page when asked.
  const cases: {
    name: string;
    pages: ReturnType<typeof page>[];
    loadMoreBefore?: boolean;
    /**
     * Expected `[id, title]` pairs in list order, so a merge that moved a row would fail as well
     * as one that lost it.
     */
    rows: [number | undefined, string | undefined][];
    /**
     * Expected `[currentPage, totalPage]` after the last page.
     */
    paging: [number | undefined, number | undefined];
    /**
     * Left out when the case makes no claim about the flag; the check is then skipped.
     */
    loadMore?: boolean;
  }[] = [
    {
      name: 'a page appends its rows in order',
      pages: [page([{ id: 1, title: 'a' }, { id: 2, title: 'b' }])],
      rows: [[1, 'a'], [2, 'b']],
      paging: [1, 3],
    },
    {
      name: 'a repeated id keeps its first position and takes the later row, within a page and across pages',
      pages: [page([{ id: 1, title: 'a' }, { id: 2, title: 'b' }, { id: 1, title: 'a2' }]), page([{ id: 2, title: 'b2' }, { id: 3, title: 'c' }], { current_page: 2 })],
      rows: [[1, 'a2'], [2, 'b2'], [3, 'c']],
      paging: [2, 3],
    },
    {
      name: 'rows without an id merge into one',
      pages: [page([{ title: 'x' }, { title: 'y' }])],
      rows: [[undefined, 'y']],
      paging: [1, 3],
    },
    {
      name: 'an empty 200 page stores its paging numbers and keeps the rows; the spinner under the grid ends',
      pages: [page([{ id: 1, title: 'a' }]), page([], { current_page: 2, total_page: 2 })],
      loadMoreBefore: true,
      rows: [[1, 'a']],
      paging: [2, 2],
      loadMore: false,
    },
    {
      name: 'a page with rows clears load-more',
      pages: [page([{ id: 1, title: 'a' }]), page([{ id: 4, title: 'd' }], { current_page: 2 })],
      loadMoreBefore: true,
      rows: [[1, 'a'], [4, 'd']],
      paging: [2, 3],
      loadMore: false,
    },
    {
      name: 'a status other than 200 is stored but changes neither the rows nor the paging numbers',
      pages: [page([{ id: 1, title: 'a' }]), page([{ id: 9, title: 'z' }], { current_page: 3, total_page: 9 }, 401)],
      rows: [[1, 'a']],
      paging: [1, 3],
    },
  ];

  it.each(cases)('$name', async ({ pages, loadMoreBefore, rows, paging, loadMore }) => {
    // A copy, because the handler shifts answers off it while the loop bound and the final checks
    // still read `pages`; shifting `pages` itself would end a two-page case after one load.
    const queue = [...pages];
    const { provider, fake } = holder({ contentbyChannel: () => queue.shift() });
    for (let i = 0; i < pages.length; i++) {
      // Set only before the last load, so that the value checked afterwards is the work of that
      // page and not of an earlier one.
      if (loadMoreBefore && i === pages.length - 1) provider.setLoadMore(true);
      await provider.getcontentbyChannel('ch_2', '1', i + 1);
    }
    expect(provider.contentList.map((r) => [r.id, r.title])).toEqual(rows);
    expect([provider.currentPage, provider.totalPage]).toEqual(paging);
    if (loadMore !== undefined) expect(provider.loadMore).toBe(loadMore);
    // The answer is stored whatever its status: in the 401 case this reads 401 although the rows
    // and paging numbers still come from the first page.
    expect(provider.getContentbyChannelModel.status).toBe(pages[pages.length - 1].status);
    expect(provider.loading).toBe(false);
    expect(fake.of('contentbyChannel').map((a) => a[2])).toEqual(pages.map((_, i) => i + 1));
  });

  // After the clear the numbers still read page 2 of 3, which alone would suggest that a page 3
  // can be asked for. Scrolling to the end must nevertheless ask for nothing until the new first
  // page has landed.
  it('after a clear, kept paging numbers ask for no later page until page 1 has landed', async () => {
    const first = deferred<ReturnType<typeof page>>();
    const answers = [page([{ id: 1 }], { current_page: 2, total_page: 3 }), first.promise];
    const { provider } = holder({ contentbyChannel: () => answers.shift() });
    await provider.getcontentbyChannel('ch_2', '1', 2);
    // Offset equal to the maximum extent, meaning the grid is scrolled to its very end.
    const atEnd = { offset: 100, maxExtent: 100 };
    provider.clearListData();
    const loading = provider.getcontentbyChannel('ch_2', '3', 1);
    expect([provider.currentPage, provider.totalPage]).toEqual([2, 3]);
    const asked: number[] = [];
    expect(provider.contentPaging.onScroll(atEnd, (current) => asked.push(current))).toBe(false);
    first.resolve(page([{ id: 5 }], { current_page: 1, total_page: 3 }));
    await loading;
    // The same scroll position is now accepted. The callback receives the current page, 1, not the
    // number of the page to fetch, and load-more is on afterwards.
    expect(provider.contentPaging.onScroll(atEnd, (current) => asked.push(current))).toBe(true);
    expect(asked).toEqual([1]);
    expect(provider.loadMore).toBe(true);
  });

  it('a failed page clears the flags and keeps the rows', async () => {
    const answers: unknown[] = [page([{ id: 1 }])];
    const { provider } = holder({
      contentbyChannel: () => {
        const next = answers.shift();
        if (!next) throw new Error('offline');
        return next;
      },
    });
    await provider.getcontentbyChannel('ch_2', '1', 1);
    provider.setLoadMore(true);
    // The queue is empty on this second call, so the handler throws. The load reports 'failed'
    // instead of rejecting, and the one row from page 1 remains.
    expect(await provider.getcontentbyChannel('ch_2', '1', 2)).toBe('failed');
    expect([provider.loading, provider.loadMore, provider.contentList.length]).toEqual([false, false, 1]);
  });
});

describe('stacked pages', () => {
  // Page A has a quiet profile request and its content page 2 outstanding when page B takes over.
  // The two late answers end differently: the take-over raised the profile generation, so the
  // profile is dropped, while the content load belongs to A's own list object and is still merged
  // there.
  it("a take-over keeps the previous page's place and gives it back; a late answer of that page stays in its own list", async () => {
    const slowProfile = deferred<unknown>();
    const slowContent = deferred<unknown>();
    const profiles = [{ status: 200, result: [{ channel_id: 'ch_2', full_name: 'Ana' }] }, slowProfile.promise, { status: 200, result: [{ channel_id: 'ch_3', full_name: 'Ben' }] }];
    const contents = [page([{ id: 20 }]), slowContent.promise, page([{ id: 50 }])];
    // Both queues are consumed in call order: A's first answers, then A's slow ones, then B's.
    const { provider } = holder({ profile: () => profiles.shift(), contentbyChannel: () => contents.shift() });
    const pageA = {};
    const pageB = {};
    expect(provider.takeOver(pageA, 0)).toBe(false);
    await Promise.all([provider.getprofile(null, '2'), provider.getcontentbyChannel('ch_2', '1', 1)]);
    const profileA = provider.getprofile(null, '2', true);
    const contentA = provider.getcontentbyChannel('ch_2', '1', 2);
    expect(provider.takeOver(pageB, 0)).toBe(false);
    // Checked before B loads anything: it starts with a fresh profile and an empty list rather
    // than A's.
    expect([provider.profileModel.status, provider.contentList]).toEqual([undefined, []]);
    await Promise.all([provider.getprofile(null, '3'), provider.getcontentbyChannel('ch_3', '1', 1)]);
    slowProfile.resolve({ status: 200, result: [{ channel_id: 'ch_2', full_name: 'Ana changed' }] });
    slowContent.resolve(page([{ id: 21 }], { current_page: 2 }));
    await Promise.all([profileA, contentA]);
    // Both of A's answers have landed by now, yet B still shows Ben and row 50.
    expect([provider.profileModel.result?.[0].full_name, provider.contentList.map((r) => r.id)]).toEqual(['Ben', [50]]);

    // A gets its place back: the list holds 20 and the late 21 on page 2, and the profile is still
    // 'Ana' because 'Ana changed' was dropped. The tab is 3 because `takeOver` takes it from its
    // argument, not from the place.
    expect(provider.takeOver(pageA, 3)).toBe(true);
    expect([provider.profileModel.result?.[0].full_name, provider.contentList.map((r) => r.id), provider.currentPage, provider.tabIndex]).toEqual([
      'Ana', [20, 21], 2, 3,
    ]);
    provider.release(pageB); // the page above closes after the one below came back: its place is forgotten
    expect(provider.takeOver(pageB, 0)).toBe(false);
  });

  it('a quiet profile request keeps the shown profile while it runs and when it fails', async () => {
    const answers: unknown[] = [{ status: 200, result: [{ full_name: 'Ana' }] }, Promise.reject(new Error('offline'))];
    const { provider } = holder({ profile: () => answers.shift() });
    await provider.getprofile(null, '2');
    const quiet = provider.getprofile(null, '2', true);
    // Read before the request is awaited: a quiet request never raises the flag, so no spinner
    // shows over the profile.
    expect(provider.profileLoading).toBe(false);
    await quiet;
    expect([provider.profileLoading, provider.profileModel.result?.[0].full_name]).toEqual([false, 'Ana']);
  });

  it('refreshing the content asks again for every page the list holds and replaces its rows', async () => {
    let firstPages = 0; // row 99 leaves the service after the first page 1
    const { provider, fake } = holder({
      // The counter goes up only for page 1, since `&&` stops early for other pages. The first
      // page 1 yields rows 99 and 10, a later one only 10; page 2 yields 20 and page 3 yields 30.
      contentbyChannel: (_channel: string, _type: string, pageNo: number) =>
        page(pageNo === 1 && firstPages++ === 0 ? [{ id: 99 }, { id: 10 }] : [{ id: pageNo * 10 }], { current_page: pageNo }),
    });
    for (const pageNo of [1, 2, 3]) await provider.getcontentbyChannel('ch_2', '3', pageNo);
    expect(provider.contentList.map((r) => r.id)).toEqual([99, 10, 20, 30]);
    // Forgets the three loads above, so that the next check sees only the requests made by the
    // refresh.
    fake.calls.length = 0;
    // The number of pages comes from `currentPage`, which is 3 after the loads, so pages 1 to 3
    // are asked for again.
    expect(await provider.refreshContent('ch_2', '3')).toBe('handled');
    expect(fake.of('contentbyChannel')).toEqual([['ch_2', '3', 1], ['ch_2', '3', 2], ['ch_2', '3', 3]]);
    // Row 99 is gone because the refresh replaces the rows; merging by id would have kept it.
    expect(provider.contentList.map((r) => r.id)).toEqual([10, 20, 30]);
  });

  it('only the page that holds the holder clears it when it closes', async () => {
    const { provider } = holder({ profile: () => ({ status: 200, result: [{ full_name: 'Ana' }] }), contentbyChannel: () => page([{ id: 1 }]) });
    const below = {};
    const above = {};
    provider.takeOver(above, 0);
    provider.takeOver(below, 1); // the page below came back on top before the one above was disposed
    await Promise.all([provider.getprofile(null, '2'), provider.getcontentbyChannel('ch_2', '3', 1)]);
    // The holder belongs to `below`, so this only forgets the place kept for `above`; clearing
    // here would blank the page on screen.
    provider.release(above);
    expect([provider.profileModel.result?.length, provider.contentList.length, provider.tabIndex]).toEqual([1, 1, 1]);
    provider.release(below);
    // The fallback to 0 covers a fresh profile model that has no result at all.
    expect([provider.profileModel.result?.length ?? 0, provider.contentList, provider.tabIndex, provider.owner]).toEqual([0, [], 0, undefined]);
  });

  it('a failed profile request ends the spinner with no profile', async () => {
    const { provider, notified } = holder({ profile: () => Promise.reject(new Error('offline')) });
    await provider.getprofile(null, '2');
    // Exactly one notification: `getprofile` raises its flag without notifying and tells the
    // listeners only when the request ends.
    expect([provider.profileLoading, provider.profileModel.status, notified()]).toEqual([false, undefined, 1]);
  });
});

describe('deleting own content and blocking', () => {
  // Shared by the tests below. A deletion filters into a new array, so it doesn't take rows out of
  // this answer.
  const rows = page([{ id: 31 }, { id: 35 }, { id: 39 }]);

  // `answer` is a function so that the rejected promise is created only once the gate has opened
  // and the request is really failing.
  it.each([
    { name: 'a 200 answer removes the row by its id', answer: () => ({ status: 200 }), deleted: true, left: [31, 39] },
    { name: 'a refusal keeps the row', answer: () => ({ status: 403, message: 'Only the owner' }), deleted: false, left: [31, 35, 39] },
    { name: 'a failed request keeps the row', answer: () => Promise.reject(new Error('offline')), deleted: false, left: [31, 35, 39] },
  ])('$name, and the spinner shows on that row while it runs', async ({ answer, deleted, left }) => {
    const gate = deferred();
    const { provider, fake } = holder({ contentbyChannel: () => rows, deleteContent: async () => (await gate.promise, answer()) });
    await provider.getcontentbyChannel('ch_1', '1', 1);
    const running = provider.getDeleteContent(1, '1', '35');
    // The gate is still closed, so this is the state during the request: index 1 is the position
    // of row 35.
    expect([provider.deleteLoading, provider.deleteIndex]).toEqual([true, 1]);
    gate.resolve();
    expect(await running).toBe(deleted);
    expect(provider.deleteLoading).toBe(false);
    expect(provider.contentList.map((r) => r.id)).toEqual(left);
    expect(fake.of('deleteContent')).toEqual([['1', '35']]);
  });

  it('removes the right row when an earlier one left while the request ran', async () => {
    const gates = [deferred(), deferred()];
    const { provider } = holder({ contentbyChannel: () => rows, deleteContent: async () => (await gates.shift()!.promise, { status: 200 }) });
    await provider.getcontentbyChannel('ch_1', '1', 1);
    // Both gates are picked up before the deletions start, because each `deleteContent` call
    // shifts one off the array.
    const [first, second] = [gates[0], gates[1]];
    const later = provider.getDeleteContent(2, '1', '39');
    const earlier = provider.getDeleteContent(0, '1', '31');
    first.resolve();
    second.resolve();
    await Promise.all([later, earlier]);
    // Rows are found by id when the answer arrives, not by the tapped index, so 31 and 39 leave
    // and 35 stays.
    expect(provider.contentList.map((r) => r.id)).toEqual([35]);
  });

  // A 200 answer flips the stored value, 0 to 1 or 1 to 0; a 400 leaves it at 0.
  it.each([
    { isBlock: 0, status: 200, after: 1 },
    { isBlock: 1, status: 200, after: 0 },
    { isBlock: 0, status: 400, after: 0 },
  ])('block with is_block $isBlock answered $status leaves is_block $after', async ({ isBlock, status, after }) => {
    const gate = deferred();
    const { provider, fake } = holder({
      profile: () => ({ status: 200, result: [{ channel_id: 'ch_2', is_block: isBlock }] }),
      // The answer carries an empty result, so the new block state can only come from flipping the
      // value in the shown profile.
      addremoveBlockChannel: async () => (await gate.promise, { status, result: [] }),
    });
    await provider.getprofile(null, '2');
    const running = provider.addremoveBlockChannel('ch_2');
    // No content page is loading here, so `loading` is true solely because of the block request.
    expect(provider.loading).toBe(true);
    gate.resolve();
    expect(await running).toBe(status === 200);
    expect([provider.loading, provider.profileModel.result?.[0].is_block]).toEqual([false, after]);
    expect(fake.of('addremoveBlockChannel')).toEqual([['ch_2']]);
  });
});
