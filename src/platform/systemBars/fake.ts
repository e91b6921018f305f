/*
 * Keeps requested colours and modes in call order, copying colours so that later changes by the
 * caller leave the record intact.
 */
import type { SystemBarColors, SystemBarsPort, SystemUiMode } from './index';

export class FakeSystemBars implements SystemBarsPort {
  colors: SystemBarColors[] = [];
  modes: SystemUiMode[] = [];
  async setColors(colors: SystemBarColors) {
    this.colors.push({ ...colors });
  }
  async setMode(mode: SystemUiMode) {
    this.modes.push(mode);
  }
}
