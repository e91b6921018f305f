import { choosePort } from '../choosePort';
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

// The Android status-bar plugin is not part of this build yet; the browser implementation serves.
export const systemBars: SystemBarsPort = choosePort<SystemBarsPort>({ web: () => webSystemBars });
