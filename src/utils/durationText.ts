/**
 * A duration in seconds as hours (at least one digit), two-digit minutes and seconds, and six digits of
 * microseconds: 12.345 s gives "0:00:12.345000", 3723 s "1:02:03.000000". Rounded to the microsecond.
 */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.round(seconds * 1_000_000));
  const micros = total % 1_000_000;
  const wholeSeconds = Math.floor(total / 1_000_000);
  const hours = Math.floor(wholeSeconds / 3600);
  const minutes = Math.floor((wholeSeconds % 3600) / 60);
  const secs = wholeSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(secs)}.${String(micros).padStart(6, '0')}`;
}
