import { choosePort, deferCalls, onDemand } from '../choosePort';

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

const pushMethods = ['setLogLevel', 'initialize', 'requestPermission', 'addSubscriptionObserver', 'addForegroundWillDisplayListener'] as const;

// The local push service in the browser; the push plugin in the Android app. Either loads on the first call, which
// the shell makes once its first frame is drawn.
export const push: PushPlatform = choosePort<PushPlatform>({
  web: () => deferCalls('push', onDemand<PushPlatform>(async () => (await import('./web')).webPush), pushMethods),
  android: () => deferCalls('push', onDemand<PushPlatform>(async () => (await import('./android')).androidPush), pushMethods),
});
