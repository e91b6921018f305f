import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushPlatform } from './index';

/** The push plugin's object, which the Android shell puts on the window. */
function plugin(): OneSignalPlugin | undefined {
  return (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
}

/**
 * Push notifications of the push plugin. When the plugin is missing (it failed to start), every call
 * is logged and does nothing.
 */
export const androidPush: PushPlatform = {
  setLogLevel(level) {
    plugin()?.Debug.setLogLevel(level);
  },
  initialize(appId) {
    const p = plugin();
    if (!p) {
      console.log('push: the push plugin is not available');
      return;
    }
    p.initialize(appId);
  },
  async requestPermission(fallbackToSettings) {
    const p = plugin();
    if (!p) return false;
    return p.Notifications.requestPermission(fallbackToSettings);
  },
  addSubscriptionObserver(observer) {
    plugin()?.User.pushSubscription.addEventListener('change', (change) =>
      observer({ previous: { ...change.previous }, current: { ...change.current } }),
    );
  },
  addForegroundWillDisplayListener(listener) {
    plugin()?.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const n = event.getNotification();
      listener({
        notification: {
          notificationId: n.notificationId,
          title: n.title,
          body: n.body,
          additionalData: n.additionalData as Record<string, unknown>,
        },
        preventDefault: () => event.preventDefault(),
        display: () => n.display(),
      });
    });
  },
};
