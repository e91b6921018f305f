/*
 * Exercises the liked-videos page inside a navigator and a provider registry, with a stubbed
 * service behind the provider. setUp renders a blank first route and pushes the page on top of it,
 * so a test can pop the page, open it again, and read the name of the top route to see where a tap
 * led. Being signed in is simulated through Constant.userID, which is global state shared by the
 * tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { LikeContentModel } from '../model/likeContentModel';
import { LikeVideosProvider } from '../provider/likeVideosProvider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import type { ApiService } from '../webservice/apiService';
import en from '../locales/en.json';
import { LikeVideos } from './likeVideos';

beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});
// userID lives outside React, so unmounting does not reset it; left set, it would turn a later
// guest test into a signed-in one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Constant.userID = undefined;
});

function setUp() {
  const api = {
    // Builds a new model on each call, so a row taken back during one visit is listed again on the
    // next.
    likeVideos: () =>
      Promise.resolve(
        LikeContentModel.fromJson({
          status: 200,
          result: [{ id: 9, content_upload_type: 'youtube', content: 'https://www.youtube.com/watch?v=abc', total_like: 4 }],
          total_page: 1,
          current_page: 1,
        }),
      ),
    addRemoveLikeDislike: () => Promise.resolve({ status: 200 }),
  } as unknown as ApiService;
  const registry = new ProviderRegistry();
  registry.register(LikeVideosProvider, () => new LikeVideosProvider(() => api));
  const navigator = new AppNavigator();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div />)} useHistory={false} />
    </ProviderScope>,
  );
  // The void drops the result of push, so act gets a synchronous callback and need not be awaited.
  const open = () => act(() => void navigator.push(pageRoute(() => <LikeVideos />, { name: 'likeVideos' })));
  open();
  const topName = () => navigator.routes[navigator.routes.length - 1].name;
  return { navigator, topName, open };
}

describe('liked videos page', () => {
  it('a guest tapping a cell or its play icon gets the login page and no player', async () => {
    const openPlayer = vi.spyOn(Utils, 'openPlayer').mockImplementation(() => {});
    const { topName, navigator } = setUp();
    fireEvent.click(await screen.findByTestId('like-cell'));
    expect(topName()).toBe('login');
    act(() => navigator.pop());
    // The icon has no click handler of its own; the click bubbles up to the cell, so both taps
    // take the same path.
    fireEvent.click(screen.getByTestId('like-play'));
    expect(topName()).toBe('login');
    expect(openPlayer).not.toHaveBeenCalled();
  });

  it('signed in, a cell plays from the beginning; a title-less row shows null', async () => {
    Constant.userID = '1';
    const openPlayer = vi.spyOn(Utils, 'openPlayer').mockImplementation(() => {});
    setUp();
    const cell = await screen.findByTestId('like-cell');
    expect(cell.textContent).toContain('null');
    expect(cell.textContent).toContain('4Like');
    fireEvent.click(cell);
    // slice(1) leaves out the page context. The numeric id 9 is expected as the string '9'.
    expect(openPlayer.mock.calls[0].slice(1)).toEqual([false, '0', 'youtube', '9', 'https://www.youtube.com/watch?v=abc']);
  });

  it('taking back the last like shows the empty state; reopening shows the placeholder first', async () => {
    const { navigator, open } = setUp();
    fireEvent.click(await screen.findByTestId('like-heart'));
    await screen.findByTestId('no-data');
    act(() => navigator.pop());
    // The provider is cleared when the page unmounts, so the page has to be gone before it is
    // opened again.
    await waitFor(() => expect(screen.queryByTestId('page-likeVideos')).toBeNull());
    open();
    // getByTestId does not wait, so the placeholder must be present right after the push, before
    // the stub's promise delivers.
    expect(screen.getByTestId('like-shimmer')).toBeTruthy();
    await screen.findByTestId('like-cell');
  });
});
