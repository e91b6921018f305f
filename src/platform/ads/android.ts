/*
 * Serves the app's ads through the AdMob plugin. Each load first awaits the shared SDK start; a
 * full-screen load then prepares the ad and hands the caller an object whose `show()` turns plugin
 * events into callbacks. A banner waits until it has a container, because its distance from the
 * bottom of the window is measured from that element. Failures reach the caller as `AdError`
 * values through its callbacks, not as rejections. Plugin events carry no reference to these
 * objects, so each object registers its own listeners and removes them when it is finished.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdPlatform,
  AdReward,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullscreenAd,
  FullscreenAdLoadCallback,
} from './index';

/** The mobile-ads SDK starts once, on the first load; a failure is logged and every load then fails. */
let started: Promise<boolean> | undefined;
function start(): Promise<boolean> {
  // The promise is stored rather than its result, so loads that arrive during initialization wait
  // for the same one. It never rejects: a failure becomes `false`, which callers test.
  started ??= AdMob.initialize()
    .then(() => true)
    .catch((error: unknown) => {
      console.log('ads: the advertisement SDK did not start: ' + String(error));
      return false;
    });
  return started;
}

const notStarted: AdError = { code: 0, message: 'The advertisement SDK is not available' };
/**
 * Accepts whatever was thrown. A code that is not a number becomes 0, and without a message the
 * value itself is turned into text: the string 'x' gives code 0 and message 'x'.
 */
const asError = (error: unknown): AdError => {
  const e = error as Partial<AdMobError> | undefined;
  return { code: typeof e?.code === 'number' ? e.code : 0, message: String(e?.message ?? error) };
};

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  // A registration that failed yields undefined and is skipped, so one bad handle does not keep
  // the others from being removed.
  for (const h of handles) (await h.catch(() => undefined))?.remove().catch(() => undefined);
}

/** A prepared interstitial or rewarded ad; the SDK holds one of each kind at a time. */
class NativeFullscreenAd implements FullscreenAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  private shown = false;
  private disposed = false;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(_immersive: boolean): void {
    // The plugin takes the mode when the ad is prepared, and prepares every ad immersive.
  }

  show(onUserEarnedReward?: (reward: AdReward) => void): void {
    // One object stands for one prepared ad, so a second `show()` is answered with an error and
    // never reaches the plugin.
    if (this.shown || this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: 'The ad was already shown or released' });
      return;
    }
    this.shown = true;
    // Read at each event, so callbacks assigned or replaced after `show()` still take effect.
    const callbacks = () => this.fullScreenContentCallback;
    // Both enums have the same member names but different event names. The casts below only
    // satisfy the overloads of `addListener`; the value passed is the one for this kind.
    const events = this.kind === 'interstitial' ? InterstitialAdPluginEvents : RewardAdPluginEvents;
    const handles: Promise<PluginListenerHandle>[] = [];
    const done = () => void removeAll(handles);
    // Registered before the show call so that early events are not missed. They go away on
    // dismissal or failure; otherwise the next ad's events would also be reported for this one.
    handles.push(
      AdMob.addListener(events.Showed as InterstitialAdPluginEvents.Showed, () => callbacks()?.onAdShowedFullScreenContent?.(this)),
      AdMob.addListener(events.Dismissed as InterstitialAdPluginEvents.Dismissed, () => {
        done();
        callbacks()?.onAdDismissedFullScreenContent?.(this);
      }),
      AdMob.addListener(events.FailedToShow as InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => {
        done();
        callbacks()?.onAdFailedToShowFullScreenContent?.(this, asError(error));
      }),
    );
    // For a rewarded ad the reward is the result of the show promise, not a listener event.
    const shown =
      this.kind === 'interstitial'
        ? AdMob.showInterstitial()
        : AdMob.showRewardVideoAd().then((reward) => onUserEarnedReward?.({ type: reward.type, amount: reward.amount }));
    shown.catch((error: unknown) => {
      done();
      callbacks()?.onAdFailedToShowFullScreenContent?.(this, asError(error));
    });
  }

  /**
   * Only blocks a later `show()`. An ad already on screen keeps its listeners, so its dismissal is
   * still reported.
   */
  dispose(): void {
    this.disposed = true;
  }
}

