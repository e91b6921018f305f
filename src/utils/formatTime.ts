const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on. The milliseconds are rounded to the
 * nearest whole number (halves away from zero); every part, the hours too, is taken modulo 60.
 */
export function formatTime(milliseconds: number): string {
  const ms = Math.sign(milliseconds) * Math.round(Math.abs(milliseconds));
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc(ms / 1_000);
  const parts = hours !== 0 ? [hours, minutes, seconds] : [minutes, seconds];
  return parts.map((part) => pad2(part % 60)).join(':');
}
