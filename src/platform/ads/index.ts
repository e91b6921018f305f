import { choosePort, onDemand } from '../choosePort';

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdReward {
  readonly type: string;
  readonly amount: number;
}

/** Full-screen callbacks of an interstitial or rewarded ad. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: FullscreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullscreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullscreenAd, error: AdError): void;
}

export interface FullscreenAd {
  readonly kind: 'interstitial' | 'rewarded';
  readonly adUnitId: string;
  fullScreenContentCallback?: FullScreenContentCallback;
  setImmersiveMode(immersive: boolean): void;
  /** Shows the ad; a rewarded ad calls `onUserEarnedReward` when the user has earned it. */
  show(onUserEarnedReward?: (reward: AdReward) => void): void;
  dispose(): void;
}

export interface FullscreenAdLoadCallback {
  onAdLoaded(ad: FullscreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  load(): void;
  /** Puts the ad's view into the element (the box the page reserved for it). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

/** The advertisement service: loads of the two full-screen kinds and banners. */
export interface AdPlatform {
  loadInterstitial(adUnitId: string, callback: FullscreenAdLoadCallback): void;
  loadRewarded(adUnitId: string, callback: FullscreenAdLoadCallback): void;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}

const serviceNotLoaded = (error: unknown): AdError => ({ code: 0, message: 'The advertisement service could not be loaded: ' + String(error) });

/**
 * A banner of a service still loading: it is made once the service has loaded, and is then asked what this one was
 * asked meanwhile, in the same order. A failed load is reported to the listener as a failed banner load.
 */
class BannerOnDemand implements BannerAd {
  private readonly banner: Promise<BannerAd | undefined>;

  constructor(
    service: Promise<AdPlatform>,
    readonly adUnitId: string,
    readonly size: AdSize,
    listener: BannerAdListener,
  ) {
    this.banner = service.then(
      (platform) => platform.createBanner(adUnitId, size, listener),
      (error: unknown) => {
        listener.onAdFailedToLoad?.(this, serviceNotLoaded(error));
        return undefined;
      },
    );
  }

  load(): void {
    void this.banner.then((banner) => banner?.load());
  }

  attach(container: HTMLElement): void {
    void this.banner.then((banner) => banner?.attach(container));
  }

  dispose(): void {
    void this.banner.then((banner) => banner?.dispose());
  }
}

/** A service loaded on the first load of an ad; a failed load fails that ad's load. */
function serviceOnDemand(load: () => Promise<AdPlatform>): AdPlatform {
  const service = onDemand<AdPlatform>(load);
  return {
    loadInterstitial: (adUnitId, callback) =>
      void service().then((platform) => platform.loadInterstitial(adUnitId, callback), (error: unknown) => callback.onAdFailedToLoad(serviceNotLoaded(error))),
    loadRewarded: (adUnitId, callback) =>
      void service().then((platform) => platform.loadRewarded(adUnitId, callback), (error: unknown) => callback.onAdFailedToLoad(serviceNotLoaded(error))),
    createBanner: (adUnitId, size, listener) => new BannerOnDemand(service(), adUnitId, size, listener),
  };
}

// The local test ads in the browser; the mobile-ads plugin in the Android app. Either loads on the first load of an
// ad, which start-up asks for once the first screen is drawn.
export const adPlatform: AdPlatform = choosePort<AdPlatform>({
  web: () => serviceOnDemand(async () => (await import('./web')).webAdPlatform),
  android: () => serviceOnDemand(async () => (await import('./android')).androidAdPlatform),
});