async function loadFullscreen(kind: 'interstitial' | 'rewarded', adUnitId: string, callback: FullscreenAdLoadCallback): Promise<void> {
  if (!(await start())) {
    callback.onAdFailedToLoad(notStarted);
    return;
  }
  try {
    if (kind === 'interstitial') await AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true });
    else await AdMob.prepareRewardVideoAd({ adId: adUnitId, immersiveMode: true });
  } catch (error) {
    callback.onAdFailedToLoad(asError(error));
    return;
  }
  // Outside the try block, so an exception thrown by the caller's own callback is not reported as
  // a failed load.
  callback.onAdLoaded(new NativeFullscreenAd(kind, adUnitId));
}

const bannerSizes: { size: AdSize; name: BannerAdSize }[] = [
  { size: { width: 320, height: 50 }, name: BannerAdSize.BANNER },
  { size: { width: 320, height: 100 }, name: BannerAdSize.LARGE_BANNER },
  { size: { width: 300, height: 250 }, name: BannerAdSize.MEDIUM_RECTANGLE },
  { size: { width: 468, height: 60 }, name: BannerAdSize.FULL_BANNER },
  { size: { width: 728, height: 90 }, name: BannerAdSize.LEADERBOARD },
];

/**
 * The SDK draws its banner natively over the web view, at the bottom of the screen; it is lifted by a
 * margin so that it covers the box the page reserved for it.
 */
class NativeBannerAd implements BannerAd {
  private container?: HTMLElement;
  private disposed = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    void this.showWhenReady();
  }

  attach(container: HTMLElement): void {
    this.container = container;
    void this.showWhenReady();
  }

  private loading = false;
  private async showWhenReady(): Promise<void> {
    // Both `load()` and `attach()` come here, in either order. Without a container the call does
    // nothing and the later `attach()` starts the work; the flag lets only one call through.
    if (this.loading || this.disposed || !this.container) return;
    this.loading = true;
    if (!(await start())) {
      this.listener.onAdFailedToLoad?.(this, notStarted);
      return;
    }
    this.handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.listener.onAdLoaded?.(this)),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => this.listener.onAdFailedToLoad?.(this, asError(error))),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.listener.onAdOpened?.(this)),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.listener.onAdClosed?.(this)),
    );
    const rect = this.container.getBoundingClientRect();
    // The gap between the box's lower edge and the window's: with a height of 800 and a bottom of
    // 740 the margin is 60. A box reaching below the window would give a negative number, so it is
    // held at 0.
    const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
    // Needs an exact match of both sides: 320 by 50 gives BANNER, while 320 by 60 is not in the
    // table and becomes ADAPTIVE_BANNER.
    const name = bannerSizes.find((s) => s.size.width === this.size.width && s.size.height === this.size.height)?.name ?? BannerAdSize.ADAPTIVE_BANNER;
    try {
      await AdMob.showBanner({ adId: this.adUnitId, adSize: name, position: BannerAdPosition.BOTTOM_CENTER, margin });
    } catch (error) {
      this.listener.onAdFailedToLoad?.(this, asError(error));
    }
  }

  dispose(): void {
    // `removeBanner()` names no particular banner, so a repeated dispose must not call it again
    // and take down one shown since.
    if (this.disposed) return;
    this.disposed = true;
    void removeAll(this.handles);
    AdMob.removeBanner().catch(() => undefined);
  }
}

/** Advertisements of the mobile-ads plugin. */
export const androidAdPlatform: AdPlatform = {
  loadInterstitial: (adUnitId, callback) => void loadFullscreen('interstitial', adUnitId, callback),
  loadRewarded: (adUnitId, callback) => void loadFullscreen('rewarded', adUnitId, callback),
  createBanner: (adUnitId, size, listener) => new NativeBannerAd(adUnitId, size, listener),
};
