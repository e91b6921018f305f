/*
 * Tests the video page through its rendered output, with a real `HomeProvider` and navigator on
 * top of a fake API. `setUp` mounts the page above a plain base route and returns ways to read the
 * API calls, the top route and the provider's state. The tests then tap, scroll or pop, and wait
 * for the provider to settle before checking. They cover row order, request arguments per chip, a
 * failed start, the guest gate and the reset on closing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { CategoryModel } from '../model/categoryModel';
import { VideoListModel } from '../model/videoListModel';
import { HomeProvider } from '../provider/homeProvider';
import { Constant } from '../utils/constant';
import type { ApiService } from '../webservice/apiService';
import en from '../locales/en.json';
import { Home } from './home';
import { fakeApi } from '../test/fakes';

/**
 * Loose on purpose of typing: one handler type has to fit API methods with different parameters.
 */
type Handler = (...args: any[]) => unknown;

// Translations are loaded once for all tests, from the bundled English texts, with a store that
// saves nothing.
beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});
// `Constant` is shared by the whole module graph, so the user is reset before and after each test.
// Undefined means a guest.
beforeEach(() => {
  Constant.userID = undefined;
});
afterEach(() => {
  cleanup();
  Constant.userID = undefined;
});

const categories = () =>
  CategoryModel.fromJson({ status: 200, result: [{ id: 4, name: 'Four' }, { id: 7, name: 'Seven' }], total_page: 1, current_page: 1 });

/**
 * Only the ids and paging numbers vary. `totalPage` decides whether a scroll to the end has a
 * further page to ask for.
 */
const videos = (ids: number[], page: number, totalPage: number) =>
  VideoListModel.fromJson({
    status: 200,
    result: ids.map((id) => ({ id, title: `Video ${id}`, content_duration: 61_000, channel_name: 'Chan', total_view: 1500 })),
    total_page: totalPage,
    current_page: page,
  });

/**
 * The provider is created here and the registry hands out this same instance, so a test can
 * inspect exactly the state the page works on. The base route stays underneath, which lets a test
 * pop the page and still have a route left.
 */
function setUp(handlers: Partial<Record<keyof ApiService, Handler>>) {
  const { calls, api: fake } = fakeApi(handlers);
  const api = fake();
  const registry = new ProviderRegistry();
  const provider = new HomeProvider(() => api);
  registry.register(HomeProvider, () => provider);
  const navigator = new AppNavigator();
  const view = render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div data-testid="page-below" />)} useHistory={false} />
    </ProviderScope>,
  );
  act(() => {
    void navigator.push(pageRoute(() => <Home />, { name: 'home' }));
  });
  // Gives the argument lists of one operation in call order, so a test can check both the values
  // and the number of requests.
  const asked = (op: string) => calls.filter((c) => c.op === op).map((c) => c.args);
  const topName = () => navigator.routes[navigator.routes.length - 1].name;
  return { provider, navigator, asked, topName, view };
}

/** Makes the video area report that it is scrolled to its end, then scrolls it. */
function scrollAreaToEnd(): void {
  // The test DOM does no layout and reports sizes of 0, so they are defined by hand. The largest
  // offset is 3000 - 800 = 2200, and `scrollTop` is set to just that.
  const area = screen.getByTestId('home-video-area');
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 800 });
  area.scrollTop = 2200;
  fireEvent.scroll(area);
}

/**
 * Ids in document order, so the first entry is the top row.
 */
const rowIds = () => screen.getAllByTestId('video-row').map((r) => r.getAttribute('data-id'));

