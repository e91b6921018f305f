/*
 * Logs each call by name before acting on it, so a refused enable is still recorded while the
 * enabled flag keeps its value.
 */
import type { KeepAwakePort } from './index';

/** Records the calls; `fail` makes enable reject. */
export class FakeKeepAwake implements KeepAwakePort {
  enabled = false;
  calls: string[] = [];
  fail = false;
  async enable() {
    this.calls.push('enable');
    if (this.fail) throw new Error('wake lock refused');
    this.enabled = true;
  }
  async disable() {
    this.calls.push('disable');
    this.enabled = false;
  }
}
