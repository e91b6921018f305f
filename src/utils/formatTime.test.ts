import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('duration of a video row', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [999.5, '00:01'],
    [61_000, '01:01'],
    [59_999.5, '01:00'],
    [59_999.4, '00:59'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [5_400_000, '01:30:00'],
    // the hours wrap at 60 as well, while the hours part is still shown
    [216_000_000, '00:00:00'],
    [219_661_000, '01:01:01'],
  ])('%s ms is %s', (ms, text) => {
    expect(Utils.formatTime(ms)).toBe(text);
  });
});
