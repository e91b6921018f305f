import { createElement, type ReactNode } from 'react';
import { adPlatform, type AdPlatform, type BannerAd, type FullscreenAd } from '../platform/ads';
import { BannerAdView } from '../widget/bannerAdView';
import { SharedPre } from './sharedPre';

/** The first argument of `AdHelper.showFullscreenAd`. Any other text checks the rewarded ad, then the interstitial. */
export type FullscreenAdType = 'rewardAd' | 'interstialAd' | (string & {});

/** Delay before the n-th retry (1-based) of a failed interstitial load: 1 s, 2 s, 4 s ... at most 30 s. */
export function interstitialRetryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** (failures - 1), 30000);
}
/** Failed interstitial loads in a row after which no retry is made until the next set-up. */
export const maxInterstitialLoadFailures = 6;

/** A click limit: a whole number, or unset when the setting is anything else. */
function parseLimit(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** One kind of full-screen ad, as `AdHelper` shows it. */
interface FullscreenAdKind {
  /** The kind's name in the log. */
  name: string;
  /** The kind's counters, logged before showing. */
  counters: string[];
  /** The loaded ad, taken out of its slot (the slot is then empty). */
  take: () => FullscreenAd | undefined;
  /** Runs when the user closed the ad. */
  dismissed: () => void;
  /** Loads the next ad of the kind. */
  reload: () => void;
  show: (ad: FullscreenAd) => void;
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * Banner, interstitial and rewarded advertisements, switched on, identified and rationed by the general
 * settings that the splash page copied into the preference store. App-wide static values, no instances.
 */
export class AdHelper {
  /** The advertisement service; tests replace it. */
  static platform: AdPlatform = adPlatform;
  /** Schedules a delayed retry; tests replace it. */
  static schedule: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms);
  static cancelSchedule: (handle: unknown) => void = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>);

  private static _sharePref: SharedPre | undefined;
  static get sharePref(): SharedPre {
    return (AdHelper._sharePref ??= new SharedPre());
  }
  static set sharePref(value: SharedPre) {
    AdHelper._sharePref = value;
  }

  static banneradStatus: string | undefined;
  static banneradId: string | undefined;
  static interstitaladStatus: string | undefined;
  static interstitaladId: string | undefined;
  static rewardadStatus: string | undefined;
  static rewardadId: string | undefined;
  static iosBanneradStatus: string | undefined;
  static iosBanneradId: string | undefined;
  static iosInterstitaladStatus: string | undefined;
  static iosInterstitaladId: string | undefined;
  static iosRewardadStatus: string | undefined;
  static iosRewardadId: string | undefined;

  static maxInterstitialAdclick: number | undefined;
  static maxRewardAdclick: number | undefined;
  static maxInterstitialAdIOSclick: number | undefined;
  static maxRewardAdIOSclick: number | undefined;

  static _numInterstitialLoadAttempts: number | undefined;
  static _numRewardAttempts: number | undefined;

  static _interstitialAd: FullscreenAd | undefined;
  static _rewardedAd: FullscreenAd | undefined;

  private static interstitialFailures = 0;
  private static interstitialRetry: unknown;

  static get bannerAdUnitId(): string {
    return String(AdHelper.banneradId ?? 'null');
  }
  static get interstitialAdUnitId(): string {
    return String(AdHelper.interstitaladId ?? 'null');
  }
  static get rewardedAdUnitId(): string {
    return String(AdHelper.rewardadId ?? 'null');
  }

  /** Back to the start values (tests). */
  static reset(): void {
    AdHelper.platform = adPlatform;
    AdHelper._sharePref = undefined;
    AdHelper.banneradStatus = AdHelper.banneradId = undefined;
    AdHelper.interstitaladStatus = AdHelper.interstitaladId = undefined;
    AdHelper.rewardadStatus = AdHelper.rewardadId = undefined;
    AdHelper.iosBanneradStatus = AdHelper.iosBanneradId = undefined;
    AdHelper.iosInterstitaladStatus = AdHelper.iosInterstitaladId = undefined;
    AdHelper.iosRewardadStatus = AdHelper.iosRewardadId = undefined;
    AdHelper.maxInterstitialAdclick = AdHelper.maxRewardAdclick = undefined;
    AdHelper.maxInterstitialAdIOSclick = AdHelper.maxRewardAdIOSclick = undefined;
    AdHelper._numInterstitialLoadAttempts = AdHelper._numRewardAttempts = undefined;
    AdHelper._interstitialAd = AdHelper._rewardedAd = undefined;
    AdHelper.interstitialFailures = 0;
    if (AdHelper.interstitialRetry !== undefined) AdHelper.cancelSchedule(AdHelper.interstitialRetry);
    AdHelper.interstitialRetry = undefined;
  }

  /** Reads the advertisement settings and starts both full-screen loads. */
  static async getAds(): Promise<void> {
    const pref = AdHelper.sharePref;
    const read = async (key: string) => (await pref.read(key)) ?? '';
    AdHelper.banneradStatus = await read('banner_ad');
    AdHelper.iosBanneradStatus = await read('ios_banner_ad');
    AdHelper.banneradId = await read('banner_adid');
    AdHelper.iosBanneradId = await read('ios_banner_adid');
    AdHelper.interstitaladStatus = await read('interstital_ad');
    AdHelper.iosInterstitaladStatus = await read('ios_interstital_ad');
    AdHelper.interstitaladId = await read('interstital_adid');
    AdHelper.iosInterstitaladId = await read('ios_interstital_adid');
    AdHelper.rewardadStatus = await read('reward_ad');
    AdHelper.iosRewardadStatus = await read('ios_reward_ad');
    AdHelper.rewardadId = await read('reward_adid');
    AdHelper.iosRewardadId = await read('ios_reward_adid');
    const interstitialClick = await read('interstital_adclick');
    const rewardClick = await read('reward_adclick');
    const iosInterstitialClick = await read('ios_interstital_adclick');
    const iosRewardClick = await read('ios_reward_adclick');

    if (iosInterstitialClick !== '') AdHelper.maxInterstitialAdIOSclick = parseLimit(iosInterstitialClick);
    if (iosRewardClick !== '') AdHelper.maxRewardAdIOSclick = parseLimit(iosRewardClick);
    if (interstitialClick !== '') AdHelper.maxInterstitialAdclick = parseLimit(interstitialClick);
    if (rewardClick !== '') AdHelper.maxRewardAdclick = parseLimit(rewardClick);

    AdHelper.createInterstitialAd();
    AdHelper.createRewardedAd();
  }

  /** Starts one interstitial load (a new set-up: earlier failures no longer count). */
  static createInterstitialAd(): void {
    AdHelper.interstitialFailures = 0;
    if (AdHelper.interstitialRetry !== undefined) {
      AdHelper.cancelSchedule(AdHelper.interstitialRetry);
      AdHelper.interstitialRetry = undefined;
    }
    AdHelper.loadInterstitial();
  }

  private static loadInterstitial(): void {
    const unitId = AdHelper.interstitialAdUnitId;
    console.log(`================ createInterstitialAd : ${unitId} ================`);
    if (AdHelper.interstitaladStatus !== '1') return;
    if (unitId === 'null' || unitId === '') return;
    AdHelper.platform.loadInterstitial(unitId, {
      onAdLoaded: (ad) => {
        console.log('createInterstitialAd ====> ' + String(ad));
        if (AdHelper._interstitialAd && AdHelper._interstitialAd !== ad) AdHelper._interstitialAd.dispose();
        AdHelper._interstitialAd = ad;
        AdHelper._numInterstitialLoadAttempts = 0;
        AdHelper.interstitialFailures = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        console.log('InterstitialAd failed to load: ' + JSON.stringify(error));
        AdHelper.interstitialFailures++;
        if (AdHelper.interstitialFailures >= maxInterstitialLoadFailures || AdHelper.interstitialRetry !== undefined) return;
        AdHelper.interstitialRetry = AdHelper.schedule(() => {
          AdHelper.interstitialRetry = undefined;
          AdHelper.loadInterstitial();
        }, interstitialRetryDelayMs(AdHelper.interstitialFailures));
      },
    });
  }

  static createRewardedAd(): void {
    const unitId = AdHelper.rewardedAdUnitId;
    console.log(`================ createRewardedAd : ${unitId} ================`);
    if (AdHelper.rewardadStatus !== '1') return;
    if (unitId === 'null' || unitId === '') return;
    AdHelper.platform.loadRewarded(unitId, {
      onAdLoaded: (ad) => {
        console.log(String(ad) + ' loaded.');
        if (AdHelper._rewardedAd && AdHelper._rewardedAd !== ad) AdHelper._rewardedAd.dispose();
        AdHelper._rewardedAd = ad;
        AdHelper._numRewardAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        console.log('RewardedAd failed to load: ' + JSON.stringify(error));
        AdHelper._rewardedAd = undefined;
        AdHelper._numRewardAttempts = (AdHelper._numRewardAttempts ?? 0) + 1;
        if ((AdHelper.maxRewardAdclick ?? 0) >= AdHelper._numRewardAttempts) AdHelper.createRewardedAd();
      },
    });
  }

  /**
   * Shows a full-screen ad when one is due and runs the continuation exactly once: when the ad has
   * gone, or at once when none is shown.
   */
  static async showFullscreenAd(type: FullscreenAdType, continuation: () => void): Promise<void> {
    const run = once(continuation);
    if (type !== 'interstialAd' && AdHelper.rewardadStatus === '1') {
      if ((AdHelper._numRewardAttempts ?? 0) >= (AdHelper.maxRewardAdclick ?? 0)) {
        AdHelper.showRewardedAd(run);
        return;
      }
      AdHelper._numRewardAttempts = (AdHelper._numRewardAttempts ?? 0) + 1;
    }
    if (type !== 'rewardAd' && AdHelper.interstitaladStatus === '1') {
      if ((AdHelper._numInterstitialLoadAttempts ?? 0) >= (AdHelper.maxInterstitialAdclick ?? 0)) {
        AdHelper.showInterstitialAd(run);
        return;
      }
      AdHelper._numInterstitialLoadAttempts = (AdHelper._numInterstitialLoadAttempts ?? 0) + 1;
    }
    run();
  }

  static showInterstitialAd(continuation: () => void): void {
    AdHelper.showLoadedAd(continuation, {
      name: 'interstitial',
      counters: [
        '_numInterstitialLoadAttempts ====> ' + String(AdHelper._numInterstitialLoadAttempts),
        'maxInterstitialAdclick ==========> ' + String(AdHelper.maxInterstitialAdclick),
        'maxInterstitialAdIOSclick =======> ' + String(AdHelper.maxInterstitialAdIOSclick),
      ],
      take: () => {
        const ad = AdHelper._interstitialAd;
        AdHelper._interstitialAd = undefined;
        return ad;
      },
      dismissed: () => (AdHelper._numInterstitialLoadAttempts = 0),
      reload: () => AdHelper.createInterstitialAd(),
      show: (ad) => ad.show(),
    });
  }

  static showRewardedAd(continuation: () => void): void {
    AdHelper.showLoadedAd(continuation, {
      name: 'rewarded',
      counters: [
        '_numRewardAttempts =====> ' + String(AdHelper._numRewardAttempts),
        'maxRewardAdclick =======> ' + String(AdHelper.maxRewardAdclick),
        'maxRewardAdIOSclick ====> ' + String(AdHelper.maxRewardAdIOSclick),
      ],
      take: () => {
        const ad = AdHelper._rewardedAd;
        AdHelper._rewardedAd = undefined;
        return ad;
      },
      dismissed: () => (AdHelper._numRewardAttempts = 0),
      reload: () => AdHelper.createRewardedAd(),
      show: (ad) => {
        ad.setImmersiveMode(true);
        ad.show((reward) => console.log(`reward earned: ${reward.amount} ${reward.type}`));
      },
    });
  }

  /**
   * Shows the loaded ad of one kind (taken out of its slot) and runs the continuation exactly once: when the ad
   * has gone, or at once when none is loaded. The ad ends once: a second end report (dismissed after failing,
   * say) is ignored. When it ends, `dismissed` runs first if the user closed it, then the continuation, then the
   * ad is released and `reload` loads the next one.
   */
  private static showLoadedAd(continuation: () => void, kind: FullscreenAdKind): void {
    const run = once(continuation);
    for (const line of kind.counters) console.log(line);
    const ad = kind.take();
    if (!ad) {
      console.log(`Warning: attempt to show ${kind.name} before loaded.`);
      run();
      return;
    }
    let gone = false;
    const end = (shown: FullscreenAd) => {
      run();
      shown.dispose();
      kind.reload();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        if (gone) return;
        gone = true;
        kind.dismissed();
        console.log(String(shown) + ' onAdDismissedFullScreenContent.');
        end(shown);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        if (gone) return;
        gone = true;
        console.log(String(shown) + ' onAdFailedToShowFullScreenContent: ' + JSON.stringify(error));
        end(shown);
      },
    };
    kind.show(ad);
  }

  /** The banner element, or an empty 0 by 0 box when the banner is off or has no unit id. */
  static bannerAd(): ReactNode {
    const unitId = AdHelper.bannerAdUnitId;
    if (AdHelper.banneradStatus !== '1' || unitId === 'null' || unitId === '') {
      return createElement('div', { style: { width: 0, height: 0 }, 'data-testid': 'banner-empty' });
    }
    return createElement(BannerAdView, { create: AdHelper.createBannerAd });
  }

  /** Builds one 468 by 60 banner for the unit id; a banner whose load fails is released. */
  static createBannerAd(): BannerAd {
    const unitId = AdHelper.bannerAdUnitId;
    console.log(`================ bannerAdUnitId : ${unitId} ================`);
    return AdHelper.platform.createBanner(
      unitId,
      { width: 468, height: 60 },
      {
        onAdLoaded: () => console.log('BannerAd Loaded'),
        onAdOpened: () => console.log('BannerAd Open'),
        onAdClosed: () => console.log('BannerAd Closed'),
        onAdFailedToLoad: (ad, error) => {
          console.log('BannerAd failed to load: ' + JSON.stringify(error));
          ad.dispose();
        },
      },
    );
  }
}
