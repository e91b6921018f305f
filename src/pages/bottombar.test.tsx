/*
 * Mounts the real shell in a real navigator and provider registry, with fake ads, push and api
 * around it, and checks what taps and the work after the first frame lead to. Each test first
 * writes stored preferences or a user id, then mounts, because the shell reads them once it is
 * running. The fakes are module variables renewed before each test, and the shell's replaceable
 * services are put back afterwards. Work that starts after the first frame is asynchronous, so
 * those tests wait for a visible effect before checking the rest.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { GeneralsettingModel } from '../model/generalsettingModel';
import { ProfileModel } from '../model/profileModel';
import { FakeAdPlatform } from '../platform/ads/fake';
import { FakePush } from '../platform/push/fake';
import { GeneralProvider } from '../provider/generalProvider';
import { ProfileProvider } from '../provider/profileProvider';
import { VideoRecordProvider } from '../provider/videoRecordProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import type { ApiService } from '../webservice/apiService';
import { Bottombar, bottombarServices, subscriptionForLog } from './bottombar';

/**
 * In the order of the bar, since the shell picks a page by index: 'search' is 1, 'notifications'
 * is 3.
 */
const names = ['reels', 'search', 'record', 'notifications', 'settings'];
/**
 * On the web, Capacitor's preferences live in localStorage under this prefix, so a value written
 * here is found by code that reads the bare key.
 */
const setPref = (key: string, value: string) => localStorage.setItem('CapacitorStorage.' + key, value);
const pref = (key: string) => localStorage.getItem('CapacitorStorage.' + key);

let ads: FakeAdPlatform;
let push: FakePush;
let built: Record<string, number>;
/**
 * Taken when the module loads, before the first beforeEach replaces them, so afterEach can restore
 * the real ones.
 */
const originalPages = bottombarServices.pages;
const originalPush = bottombarServices.push;

/** A stand-in page that counts how often it is built afresh (mounted). */
function Counted(props: { name: string }) {
  // A state initializer runs once per mount and not on later renders, so the count rises only when
  // React creates the page anew.
  useState(() => {
    built[props.name] = (built[props.name] ?? 0) + 1;
    return null;
  });
  return <div data-testid={`tab-${props.name}`} />;
}

/**
 * Renders the shell with an api of just two calls, both counted. The profile argument is the raw
 * answer and goes through the real model parser; the default has no record.
 */
function mount(profile: unknown = { status: 200, message: '', result: [] }) {
  const calls = { settings: 0, profile: [] as string[] };
  const api = {
    generalsetting: async () => {
      calls.settings++;
      return GeneralsettingModel.fromJson({ status: 200, message: '', result: [] });
    },
    profile: async (id: string) => {
      calls.profile.push(id);
      return ProfileModel.fromJson(profile);
    },
  } as unknown as ApiService;
  // A new registry for each mount, so no provider carries its data over from an earlier test.
  const registry = new ProviderRegistry();
  registry.register(GeneralProvider, () => new GeneralProvider(() => api));
  registry.register(ProfileProvider, () => new ProfileProvider(() => api));
  registry.register(VideoRecordProvider, () => new VideoRecordProvider());
  const navigator = new AppNavigator();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} useHistory={false} initialRoute={() => pageRoute(() => <Bottombar />, { name: 'bottombar' })} />
    </ProviderScope>,
  );
  return { navigator, calls };
}

/**
 * The preferences must be stored before getAds runs, so that it finds the ad unit and the click
 * limit.
 */
async function configureAds(settings: Record<string, string>) {
  for (const [k, v] of Object.entries(settings)) setPref(k, v);
  await AdHelper.getAds();
}

/**
 * The void makes the act callback return nothing, so act stays synchronous and the page change can
 * be checked on the next line. The label is the button's aria-label.
 */
const tap = (label: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: label })));