describe('video page', () => {
  it('lays the first page out in reverse and puts a further page above it', async () => {
    // Held in the order 1, 2, 3 and then 4, 5, the rows are drawn back to front: first 3, 2, 1,
    // then 5, 4, 3, 2, 1.
    const pages: Record<number, VideoListModel> = { 1: videos([1, 2, 3], 1, 2), 2: videos([4, 5], 2, 2) };
    const { asked } = setUp({ videoCategory: categories, videolist: (_h: string, _c: string, page: number) => pages[page] });
    await waitFor(() => expect(rowIds()).toEqual(['3', '2', '1']));
    // The fixture's 61,000 ms are one minute and one second.
    expect(within(screen.getAllByTestId('video-row')[0]).getByTestId('video-duration').textContent).toBe('01:01');
    scrollAreaToEnd();
    await waitFor(() => expect(rowIds()).toEqual(['5', '4', '3', '2', '1']));
    expect(asked('videolist')).toEqual([
      ['1', '0', 1],
      ['1', '0', 2],
    ]);
  });

  it('a chip asks with is_home_page "0" and its later pages with an empty one; "Home" again asks "1" and "0"', async () => {
    // Page 1 yields id 10 and page 2 id 20, so rows of different pages never share a key.
    const { asked, provider } = setUp({ videoCategory: categories, videolist: (_h: string, _c: string, page: number) => videos([page * 10], page, 3) });
    await screen.findAllByTestId('video-row');
    const chip = (name: string) => screen.getAllByTestId('category-chip').find((c) => c.textContent === name)!;
    expect(screen.getAllByTestId('category-chip').map((c) => c.textContent)).toEqual(['Home', 'Four', 'Seven']);

    fireEvent.click(chip('Seven'));
    expect(chip('Seven').getAttribute('data-selected')).toBe('true');
    // The chip's first page must be in before the scroll, so that the scroll asks for its page 2.
    await waitFor(() => expect(provider.videoLoading).toBe(false));
    scrollAreaToEnd();
    await waitFor(() => expect(asked('videolist')).toHaveLength(3));

    fireEvent.click(chip('Home'));
    await waitFor(() => expect(provider.videoLoading).toBe(false));
    scrollAreaToEnd();
    await waitFor(() => expect(asked('videolist')).toHaveLength(5));
    expect(asked('videolist')).toEqual([
      ['1', '0', 1],
      ['0', '7', 1],
      ['', '7', 2],
      ['1', '0', 1],
      ['1', '0', 2],
    ]);
  });

  it('a failed category request stops the first load: no video page is asked for and the placeholders go', async () => {
    const { asked } = setUp({ videoCategory: () => Promise.reject(new Error('offline')) });
    // The rejected request reaches the page as "failed", which ends the loading state of both
    // areas without going on to the videos.
    await waitFor(() => expect(screen.queryByTestId('video-shimmer')).toBeNull());
    expect(screen.queryByTestId('category-shimmer')).toBeNull();
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(asked('videolist')).toEqual([]);
  });

  it('a guest tapping the more icon or "+" gets the login page and no sheet', async () => {
    const { topName, navigator } = setUp({ videoCategory: categories, videolist: () => videos([1], 1, 1) });
    fireEvent.click(await screen.findByTestId('video-more'));
    expect(topName()).toBe('login');
    // The login page has to be popped first; otherwise the second check would pass on the route
    // left by the first tap.
    act(() => navigator.pop());
    fireEvent.click(screen.getByTestId('home-add'));
    expect(topName()).toBe('login');
    expect(screen.queryByTestId('more-sheet')).toBeNull();
  });

  it('leaving the page resets the holder: "Home" selected, lists empty, paging numbers kept', async () => {
    const { provider, navigator } = setUp({ videoCategory: categories, videolist: () => videos([1, 2], 1, 4) });
    await screen.findAllByTestId('video-row');
    // Chip 2 is "Seven". Starting from a selection other than "Home" makes the reset visible.
    fireEvent.click(screen.getAllByTestId('category-chip')[2]);
    await waitFor(() => expect(provider.videoLoading).toBe(false));
    // Popping unmounts the page, and its effect cleanup clears the provider.
    act(() => navigator.pop());
    await waitFor(() => expect(provider.videoList).toEqual([]));
    expect([provider.selectedCategoryIndex, provider.selectedCategoryId, provider.categoryList.length]).toEqual([0, '0', 0]);
    expect([provider.videoCurrentPage, provider.videoTotalPage]).toEqual([1, 4]);
  });
});
