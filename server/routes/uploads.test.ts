// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../envelope';
import { durationMs } from './uploads';

// Pins down durationMs: clock texts, plain milliseconds and empty text convert, a fraction such as
// .999999 rounds up into the next second, and malformed texts throw an ApiError.
describe('durationMs', () => {
  it.each([
    ['0:00:12.345000', 12345],
    ['1:02:03.5', 3723500],
    ['0:00:00.000000', 0],
    ['0:00:59.999999', 60000],
    ['0:10:00', 600000],
    ['4500', 4500],
    ['', 0],
  ])('%s is %i ms', (text, ms) => {
    expect(durationMs(text)).toBe(ms);
  });

  it.each(['12 seconds', '0:61:00.0', '-0:00:01', '0:00:12,345', '1e3'])('refuses %s', (text) => {
    expect(() => durationMs(text)).toThrow(ApiError);
  });
});
