/*
 * Pins the text for durations in fractional seconds, including rounding that carries upward:
 * 59.9999996 s is shown as one full minute.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from './durationText';

describe('duration text', () => {
  it.each<[number, string]>([
    [12.345, '0:00:12.345000'],
    [3723, '1:02:03.000000'],
    [0, '0:00:00.000000'],
    [59.9999996, '0:01:00.000000'],
    [3.0000004, '0:00:03.000000'],
    [0.1234567, '0:00:00.123457'],
    [36000 + 61.5, '10:01:01.500000'],
  ])('%f s gives %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
