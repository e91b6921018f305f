import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webPush } from './web';

export interface PushSubscriptionState {
  id?: string;
  token?: string;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** A notification about to be shown while the app is in the foreground. */
export interface ForegroundWillDisplayEvent {
  readonly notification: PushNotification;
  /** Stops the service's own handling of this notification. */
  preventDefault(): void;
  /** Shows the notification now. */
  display(): void;
}

/** The push-notification service. */
export interface PushPlatform {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void;
  addForegroundWillDisplayListener(listener: (event: ForegroundWillDisplayEvent) => void): void;
}

// The local push service in the browser; the push plugin in the Android app, loaded on the first call.
export const push: PushPlatform = choosePort<PushPlatform>({
  web: () => webPush,
  android: () =>
    deferCalls('push', onDemand<PushPlatform>(async () => (await import('./android')).androidPush), [
      'setLogLevel',
      'initialize',
      'requestPermission',
      'addSubscriptionObserver',
      'addForegroundWillDisplayListener',
    ]),
});
