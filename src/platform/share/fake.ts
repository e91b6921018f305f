/*
 * Records each share request before it throws or returns the preset outcome, so a failed attempt
 * is listed too.
 */
import type { ShareOutcome, SharePort } from './index';

export class FakeShare implements SharePort {
  shared: { title: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  fail = false;
  async share(title: string, text: string): Promise<ShareOutcome> {
    this.shared.push({ title, text });
    if (this.fail) throw new Error('share failed');
    return this.outcome;
  }
}
