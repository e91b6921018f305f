import type { SystemBarsPort } from './index';

/**
 * In the browser the status bar colour is the page's theme colour; there is no navigation bar to
 * colour. Immersive mode is the Fullscreen API, which a browser only grants during a user gesture.
 */
export function createWebSystemBars(doc: Document = document): SystemBarsPort {
  return {
    async setColors(colors) {
      if (!colors.statusBarColor) return;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = colors.statusBarColor;
    },
    async setMode(mode) {
      try {
        if (mode === 'immersive') {
          if (!doc.fullscreenElement) await doc.documentElement.requestFullscreen?.();
        } else if (doc.fullscreenElement) {
          await doc.exitFullscreen?.();
        }
      } catch {
        // refused outside a user gesture: the bars simply stay
      }
    },
  };
}

export const webSystemBars: SystemBarsPort = createWebSystemBars();
