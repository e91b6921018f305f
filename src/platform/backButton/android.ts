import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from './index';

/** The app plugin's back-button event; at the root the app is sent to the background instead of ending. */
export const androidBackButton: BackButtonPort = {
  listen(onBack) {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('backButton', () => {
      void onBack().then((outcome) => {
        if (outcome === 'root') return App.minimizeApp();
      }).catch((error: unknown) => console.log('back button: ' + String(error)));
    })
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => console.log('back button: ' + String(error)));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};
