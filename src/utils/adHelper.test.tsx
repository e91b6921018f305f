import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdPlatform } from '../platform/ads/fake';
import { AdHelper, interstitialRetryDelayMs, maxInterstitialLoadFailures } from './adHelper';
import { MemoryPreferences, SharedPre } from './sharedPre';

let platform: FakeAdPlatform;
let prefs: MemoryPreferences;
let scheduled: { run: () => void; ms: number }[];

async function setUp(settings: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(settings)) prefs.values.set(k, v);
  await AdHelper.getAds();
}

const interstitialOn = { interstital_ad: '1', interstital_adid: 'unit-i' };
const rewardedOn = { reward_ad: '1', reward_adid: 'unit-r' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AdHelper.reset();
  platform = new FakeAdPlatform();
  prefs = new MemoryPreferences();
  scheduled = [];
  AdHelper.platform = platform;
  AdHelper.sharePref = new SharedPre(prefs);
  AdHelper.schedule = (run, ms) => {
    const entry = { run, ms };
    scheduled.push(entry);
    return entry;
  };
  AdHelper.cancelSchedule = (handle) => {
    scheduled = scheduled.filter((e) => e !== handle);
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Runs `calls` interstitial offers; returns which of them showed the ad (1-based) and how often each continuation ran. */
async function offerInterstitials(calls: number) {
  const shownAt: number[] = [];
  const runs: number[] = [];
  for (let i = 1; i <= calls; i++) {
    runs[i] = 0;
    platform.completeLoads('interstitial');
    const loaded = AdHelper._interstitialAd;
    await AdHelper.showFullscreenAd('interstialAd', () => runs[i]++);
    if (loaded && AdHelper._interstitialAd === undefined) {
      shownAt.push(i);
      expect(runs[i]).toBe(0); // waits for the ad to go
      (loaded as unknown as { dismiss(): void }).dismiss();
    }
  }
  return { shownAt, runs: runs.slice(1) };
}

describe('interstitial counters', () => {
  it.each([
    ['2', [3, 6, 9]],
    ['0', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['1', [2, 4, 6, 8]],
    ['2.5', [1, 2, 3, 4, 5, 6, 7, 8, 9]], // not a whole number: counts as unset
    ['abc', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('with the click limit "%s" the ad shows on calls %j, each continuation once', async (limit, expected) => {
    await setUp({ ...interstitialOn, interstital_adclick: limit });
    const { shownAt, runs } = await offerInterstitials(9);
    expect(shownAt).toEqual(expected);
    expect(runs).toEqual(Array(9).fill(1));
  });

  it('a due ad that is not loaded runs the continuation at once and keeps the counter, so the next call tries again', async () => {
    await setUp({ ...interstitialOn, interstital_adclick: '1' });
    const runs = vi.fn();
    await AdHelper.showFullscreenAd('interstialAd', runs); // counts 1
    expect(AdHelper._numInterstitialLoadAttempts).toBe(1);
    await AdHelper.showFullscreenAd('interstialAd', runs); // due, nothing loaded
    expect(runs).toHaveBeenCalledTimes(2);
    expect(AdHelper._numInterstitialLoadAttempts).toBe(1);
    const [ad] = platform.completeLoads('interstitial'); // the finished load sets the counter back to 0
    await AdHelper.showFullscreenAd('interstialAd', runs);
    expect(ad.shown).toBe(0);
    await AdHelper.showFullscreenAd('interstialAd', runs);
    expect(ad.shown).toBe(1);
    expect(runs).toHaveBeenCalledTimes(3);
    ad.dismiss();
    expect(runs).toHaveBeenCalledTimes(4);
  });

  it('a finished load sets the counter back to 0', async () => {
    await setUp({ ...interstitialOn, interstital_adclick: '5' });
    for (let i = 0; i < 3; i++) await AdHelper.showFullscreenAd('interstialAd', () => {});
    expect(AdHelper._numInterstitialLoadAttempts).toBe(3);
    platform.completeLoads('interstitial');
    expect(AdHelper._numInterstitialLoadAttempts).toBe(0);
  });

  it('an ad that fails to show, or is dismissed and also reports a failure, runs the continuation once and loads anew', async () => {
    await setUp(interstitialOn);
    const [ad] = platform.completeLoads('interstitial');
    const runs = vi.fn();
    await AdHelper.showFullscreenAd('interstialAd', runs);
    ad.failToShow();
    ad.dismiss();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(platform.pending.filter((p) => p.kind === 'interstitial')).toHaveLength(1);
  });

  it('the interstitial switch off runs the continuation at once and counts nothing', async () => {
    await setUp({ interstital_ad: '0', interstital_adid: 'unit-i' });
    const runs = vi.fn();
    await AdHelper.showFullscreenAd('interstialAd', runs);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(AdHelper._numInterstitialLoadAttempts).toBeUndefined();
    expect(platform.loadCount.interstitial).toBe(0);
  });
});

describe('rewarded ads and the ad types', () => {
  it('with the rewarded switch off, "rewardAd" runs the continuation at once and counts nothing', async () => {
    await setUp({ ...interstitialOn, reward_ad: '0', reward_adid: 'unit-r' });
    const runs = vi.fn();
    await AdHelper.showFullscreenAd('rewardAd', runs);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(AdHelper._numRewardAttempts).toBeUndefined();
    expect(AdHelper._numInterstitialLoadAttempts).toBeUndefined();
  });

  it('shows the rewarded ad with immersive mode and a reward handler; the continuation waits for the dismissal', async () => {
    await setUp(rewardedOn);
    const [ad] = platform.completeLoads('rewarded');
    const runs = vi.fn();
    await AdHelper.showFullscreenAd('rewardAd', runs);
    expect(ad.shown).toBe(1);
    expect(ad.immersive).toBe(true);
    ad.earnReward();
    expect(runs).not.toHaveBeenCalled();
    ad.dismiss();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(AdHelper._numRewardAttempts).toBe(0);
  });

  it('another type goes to a due rewarded ad even when none is loaded, and only otherwise checks the interstitial', async () => {
    await setUp({ ...rewardedOn, ...interstitialOn, reward_adclick: '1', interstital_adclick: '0' });
    const [inter] = platform.completeLoads('interstitial');
    const runs = vi.fn();
    // first call: rewarded not yet due (0 < 1) → counts, then the interstitial is due and shows
    await AdHelper.showFullscreenAd('other', runs);
    expect(AdHelper._numRewardAttempts).toBe(1);
    expect(inter.shown).toBe(1);
    inter.dismiss();
    // second call: rewarded due, not loaded → continuation at once, the interstitial is not looked at
    platform.completeLoads('interstitial');
    await AdHelper.showFullscreenAd('other', runs);
    expect(runs).toHaveBeenCalledTimes(2);
    expect(AdHelper._interstitialAd).toBeDefined();
  });

  it('a failed rewarded load is retried only while the limit covers the count', async () => {
    await setUp({ ...rewardedOn, reward_adclick: '2' });
    expect(platform.failLoads('rewarded')).toBe(1); // count 1 ≤ 2 → retry
    expect(platform.failLoads('rewarded')).toBe(1); // count 2 ≤ 2 → retry
    expect(platform.failLoads('rewarded')).toBe(1); // count 3 > 2 → stop
    expect(platform.pending).toHaveLength(0);
    expect(AdHelper._numRewardAttempts).toBe(3);
  });
});

describe('loads', () => {
  it.each([
    ['missing', {}],
    ['empty', { interstital_adid: '' }],
    ['"null"', { interstital_adid: 'null' }],
  ])('a %s unit id loads no interstitial', async (_name, ids) => {
    await setUp({ interstital_ad: '1', ...ids });
    expect(platform.loadCount.interstitial).toBe(0);
  });

  it('a failed interstitial load retries after a growing delay, and stops after a run of failures until the next set-up', async () => {
    await setUp(interstitialOn);
    const delays: number[] = [];
    for (let i = 0; i < maxInterstitialLoadFailures + 2; i++) {
      platform.failLoads('interstitial');
      const next = scheduled.shift();
      if (!next) break;
      delays.push(next.ms);
      next.run();
    }
    expect(delays).toEqual(Array.from({ length: maxInterstitialLoadFailures - 1 }, (_, i) => interstitialRetryDelayMs(i + 1)));
    expect(delays[1]).toBeGreaterThan(delays[0]);
    expect(interstitialRetryDelayMs(20)).toBe(30000);
    expect(platform.pending).toHaveLength(0);
    AdHelper.createInterstitialAd();
    expect(platform.pending).toHaveLength(1);
  });

  it('reads the ios settings too, and an empty click setting leaves its limit as it was', async () => {
    await setUp({ ...interstitialOn, interstital_adclick: '4', ios_interstital_adclick: '7', ios_banner_ad: '1' });
    expect([AdHelper.maxInterstitialAdclick, AdHelper.maxInterstitialAdIOSclick, AdHelper.iosBanneradStatus]).toEqual([4, 7, '1']);
    prefs.values.set('interstital_adclick', '');
    await AdHelper.getAds();
    expect(AdHelper.maxInterstitialAdclick).toBe(4);
  });
});

describe('banner', () => {
  it.each([
    ['off', { banner_ad: '0', banner_adid: 'unit-b' }],
    ['on without unit id', { banner_ad: '1', banner_adid: '' }],
    ['on with "null"', { banner_ad: '1', banner_adid: 'null' }],
  ])('%s gives an empty 0 by 0 box', async (_name, settings) => {
    await setUp(settings);
    const { getByTestId } = render(<>{AdHelper.bannerAd()}</>);
    expect(getByTestId('banner-empty').style.width).toBe('0px');
    expect(platform.banners).toHaveLength(0);
  });

  it('builds one 468 by 60 banner per mount, not per rebuild, and releases it when unmounted', async () => {
    await setUp({ banner_ad: '1', banner_adid: 'unit-b' });
    const view = render(<div>{AdHelper.bannerAd()}</div>);
    view.rerender(<div>{AdHelper.bannerAd()}</div>);
    view.rerender(<div>{AdHelper.bannerAd()}</div>);
    expect(platform.banners).toHaveLength(1);
    const [banner] = platform.banners;
    expect(banner.size).toEqual({ width: 468, height: 60 });
    expect(banner.loads).toBe(1);
    expect(banner.attachedTo?.style.height).toBe('50px');
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('a banner whose load fails is released', async () => {
    await setUp({ banner_ad: '1', banner_adid: 'unit-b' });
    render(<>{AdHelper.bannerAd()}</>);
    const [banner] = platform.banners;
    banner.listener.onAdFailedToLoad?.(banner, { code: 3, message: 'no fill' });
    expect(banner.disposed).toBe(true);
  });
});
