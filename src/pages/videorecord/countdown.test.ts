/*
 * Checks the countdown without real time passing: a hand-moved clock replaces the timer, and each
 * case runs a list of steps against one controller. The rounding rule is tested apart from that,
 * on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { CountdownController, remainingSeconds, type CountdownClock } from './countdown';

/** A clock the test moves by hand; ticks run every 100 ms of its time. */
function fakeClock() {
  let time = 0;
  const ticks = new Set<{ next: number; ms: number; tick: () => void }>();
  const clock: CountdownClock = {
    now: () => time,
    every: (ms, tick) => {
      const entry = { next: time + ms, ms, tick };
      ticks.add(entry);
      return () => ticks.delete(entry);
    },
  };
  const advance = (ms: number) => {
    const end = time + ms;
    for (;;) {
      // The earliest due tick is chosen anew on each pass, because a tick may remove itself, as
      // the controller's does when the time runs out.
      const due = [...ticks].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // Time stands at the tick's own moment while it runs, so an advance of 36,000 ms completes
      // the countdown at 35,000.
      time = due.next;
      due.next += due.ms;
      due.tick();
    }
    time = end;
  };
  return { clock, advance };
}

describe('remaining seconds of the ring', () => {
  it.each([
    [0, 35],
    [1, 35],
    [999, 35],
    [1000, 34],
    [5001, 30],
    [6000, 29],
    [34_001, 1],
    [35_000, 0],
    [40_000, 0],
  ])('after %i ms of 35 s: %i', (elapsed, shown) => {
    // Seconds round up: 5001 ms leaves 29.999 s and shows 30, while 6000 ms leaves exactly 29.
    // Elapsed time is capped at the duration, so 40,000 ms shows 0.
    expect(remainingSeconds(35_000, elapsed)).toBe(shown);
  });
});

describe('the countdown', () => {
  it.each([
    { name: 'runs from 35 to the end and completes once', steps: [['start'], ['advance', 36_000]], shown: 0, completions: 1 },
    { name: 'stands still while paused', steps: [['start'], ['advance', 5_500], ['pause'], ['advance', 20_000]], shown: 30, completions: 0 },
    {
      name: 'resumes from where it stood',
      steps: [['start'], ['advance', 5_500], ['pause'], ['advance', 20_000], ['resume'], ['advance', 9_000]],
      shown: 21,
      completions: 0,
    },
    { name: 'a first resume starts from zero', steps: [['resume'], ['advance', 1_000]], shown: 34, completions: 0 },
    { name: 'start goes back to zero', steps: [['start'], ['advance', 10_000], ['start'], ['advance', 500]], shown: 35, completions: 0 },
    { name: 'a resume after the end does nothing', steps: [['start'], ['advance', 36_000], ['resume'], ['advance', 5_000]], shown: 0, completions: 1 },
  ] as { name: string; steps: [string, number?][]; shown: number; completions: number }[])('$name', ({ steps, shown, completions }) => {
    const { clock, advance } = fakeClock();
    const labels: number[] = [];
    let done = 0;
    const countdown = new CountdownController(35_000, (s) => labels.push(s), () => done++, clock);
    for (const [step, ms] of steps) {
      if (step === 'advance') advance(ms!);
      else (countdown as unknown as Record<string, () => void>)[step]();
    }
    expect(countdown.remaining).toBe(shown);
    // Every advance is a multiple of 100 ms, so the last report matches the final time: 5.5 s plus
    // 9 s leaves 20.5 s, shown as 21.
    expect(labels.at(-1)).toBe(shown);
    expect(done).toBe(completions);
  });
});
