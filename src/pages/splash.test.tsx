/*
 * Checks the splash page's start: which settings rows reach the preference store, when the shell
 * opens and what a failed request shows. The page tests mount `Splash` in an `AppNavigator` over a
 * `GeneralProvider` whose requests stay open until the test settles them through `calls`. Stored
 * values pass through `localStorage`, so whatever the page should find has to be written before
 * mounting. The hooks reset the static state that would otherwise carry over from one test to the
 * next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { GeneralsettingModel } from '../model/generalsettingModel';
import { FakeAdPlatform } from '../platform/ads/fake';
import { GeneralProvider } from '../provider/generalProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import { MemoryPreferences, SharedPre } from '../utils/sharedPre';
import type { ApiService } from '../webservice/apiService';
import { copySettings, Splash, splashServices } from './splash';

const pref = (key: string) => localStorage.getItem('CapacitorStorage.' + key);

function settings(rows: { id: number; key: string; value: string | null }[]) {
  return GeneralsettingModel.fromJson({ status: 200, message: 'ok', result: rows });
}

/** A settings request the test answers (or fails) when it wants. */
function controllableApi() {
  // One entry per request, in the order they were made: `calls[0]` is the page's own request on
  // mounting, `calls[1]` the one after a press on the retry button.
  const calls: { resolve: (m: GeneralsettingModel) => void; reject: (e: Error) => void }[] = [];
  const api = {
    generalsetting: () => new Promise<GeneralsettingModel>((resolve, reject) => calls.push({ resolve, reject })),
  } as unknown as ApiService;
  return { api: () => api, calls };
}

/**
 * The caller keeps the provider, so it can notify the page's listeners itself. The spy on
 * `pushReplacement` still calls the real method, so the route stack really changes while the calls
 * are counted.
 */
function mount(general: GeneralProvider) {
  const registry = new ProviderRegistry();
  registry.register(GeneralProvider, () => general);
  const navigator = new AppNavigator();
  const replace = vi.spyOn(navigator, 'pushReplacement');
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} useHistory={false} initialRoute={() => pageRoute(() => <Splash />, { name: 'splash' })} />
    </ProviderScope>,
  );
  return { navigator, replace };
}

beforeEach(() => {
  localStorage.clear();
  // Static fields outlive a test, so an identity restored by one would be seen by the next.
  Constant.userID = undefined;
  Constant.channelID = undefined;
  AdHelper.reset();
  AdHelper.platform = new FakeAdPlatform();
  // A bare element in place of `Bottombar` keeps the shell's own pages and requests out of these
  // tests.
  splashServices.shell = () => <div data-testid="page-bottombar" />;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('copying the settings', () => {
  it('saves every row in answer order, null as "null", and never under a key of the signed-in user', async () => {
    const backend = new MemoryPreferences();
    const order: string[] = [];
    const set = backend.set.bind(backend);
    // The key is noted before the write starts, so `order` shows the order of the calls, not of
    // their completion; the comma expression still returns the promise of `set`.
    backend.set = (k, v) => (order.push(k), set(k, v));
    copySettings(
      [
        { key: 'banner_ad', value: '1' },
        { key: 'userid', value: '99' },
        { key: 'reward_adid', value: null },
        { key: 'seen', value: '' },
        { key: 'instagramUrl', value: 'x' },
        { key: 'onesignal_apid', value: 'app-1' },
      ],
      new SharedPre(backend),
    );
    // `copySettings` returns without waiting for its saves, so the test gives way once before it
    // looks at the store.
    await Promise.resolve();
    // Six rows go in and four come out: "userid" and "instagramUrl" are both in `userRecordKeys`.
    expect(order).toEqual(['banner_ad', 'reward_adid', 'seen', 'onesignal_apid']);
    expect(Object.fromEntries(backend.values)).toEqual({ banner_ad: '1', reward_adid: 'null', seen: '', onesignal_apid: 'app-1' });
  });
});

describe('splash page', () => {
  it('restores the identity while the settings load, stays while they do not answer, then copies them and opens the shell once', async () => {
    localStorage.setItem('CapacitorStorage.userid', '7');
    localStorage.setItem('CapacitorStorage.channelid', 'ch_7');
    const { api, calls } = controllableApi();
    const general = new GeneralProvider(api);
    const { navigator, replace } = mount(general);
    // This passes with the request still unanswered, because the page reads the identity before it
    // looks at `general.loading`.
    await waitFor(() => expect(Constant.userID).toBe('7'));
    expect(Constant.channelID).toBe('ch_7');
    expect(general.loading).toBe(true);
    expect(screen.getByTestId('page-splash')).toBeTruthy();
    // While `loading` is true the page's effect returns before `copySettings`, so no row can have
    // been written yet.
    expect(pref('banner_ad')).toBeNull();

    // From here the page's timers run when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The second row tries to change the user from 7 to 1; the last expectation of this test shows
    // that the stored 7 survives.
    await act(async () => calls[0].resolve(settings([{ id: 1, key: 'banner_ad', value: '1' }, { id: 2, key: 'userid', value: '1' }])));
    // Further notifications before the splash page has gone do not open another shell.
    act(() => {
      // A rebuild runs the page's effect again. `replaced` is set before the page waits its turn
      // of the event loop, so a later run stops there instead of pushing a second shell.
      general.notifyListeners();
      general.notifyListeners();
    });
    await act(() => vi.advanceTimersByTimeAsync(1)); // the turn of the event loop the page waits
    expect(screen.getByTestId('page-bottombar')).toBeTruthy();
    // The shell takes the splash page's place at once, without a slide.
    expect(screen.queryByTestId('page-splash')).toBeNull();
    // Whatever the notifications started has run to its end.
    await act(() => vi.runAllTimersAsync());
    expect(replace).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['bottombar']);
    expect(pref('banner_ad')).toBe('1');
    expect(pref('userid')).toBe('7');
  });

  it('without a stored user the shell starts as a guest', async () => {
    // The page assigns whatever the store returns, even undefined, so an identity left in memory
    // is cleared when nothing is stored.
    Constant.userID = 'left over';
    const { api, calls } = controllableApi();
    mount(new GeneralProvider(api));
    // An empty list is still an answer: it copies nothing, and the shell opens.
    await act(async () => calls[0].resolve(settings([])));
    await waitFor(() => expect(screen.getByTestId('page-bottombar')).toBeTruthy());
    expect(Constant.userID).toBeUndefined();
  });

  it('a failed settings request says so and offers to try again', async () => {
    const { api, calls } = controllableApi();
    mount(new GeneralProvider(api));
    await act(async () => calls[0].reject(new Error('offline')));
    const retry = await screen.findByRole('button');
    expect(screen.getByTestId('splash-error')).toBeTruthy();
    fireEvent.click(retry);
    // The click calls `loadSettings` directly, which clears the error and sends a second request,
    // so both can be checked before that request is answered.
    expect(calls).toHaveLength(2);
    expect(screen.queryByTestId('splash-error')).toBeNull();
    await act(async () => calls[1].resolve(settings([{ id: 1, key: 'seen', value: '0' }])));
    await waitFor(() => expect(screen.getByTestId('page-bottombar')).toBeTruthy());
  });
});
