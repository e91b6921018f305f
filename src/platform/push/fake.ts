/*
 * Writes every call as a line into one list, so a test can check the order across methods, and
 * keeps the handlers it is given. It does not call them itself: a test delivers a change or an
 * event by calling the stored functions.
 */
import type { ForegroundWillDisplayEvent, PushPlatform, PushSubscriptionChange } from './index';

export class FakePush implements PushPlatform {
  calls: string[] = [];
  appId: string | undefined;
  subscriptionObservers: ((change: PushSubscriptionChange) => void)[] = [];
  foregroundListeners: ((event: ForegroundWillDisplayEvent) => void)[] = [];
  setLogLevel(level: number) {
    this.calls.push(`logLevel ${level}`);
  }
  initialize(appId: string) {
    this.appId = appId;
    this.calls.push(`initialize ${appId}`);
  }
  async requestPermission(fallbackToSettings: boolean) {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    // Permission counts as granted whatever the fallback flag says.
    return true;
  }
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void) {
    this.calls.push('subscriptionObserver');
    this.subscriptionObservers.push(observer);
  }
  addForegroundWillDisplayListener(listener: (event: ForegroundWillDisplayEvent) => void) {
    this.calls.push('foregroundListener');
    this.foregroundListeners.push(listener);
  }
}
