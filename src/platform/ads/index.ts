import { choosePort } from '../choosePort';
import { androidAdPlatform } from './android';
import { webAdPlatform } from './web';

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

// The local test ads in the browser; the mobile-ads plugin in the Android app.
export const adPlatform: AdPlatform = choosePort<AdPlatform>({ web: () => webAdPlatform, android: () => androidAdPlatform });
