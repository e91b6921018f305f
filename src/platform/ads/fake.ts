/*
 * An ad service for tests that keeps everything it is asked in public fields and shows nothing.
 * Full-screen loads queue up until the test answers them, or are answered at once when a switch is
 * set. The ads handed out report to the callbacks the code under test assigned, driven by the
 * test's own calls. Banners only record, so a test reports their events itself through the
 * banner's `listener`.
 */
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

/** A full-screen ad under the test's control: `dismiss()` and `failToShow()` play the user's part. */
export class FakeFullscreenAd implements FullscreenAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  immersive = false;
  /**
   * A count rather than a flag: repeated shows are not refused here, so a test can detect them.
   */
  shown = 0;
  disposed = false;
  onReward?: (reward: AdReward) => void;
  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
  ) {}
  setImmersiveMode(immersive: boolean) {
    this.immersive = immersive;
  }
  show(onUserEarnedReward?: (reward: AdReward) => void) {
    this.shown++;
    // Kept until the test calls `earnReward()`. A later `show()` replaces it, even with undefined.
    this.onReward = onUserEarnedReward;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }
  earnReward() {
    // Does nothing before `show()`, or when it was given no reward callback.
    this.onReward?.({ type: 'reward', amount: 1 });
  }
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  /**
   * Does not depend on `show()`, so a test can report a failure without a preceding "showed"
   * callback.
   */
  failToShow(error: AdError = { code: 1, message: 'fail' }) {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposed = false;
  attachedTo?: HTMLElement;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}
  load() {
    this.loads++;
  }
  attach(container: HTMLElement) {
    this.attachedTo = container;
  }
  dispose() {
    this.disposed = true;
  }
}

interface PendingLoad {
  kind: 'interstitial' | 'rewarded';
  adUnitId: string;
  callback: FullscreenAdLoadCallback;
}

/**
 * Loads stay pending until the test answers them with `completeLoads()` or `failLoads()`;
 * with `autoLoad` set they succeed at once (or fail at once with `autoFail`).
 */
export class FakeAdPlatform implements AdPlatform {
  pending: PendingLoad[] = [];
  banners: FakeBannerAd[] = [];
  loadCount = { interstitial: 0, rewarded: 0 };
  autoLoad = false;
  autoFail = false;

  loadInterstitial(adUnitId: string, callback: FullscreenAdLoadCallback) {
    this.load('interstitial', adUnitId, callback);
  }
  loadRewarded(adUnitId: string, callback: FullscreenAdLoadCallback) {
    this.load('rewarded', adUnitId, callback);
  }
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const b = new FakeBannerAd(adUnitId, size, listener);
    this.banners.push(b);
    return b;
  }

  private load(kind: 'interstitial' | 'rewarded', adUnitId: string, callback: FullscreenAdLoadCallback) {
    // Counted before the outcome is chosen, so failed and still pending loads are included.
    this.loadCount[kind]++;
    // `autoFail` is tested first: it works without `autoLoad` and wins when both are set. Either
    // way the callback runs before the load call returns.
    if (this.autoFail) callback.onAdFailedToLoad({ code: 3, message: 'no fill' });
    else if (this.autoLoad) callback.onAdLoaded(new FakeFullscreenAd(kind, adUnitId));
    else this.pending.push({ kind, adUnitId, callback });
  }

  /** Answers the pending loads of a kind with fresh ads; returns them. */
  completeLoads(kind: 'interstitial' | 'rewarded'): FakeFullscreenAd[] {
    const done: FakeFullscreenAd[] = [];
    // The queue is emptied of this kind before any callback runs. A load started from inside
    // `onAdLoaded` therefore stays pending for the next call instead of being answered in this
    // loop.
    for (const p of this.take(kind)) {
      const ad = new FakeFullscreenAd(kind, p.adUnitId);
      done.push(ad);
      p.callback.onAdLoaded(ad);
    }
    return done;
  }

  /**
   * Returns how many loads were failed, 0 when none of this kind was waiting.
   */
  failLoads(kind: 'interstitial' | 'rewarded'): number {
    const list = this.take(kind);
    for (const p of list) p.callback.onAdFailedToLoad({ code: 3, message: 'no fill' });
    return list.length;
  }

  /**
   * Removes and returns one kind in request order. From interstitial, rewarded, interstitial,
   * taking 'interstitial' returns the two and leaves the rewarded one pending.
   */
  private take(kind: 'interstitial' | 'rewarded'): PendingLoad[] {
    const mine = this.pending.filter((p) => p.kind === kind);
    this.pending = this.pending.filter((p) => p.kind !== kind);
    return mine;
  }
}
