// Time conversions shared by the players and their exit rule.

/** Rounds to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Reads a stop time given as decimal seconds ("95.5"). Anything that is not a finite,
 * non-negative number counts as no stop time (0).
 */
export function parseStopSeconds(stopTime: string | undefined): number {
  const text = (stopTime ?? '').trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Start of the file player: the stop time rounded to whole seconds when continuing, else 0. */
export function fileStartSeconds(isContinue: boolean, stopTime: string): number {
  return isContinue ? roundHalfAwayFromZero(parseStopSeconds(stopTime)) : 0;
}

/** Start of the YouTube player: the stop time with its fraction when continuing, else 0. */
export function youtubeStartSeconds(isContinue: boolean, stopTime: string): number {
  return isContinue ? parseStopSeconds(stopTime) : 0;
}

/**
 * Decimal seconds as reported by a media element or an embedded player, turned into whole
 * milliseconds the way a microsecond clock would (truncated). Absent or non-finite values are absent.
 */
export function secondsToMillis(seconds: number | undefined | null): number | undefined {
  if (seconds == null || !Number.isFinite(seconds)) return undefined;
  const micros = Math.round(seconds * 1_000_000);
  return Math.trunc(micros / 1000);
}

/** Decimal seconds rounded to whole seconds (halves away from zero), in milliseconds. */
export function roundedSecondsToMillis(seconds: number | undefined | null): number {
  if (seconds == null || !Number.isFinite(seconds)) return 0;
  return roundHalfAwayFromZero(seconds) * 1000;
}