beforeEach(() => {
  localStorage.clear();
  // Undefined means a guest to the shell; tests for a signed-in user set an id themselves.
  Constant.userID = undefined;
  AdHelper.reset();
  ads = new FakeAdPlatform();
  AdHelper.platform = ads;
  push = new FakePush();
  built = {};
  bottombarServices.push = push;
  // Has to be replaced before mounting: the shell calls this once, in a state initializer, and
  // keeps the result.
  bottombarServices.pages = () => names.map((n) => <Counted key={n} name={n} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the shell first, while the fakes are still in place.
  cleanup();
  bottombarServices.pages = originalPages;
  bottombarServices.push = originalPush;
  vi.restoreAllMocks();
});

describe('bottom bar taps', () => {
  it('shows the five entries; only the selected page is built, and coming back builds it afresh', async () => {
    mount();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Reels', 'Search', 'Post', 'Notification', 'Setting']);
    expect(screen.getByTestId('tab-reels')).toBeTruthy();
    tap('Search');
    expect(screen.queryByTestId('tab-reels')).toBeNull();
    expect(screen.getByTestId('tab-search')).toBeTruthy();
    // The page sits in a box keyed by the selected index. Going from 0 to 1 and back to 0 changes
    // the key twice, so the first page is mounted a second time and its count goes from 1 to 2.
    expect(built.reels).toBe(1);
    tap('Reels');
    expect(screen.getByTestId('tab-reels')).toBeTruthy();
    expect(built.reels).toBe(2);
    tap('Reels'); // the selected entry again: rebuilt, not built afresh
    expect(built.reels).toBe(2);
  });

  it('with the click limit 2, taps 1 and 2 change the page at once, tap 3 waits for the interstitial, taps 4 and 5 pass', async () => {
    await configureAds({ interstital_ad: '1', interstital_adid: 'unit-i', interstital_adclick: '2' });
    // Finishes the pending load, so an interstitial is ready by the time the limit is reached.
    ads.completeLoads('interstitial');
    mount();
    tap('Search');
    expect(screen.getByTestId('tab-search')).toBeTruthy();
    tap('Notification');
    expect(screen.getByTestId('tab-notifications')).toBeTruthy();
    // Kept before the third tap, because the helper holds another ad once this one has been shown
    // and dismissed.
    const ad = AdHelper._interstitialAd as unknown as { dismiss(): void; shown: number };
    tap('Setting');
    expect(ad.shown).toBe(1);
    expect(screen.getByTestId('tab-notifications')).toBeTruthy();
    // Dismissing runs the tap's held callback, which sets the shell's state, hence the act.
    act(() => ad.dismiss());
    expect(screen.getByTestId('tab-settings')).toBeTruthy();
    ads.completeLoads('interstitial');
    // Read again after the second load: this ad still counts 0 showings after two more taps, as
    // the limit of 2 starts over.
    const next = AdHelper._interstitialAd as unknown as { shown: number };
    tap('Reels');
    tap('Search');
    expect(screen.getByTestId('tab-search')).toBeTruthy();
    expect(next.shown).toBe(0);
  });

  it('"Post" opens the login page for a guest and the recording page for a signed-in user, keeping the selected entry', async () => {
    const { navigator } = mount();
    tap('Post');
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('login'));
    // The login page loads on demand: as long as a busy machine needs.
    expect(await screen.findByTestId('page-login', {}, { timeout: 15_000 })).toBeTruthy();
    act(() => navigator.pop());
    // The shell reads the id at the moment of the tap, so changing it needs no new mount.
    Constant.userID = '1';
    tap('Post');
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('videoRecord'));
    // The recording page is pushed above the shell and the index is left at 0, so the first page
    // stays mounted and its entry stays marked.
    expect(screen.getByTestId('tab-reels')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reels' }).classList.contains('Mui-selected')).toBe(true);
  });
});

describe('after the first frame', () => {
  it('for a guest: sets up push with the stored app id, loads the ads and asks for the settings again', async () => {
    setPref('onesignal_apid', 'app-42');
    setPref('interstital_ad', '1');
    setPref('interstital_adid', 'unit-i');
    const { calls } = mount();
    await waitFor(() => expect(calls.settings).toBe(1));
    // Adding this listener is the last step of the push set-up, so once it is there the earlier
    // calls have been made too.
    await waitFor(() => expect(push.foregroundListeners).toHaveLength(1));
    // The service is set up with the stored app id before anything is asked of it; permission is asked without
    // sending the user to the settings, and subscription changes are listened to.
    const asked = push.calls.filter((call) => !call.startsWith('logLevel'));
    expect(asked[0]).toBe('initialize app-42');
    expect(asked).toContain('requestPermission false');
    expect(push.subscriptionObservers).toHaveLength(1);
    expect(Constant.oneSignalAppId).toBe('app-42');
    // The shell does not wait for the ads to load, so they may start after the settings request.
    await waitFor(() => expect(ads.loadCount.interstitial).toBeGreaterThan(0));
    expect(calls.profile).toEqual([]);
  });

  it('shows a foreground notification itself and never logs the subscription token', async () => {
    setPref('onesignal_apid', 'app-42');
    mount();
    await waitFor(() => expect(push.foregroundListeners).toHaveLength(1));
    const event = { notification: { notificationId: 'n1' }, preventDefault: vi.fn(), display: vi.fn() };
    push.foregroundListeners[0](event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.display).toHaveBeenCalled();
    expect(subscriptionForLog({ id: 'sub', token: 'secret-token', optedIn: true })).not.toContain('secret-token');
  });

  // A missing id becomes the empty string and the set-up returns before its first push call, so
  // even the log level is not set.
  it('skips the push set-up when there is no app id', async () => {
    const { calls } = mount();
    await waitFor(() => expect(calls.settings).toBe(1));
    expect(push.calls).toEqual([]);
  });

  // The saved text tells the cases apart: no first record gives '', status 3 gives '3', and a
  // record lacking the field gives 'null'.
  it.each([
    ['no record', { status: 200, message: '', result: [] }, ''],
    ['a record with a status', { status: 200, message: '', result: [{ id: 1, user_penal_status: 3 }] }, '3'],
    ['a record without one', { status: 200, message: '', result: [{ id: 1 }] }, 'null'],
  ])('for a signed-in user with %s: asks for the profile, saves "userpanelstatus" and still asks for the settings', async (_n, profile, saved) => {
    Constant.userID = '1';
    const { calls } = mount(profile);
    await waitFor(() => expect(calls.settings).toBe(1));
    expect(calls.profile).toEqual(['1']);
    // Needs no wait of its own: the shell finishes saving before it asks for the settings.
    expect(pref('userpanelstatus')).toBe(saved);
  });
});
