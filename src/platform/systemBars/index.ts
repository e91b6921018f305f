import { choosePort, deferCalls, onDemand } from '../choosePort';
import { webSystemBars } from './web';

export interface SystemBarColors {
  statusBarColor?: string;
  navigationBarColor?: string;
}

export type SystemUiMode = 'immersive' | 'edgeToEdge';

/** Colours and visibility of the system's status and navigation bars. */
export interface SystemBarsPort {
  setColors(colors: SystemBarColors): Promise<void>;
  /** 'immersive' hides the bars (full screen), 'edgeToEdge' shows them again. */
  setMode(mode: SystemUiMode): Promise<void>;
}

// The theme colour and the Fullscreen API in the browser; the status-bar plugin in the Android app, loaded on the
// first call.
export const systemBars: SystemBarsPort = choosePort<SystemBarsPort>({
  web: () => webSystemBars,
  android: () => deferCalls('system bars', onDemand<SystemBarsPort>(async () => (await import('./android')).androidSystemBars), ['setColors', 'setMode']),
});
