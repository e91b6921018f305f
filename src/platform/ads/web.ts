/*
 * Draws test ads as plain DOM elements, so ad flows can be run in a browser without an ad network.
 * Each load waits on a short timer, then checks the failure switch and reports success or failure
 * through the caller's callbacks. A full-screen ad covers the page with an overlay until its close
 * button is pressed or it is disposed. A banner appears once it is both loaded and attached,
 * whichever happens last.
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
import { AppColors } from '../../framework/theme';

/**
 * Local advertisement service: the ads are visible test ads drawn by the app itself.
 *
 * Loads can be made to fail, for tests, with the preference-independent localStorage entry
 * `velna.testAds.fail`: a comma-separated list of "interstitial", "rewarded", "banner", or "all".
 * The entry is read at each load.
 */
export const TEST_ADS_FAIL_KEY = 'velna.testAds.fail';
/**
 * Keeps the answer asynchronous: callbacks arrive after the load call has returned, as with a real
 * service.
 */
const LOAD_DELAY_MS = 150;

/**
 * With "rewarded, banner" stored, 'banner' gives true and 'interstitial' false; the spaces are
 * trimmed, but case matters. A missing entry matches no kind.
 */
function shouldFail(kind: string): boolean {
  try {
    const raw = globalThis.localStorage?.getItem(TEST_ADS_FAIL_KEY) ?? '';
    const kinds = raw.split(',').map((s) => s.trim());
    return kinds.includes('all') || kinds.includes(kind);
  } catch {
    // Browsers may throw on mere access to storage when it is blocked; loads then succeed.
    return false;
  }
}

const loadError: AdError = { code: 3, message: 'No fill (test ads switched to fail)' };
let serial = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  // Set as text content, so an ad unit id containing markup is displayed literally.
  if (text !== undefined) e.textContent = text;
  return e;
}

class TestFullscreenAd implements FullscreenAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  private overlay?: HTMLElement;
  private shown = false;
  private disposed = false;
  private immersive = false;
  /**
   * The right side is the module's counter, not this field. Interstitial and rewarded ads share
   * the numbering, which starts at 1 and tells instances apart in `toString()`.
   */
  private readonly serial = ++serial;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(onUserEarnedReward?: (reward: AdReward) => void): void {
    // An ad can be shown once, and not after `dispose()`. The refusal goes to the callback, so a
    // caller waiting for the ad to end still hears back.
    if (this.shown || this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: 'The ad was already shown or released' });
      return;
    }
    this.shown = true;
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: `linear-gradient(160deg, ${AppColors.sheet} 0%, #3a0f27 100%)`,
      color: '#FFFFFF',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      fontFamily: 'Roboto, sans-serif',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test advertisement');
    overlay.dataset.testid = this.kind === 'interstitial' ? 'ad-interstitial' : 'ad-rewarded';
    // The mode changes nothing on screen; it is only exposed as a data attribute. It is read here,
    // so `setImmersiveMode()` has to come before `show()`.
    overlay.dataset.immersive = String(this.immersive);
    const badge = el('div', { fontSize: '12px', letterSpacing: '2px', color: AppColors.accent, fontWeight: '700' }, 'TEST AD');
    const title = el('div', { fontSize: '22px', fontWeight: '600' }, this.kind === 'interstitial' ? 'Interstitial advertisement' : 'Rewarded advertisement');
    const unit = el('div', { fontSize: '12px', color: AppColors.secondaryText }, this.adUnitId);
    overlay.append(badge, title, unit);
    if (this.kind === 'rewarded') {
      overlay.append(el('div', { fontSize: '14px', color: '#FFFFFF' }, 'Reward granted'));
    }
    const close = el('button', {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '36px',
      height: '36px',
      borderRadius: '18px',
      border: `1px solid ${AppColors.secondaryText}`,
      background: 'rgba(0,0,0,0.4)',
      color: '#FFFFFF',
      fontSize: '18px',
      cursor: 'pointer',
    }, '✕');
    close.setAttribute('aria-label', 'Close ad');
    close.dataset.testid = 'ad-close';
    close.addEventListener('click', () => this.dismiss());
    overlay.append(close);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    // The overlay is already in the document when this runs. A rewarded ad then grants its reward
    // at once, without waiting, so the order is showed, reward, and dismissed only after the close
    // button.
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    if (this.kind === 'rewarded') onUserEarnedReward?.({ type: 'reward', amount: 1 });
  }

  private dismiss(): void {
    // Removed before the callback, so the page is uncovered by the time the caller continues.
    this.overlay?.remove();
    this.overlay = undefined;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * Takes down an open overlay without reporting a dismissal; only the close button does that.
   */
  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  toString(): string {
    return `${this.kind === 'interstitial' ? 'InterstitialAd' : 'RewardedAd'}#${this.serial}(${this.adUnitId})`;
  }
}

