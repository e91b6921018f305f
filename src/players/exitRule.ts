// What leaving a player does to the content's resume point.

export type ExitDecision =
  | { kind: 'none' } // playback never started: nothing is sent
  | { kind: 'remove' } // watched to the end: the history entry goes
  | { kind: 'store'; stopTime: string }; // stopped mid-way: the position in ms is stored

/** P and D are whole milliseconds; absent values count as 0. */
export function exitDecision(position: number | undefined, duration: number | undefined): ExitDecision {
  const p = position ?? 0;
  const d = duration ?? 0;
  if (!(p > 0)) return { kind: 'none' };
  if (p >= d) return { kind: 'remove' };
  return { kind: 'store', stopTime: String(Math.trunc(p)) };
}
