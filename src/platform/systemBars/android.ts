import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsPort } from './index';

/** Perceived brightness of a #RRGGBB colour, 0 to 255. */
function brightness(hex: string): number {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return 0;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return (r * 299 + g * 587 + b * 114) / 1000;
}

/**
 * The status-bar plugin. The navigation bar follows the app's window theme; immersive mode hides the
 * status bar, edge-to-edge shows it again.
 */
export const androidSystemBars: SystemBarsPort = {
  async setColors(colors) {
    if (!colors.statusBarColor) return;
    await StatusBar.setBackgroundColor({ color: colors.statusBarColor });
    await StatusBar.setStyle({ style: brightness(colors.statusBarColor) > 140 ? Style.Light : Style.Dark });
  },
  async setMode(mode) {
    if (mode === 'immersive') await StatusBar.hide();
    else await StatusBar.show();
  },
};
