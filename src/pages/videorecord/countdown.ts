/** Time source of the countdown; tests hand in a fake clock. */
export interface CountdownClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const realClock: CountdownClock = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** Remaining whole seconds of a countdown: the duration minus the elapsed time, rounded up. */
export function remainingSeconds(durationMs: number, elapsedMs: number): number {
  return Math.max(0, Math.ceil((durationMs - Math.min(elapsedMs, durationMs)) / 1000 - 1e-9));
}

/**
 * The countdown behind the recording ring: a duration, a start position of 0, no automatic start; started from zero,
 * paused and resumed; it reports the remaining whole seconds at every tick and calls `onComplete` once it has run out.
 */
export class CountdownController {
  private elapsedBefore = 0;
  private runningSince: number | undefined;
  private stopTicks: (() => void) | undefined;
  private completed = false;

  constructor(
    readonly durationMs: number,
    private readonly onTick: (remainingSeconds: number, elapsedFraction: number) => void,
    private readonly onComplete: () => void,
    private readonly clock: CountdownClock = realClock,
  ) {}

  get elapsedMs(): number {
    const running = this.runningSince === undefined ? 0 : this.clock.now() - this.runningSince;
    return Math.min(this.durationMs, this.elapsedBefore + running);
  }

  get isRunning(): boolean {
    return this.runningSince !== undefined;
  }

  get remaining(): number {
    return remainingSeconds(this.durationMs, this.elapsedMs);
  }

  /** Starts from the start position. */
  start(): void {
    this.halt();
    this.elapsedBefore = 0;
    this.completed = false;
    this.run();
  }

  pause(): void {
    if (this.runningSince === undefined) return;
    this.elapsedBefore = this.elapsedMs;
    this.halt();
    this.report();
  }

  /** Goes on from where it stands (from the start the first time). */
  resume(): void {
    if (this.runningSince !== undefined || this.elapsedBefore >= this.durationMs) return;
    this.run();
  }

  dispose(): void {
    this.halt();
  }

  private run(): void {
    this.runningSince = this.clock.now();
    this.stopTicks = this.clock.every(100, () => this.tick());
    this.report();
  }

  private halt(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.runningSince = undefined;
  }

  private tick(): void {
    this.report();
    if (this.elapsedMs >= this.durationMs && !this.completed) {
      this.elapsedBefore = this.durationMs;
      this.halt();
      this.completed = true;
      this.onComplete();
    }
  }

  private report(): void {
    this.onTick(this.remaining, this.elapsedMs / this.durationMs);
  }
}
