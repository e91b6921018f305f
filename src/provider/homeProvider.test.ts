/*
 * Checks the video page's state against a fake service: which chips and videos it ends with, which
 * answers it throws away and how often it notifies. Each test gives a new provider an `api` from
 * `fakeApi`, drives it much as a page would and reads its getters. Where answers are handed out
 * with `shift()`, their order in the array must match the order of the requests. The `deferred`
 * answers let a test decide which outstanding request finishes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '../model/categoryModel';
import { GetRepostReasonModel } from '../model/getRepostReasonModel';
import { VideoListModel } from '../model/videoListModel';
import { HomeProvider } from './homeProvider';
import { deferred, fakeApi } from '../test/fakes';

const categories = (rows: Array<{ id?: number; name: string }>, page = 1, totalPage = 2) =>
  CategoryModel.fromJson({ status: 200, result: rows, total_page: totalPage, current_page: page });

const videos = (ids: number[], page = 1, totalPage = 3, status = 200) =>
  VideoListModel.fromJson({ status, result: ids.map((id) => ({ id, title: `video ${id}` })), total_page: totalPage, current_page: page });

const chipNames = (p: HomeProvider) => p.categoryList.map((c) => `${String(c.id)}:${c.name}`);

describe('category chips', () => {
  // The provider puts a "Home" row before each row, so page 1 reaches the merge as 0, 3, 0, 5 and
  // page 2 as 0, 5, 0, 8. Repeated ids collapse onto their first place: 0, 3, 5, then 8 at the
  // end.
  it('always begin with one "Home" chip; a later page merges by id with the newer record in place', async () => {
    const pages = [
      categories([{ id: 3, name: 'Three' }, { id: 5, name: 'Five' }]),
      categories([{ id: 5, name: 'Five again' }, { id: 8, name: 'Eight' }], 2),
    ];
    const { api } = fakeApi({ videoCategory: (page: number) => pages[page - 1] });
    const provider = new HomeProvider(api);
    await provider.getVideoCategory(1);
    expect(chipNames(provider)).toEqual(['0:Home', '3:Three', '5:Five']);
    await provider.getVideoCategory(2);
    expect(chipNames(provider)).toEqual(['0:Home', '3:Three', '5:Five again', '8:Eight']);
    expect(provider.categoryCurrentPage).toBe(2);
  });

  // A missing id is merged under the same key as 0, and the last row with a key wins at the first
  // place it took. With an id 0 the page is Home, Zero, Home, Four, so the second Home replaces
  // Zero; with no id it is Home, Four, Home, Nameless, so Nameless replaces Home.
  it.each([
    ['an id 0', [{ id: 0, name: 'Zero' }, { id: 4, name: 'Four' }], ['0:Home', '4:Four']],
    ['no id', [{ id: 4, name: 'Four' }, { name: 'Nameless' }], ['undefined:Nameless', '4:Four']],
  ])('a row with %s shares the key of "Home" and stands at the first position', async (_case, rows, chips) => {
    const { api } = fakeApi({ videoCategory: () => categories(rows) });
    const provider = new HomeProvider(api);
    await provider.getVideoCategory(1);
    expect(chipNames(provider)).toEqual(chips);
  });

  it('an empty page or a refused answer adds no "Home" chip', async () => {
    // The second answer does hold a row, so the empty list below shows that status 400 keeps both
    // the row and "Home" out.
    const answers = [categories([]), CategoryModel.fromJson({ status: 400, result: [{ id: 2, name: 'Two' }] })];
    const { api } = fakeApi({ videoCategory: () => answers.shift() });
    const provider = new HomeProvider(api);
    await provider.getVideoCategory(1);
    await provider.getVideoCategory(1);
    expect(provider.categoryList).toEqual([]);
    // The refused answer still becomes the held answer, so its status can be read.
    expect(provider.categoryModel.status).toBe(400);
  });
});

describe('videos of the selected chip', () => {
  it('a chip tapped while the previous chip is loading never mixes the two categories', async () => {
    const first = deferred<VideoListModel>();
    const second = deferred<VideoListModel>();
    const answers = [first.promise, second.promise];
    const { api, calls } = fakeApi({ videolist: () => answers.shift() });
    const provider = new HomeProvider(api);

    // tap on chip 1, then at once on chip 2, each the way the page does it
    provider.selectCategory(1, '1');
    provider.setVideoLoading();
    // The request goes out before the list is cleared, so clearing must not make it stale; the
    // later `getvideolist` for chip 2 does that.
    const a = provider.getvideolist('0', '1', 1);
    provider.clearVideoListData();
    provider.selectCategory(2, '2');
    provider.setVideoLoading();
    const b = provider.getvideolist('0', '2', 1);
    provider.clearVideoListData();

    // The answers arrive in reverse order: the newer request fills the list first, then the older
    // one has to be dropped without touching the rows.
    second.resolve(videos([21, 22], 1, 1));
    expect(await b).toBe('handled');
    first.resolve(videos([11, 12], 1, 1));
    expect(await a).toBe('dropped');
    expect(provider.videoList.map((r) => r.id)).toEqual([21, 22]);
    expect(provider.videoLoading).toBe(false);
    expect(calls.map((c) => c.args)).toEqual([
      ['0', '1', 1],
      ['0', '2', 1],
    ]);
  });

  it('the first page of a chip is merged into an empty list although it was asked for before the list was emptied', async () => {
    const answers = [videos([1, 2, 3], 1, 3), videos([7], 1, 1)];
    const { api } = fakeApi({ videolist: () => answers.shift() });
    const provider = new HomeProvider(api);
    await provider.getvideolist('1', '0', 1);
    // Not awaited, so that the list is emptied while this request is outstanding. Rows 1, 2 and 3
    // go, and 7 is merged into the empty list.
    const request = provider.getvideolist('0', '4', 1);
    provider.clearVideoListData();
    expect(provider.videoList).toEqual([]);
    expect(provider.videoListModel.status).toBeUndefined();
    expect(await request).toBe('handled');
    expect(provider.videoList.map((r) => r.id)).toEqual([7]);
  });

  it('later pages append by id; an answer after leaving the page is dropped and the paging numbers stay', async () => {
    const late = deferred<VideoListModel>();
    const answers: Array<VideoListModel | Promise<VideoListModel>> = [videos([1, 2], 1, 3), videos([2, 3], 2, 3), late.promise];
    const { api } = fakeApi({ videolist: () => answers.shift() });
    const provider = new HomeProvider(api);
    await provider.getvideolist('1', '0', 1);
    await provider.getvideolist('1', '0', 2);
    // Row 2 is on both pages and keeps its place, giving 1, 2, 3 rather than 1, 2, 2, 3.
    expect(provider.videoList.map((r) => r.id)).toEqual([1, 2, 3]);
    const pending = provider.getvideolist('1', '0', 3);
    provider.selectCategory(3, '9');
    provider.clearProvider();
    late.resolve(videos([4], 3, 3));
    expect(await pending).toBe('dropped');
    expect(provider.videoList).toEqual([]);
    // These come from page 2, the last answer handled; `clearProvider` leaves them, and the
    // dropped page 3 does not move them.
    expect([provider.videoCurrentPage, provider.videoTotalPage]).toEqual([2, 3]);
    expect([provider.selectedCategoryIndex, provider.selectedCategoryId, provider.videoLoading, provider.categoryLoading]).toEqual([0, '0', false, false]);
  });

  it('setLoading turns both placeholders on and off with one notification', () => {
    const provider = new HomeProvider(fakeApi({}).api);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.setLoading(true);
    // Call counts add up over the test: 1 after switching on, 2 after switching off. Notifying
    // once per flag would give 2 and 4.
    expect([provider.videoLoading, provider.categoryLoading, listener.mock.calls.length]).toEqual([true, true, 1]);
    provider.setLoading(false);
    expect([provider.videoLoading, provider.categoryLoading, listener.mock.calls.length]).toEqual([false, false, 2]);
  });
});

describe('report reasons and reports', () => {
  const reasons = GetRepostReasonModel.fromJson({ status: 200, result: [{ id: 1, reason: 'Spam' }, { id: 2, reason: 'Abuse' }], total_page: 1, current_page: 1 });

  it('asks for reasons of type content; the chosen reason survives a reload of the list; clearing forgets it', async () => {
    const { api, calls } = fakeApi({ reportReason: () => reasons });
    const provider = new HomeProvider(api);
    await provider.getReportReason(1);
    provider.selectReportReason(1, '2');
    // The reload brings ids 1 and 2 again, so the list stays at two rows; the choice is stored
    // apart from the list and is untouched.
    await provider.getReportReason(1);
    expect(provider.reportReasonList.map((r) => r.reason)).toEqual(['Spam', 'Abuse']);
    expect([provider.isReasonSelected, provider.selectedReasonIndex, provider.selectedReasonId]).toEqual([true, 1, '2']);
    provider.clearSelectReportReason();
    expect([provider.reportReasonList.length, provider.isReasonSelected, provider.selectedReasonIndex, provider.selectedReasonId]).toEqual([0, false, 0, '']);
    expect(calls.map((c) => c.args)).toEqual([[1], [1]]);
  });

  // The last column counts notifications: an answer brings one whatever its status, whereas a
  // rejected request ends as 'failed' and the provider skips `notifyListeners`.
  it.each([
    ['status 200', () => ({ status: 200 }), 'ok', 1],
    ['another status', () => ({ status: 400, message: 'No' }), 'refused', 1],
    ['a failed request', () => Promise.reject(new Error('offline')), 'failed', 0],
  ])('a report answered with %s ends %s', async (_case, answer, outcome, notifications) => {
    const { api, calls } = fakeApi({ addContentReport: answer });
    const provider = new HomeProvider(api);
    const listener = vi.fn();
    provider.addListener(listener);
    expect(await provider.addContentReport('3', '36', 'Spam')).toBe(outcome);
    expect(calls[0].args).toEqual(['3', '36', 'Spam']);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});
