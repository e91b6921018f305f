// Limits of password sign-ins: attempts that did not succeed are counted per key (an e-mail address, a client
// address) over a sliding window; a key at its limit is refused until its oldest attempt leaves the window.
// An attempt counts from its start, so that many sent at once cannot all pass before the first is known to fail.

export interface AttemptRule {
  /** Attempts that did not succeed allowed in the window. */
  limit: number;
  windowMs: number;
}

/** Keys followed at most; beyond, the one followed longest is forgotten first. */
const MAX_KEYS = 10_000;

export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly rule: AttemptRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const times = this.current(key);
    if (times.length < this.rule.limit) return 0;
    return Math.max(1, times[times.length - this.rule.limit]! + this.rule.windowMs - this.now());
  }

  /** Counts an attempt of `key`; returns its time, to be given back by `succeeded`. */
  start(key: string): number {
    const at = this.now();
    const times = this.current(key);
    times.push(at);
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > MAX_KEYS) this.attempts.delete(this.attempts.keys().next().value!);
    return at;
  }

  /** An attempt that succeeded does not count. */
  succeeded(key: string, at: number): void {
    const times = this.attempts.get(key);
    const i = times?.indexOf(at) ?? -1;
    if (i >= 0) times!.splice(i, 1);
  }

  clear(): void {
    this.attempts.clear();
  }

  private current(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }
}
