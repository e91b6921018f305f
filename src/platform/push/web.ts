import type { ForegroundWillDisplayEvent, PushNotification, PushPlatform, PushSubscriptionChange, PushSubscriptionState } from './index';
import { AppColors } from '../../framework/theme';

/**
 * Local push service: no remote service is reachable, so it records the app id and the handlers and
 * shows a notification banner in the page when one is delivered to it. A test delivers one with
 * `window.__velnaPush.deliver({ title, body })`; `window.__velnaPush.appId` is the id it was started with.
 */
export class LocalPush implements PushPlatform {
  appId: string | undefined;
  logLevel = 0;
  private subscriptionObservers: ((change: PushSubscriptionChange) => void)[] = [];
  private foregroundListeners: ((event: ForegroundWillDisplayEvent) => void)[] = [];
  private state: PushSubscriptionState = { optedIn: false };
  private serial = 0;

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  initialize(appId: string): void {
    this.appId = appId;
    const previous = this.state;
    this.state = { id: `local-${Math.random().toString(36).slice(2, 10)}`, token: `local-token-${Date.now()}`, optedIn: false };
    queueMicrotask(() => this.subscriptionObservers.forEach((o) => o({ previous, current: this.state })));
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    // Nothing to ask for: the local service shows its banners inside the page.
    return false;
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.subscriptionObservers.push(observer);
  }

  addForegroundWillDisplayListener(listener: (event: ForegroundWillDisplayEvent) => void): void {
    this.foregroundListeners.push(listener);
  }

  /** Hands a notification to the app as if it had arrived while the app is in the foreground. */
  deliver(input: Partial<PushNotification>): void {
    if (this.appId === undefined) return;
    const notification: PushNotification = { notificationId: input.notificationId ?? `n${++this.serial}`, ...input };
    let prevented = false;
    let displayed = false;
    const show = () => {
      if (displayed) return;
      displayed = true;
      showBanner(notification);
    };
    const event: ForegroundWillDisplayEvent = {
      notification,
      preventDefault: () => {
        prevented = true;
      },
      display: show,
    };
    for (const listener of this.foregroundListeners) listener(event);
    if (!prevented) show();
  }
}

function showBanner(notification: PushNotification): void {
  if (typeof document === 'undefined') return;
  const banner = document.createElement('div');
  banner.dataset.testid = 'push-notification';
  banner.setAttribute('role', 'alert');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(calc(100vw - 16px), 464px)',
    boxSizing: 'border-box',
    zIndex: '2500',
    background: AppColors.sheet,
    color: '#FFFFFF',
    border: `1px solid ${AppColors.accent}`,
    borderRadius: '12px',
    padding: '10px 14px',
    fontFamily: 'Roboto, sans-serif',
    boxShadow: '0 6px 18px rgba(0,0,0,0.5)',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = notification.title ?? '';
  Object.assign(title.style, { fontWeight: '600', fontSize: '14px' });
  const body = document.createElement('div');
  body.textContent = notification.body ?? '';
  Object.assign(body.style, { fontSize: '13px', color: AppColors.secondaryText, marginTop: '2px' });
  banner.append(title, body);
  banner.addEventListener('click', () => banner.remove());
  document.body.appendChild(banner);
  setTimeout(() => banner.remove(), 5000);
}

export const webPush = new LocalPush();

if (typeof window !== 'undefined') {
  (window as unknown as { __velnaPush?: LocalPush }).__velnaPush = webPush;
}