class TestBannerAd implements BannerAd {
  private container?: HTMLElement;
  private view?: HTMLElement;
  private loaded = false;
  private disposed = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    this.timer = setTimeout(() => {
      // `dispose()` clears just the latest timer. If `load()` was called more than once, this
      // check stops the earlier ones.
      if (this.disposed) return;
      if (shouldFail('banner')) {
        this.listener.onAdFailedToLoad?.(this, loadError);
        return;
      }
      this.loaded = true;
      // Drawn before the listener is told, so an attached banner is already in its box when
      // `onAdLoaded` runs.
      this.render();
      this.listener.onAdLoaded?.(this);
    }, LOAD_DELAY_MS);
  }

  attach(container: HTMLElement): void {
    this.container = container;
    this.render();
  }

  private render(): void {
    // Called from both `load()` and `attach()`; the first of the two finds a condition unmet and
    // returns, the second draws. The check on `view` prevents a second element in the box.
    if (!this.container || !this.loaded || this.view || this.disposed) return;
    const view = el('div', {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      flex: 'none',
      boxSizing: 'border-box',
      border: `1px solid ${AppColors.accent}`,
      background: `linear-gradient(90deg, ${AppColors.sheet}, #3a0f27)`,
      color: '#FFFFFF',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '10px',
      fontFamily: 'Roboto, sans-serif',
      fontSize: '13px',
      cursor: 'pointer',
    });
    view.dataset.testid = 'ad-banner';
    view.append(el('span', { color: AppColors.accent, fontWeight: '700', letterSpacing: '1px' }, 'TEST AD'), el('span', {}, 'Banner advertisement'));
    // A click opens nothing, so opened and closed are reported back to back.
    view.addEventListener('click', () => {
      this.listener.onAdOpened?.(this);
      this.listener.onAdClosed?.(this);
    });
    this.container.appendChild(view);
    this.view = view;
  }

  dispose(): void {
    this.disposed = true;
    // Stops a load still waiting, so neither listener callback follows. Clearing is harmless when
    // no load was started.
    clearTimeout(this.timer);
    this.view?.remove();
    this.view = undefined;
    this.container = undefined;
  }
}

function loadFullscreen(kind: 'interstitial' | 'rewarded', adUnitId: string, callback: FullscreenAdLoadCallback): void {
  setTimeout(() => {
    // The switch is read when the timer fires, so a change made within the delay still counts for
    // this load.
    if (shouldFail(kind)) callback.onAdFailedToLoad(loadError);
    else callback.onAdLoaded(new TestFullscreenAd(kind, adUnitId));
  }, LOAD_DELAY_MS);
}

export const webAdPlatform: AdPlatform = {
  loadInterstitial: (adUnitId, callback) => loadFullscreen('interstitial', adUnitId, callback),
  loadRewarded: (adUnitId, callback) => loadFullscreen('rewarded', adUnitId, callback),
  createBanner: (adUnitId, size, listener) => new TestBannerAd(adUnitId, size, listener),
};
