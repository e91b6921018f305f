/*
 * Drives afterFrame with a frame queue the test draws by hand and with fake timeouts, so a test
 * decides separately when the frame callback runs and when the task it schedules runs. withFrames
 * installs both, drawFrame plays one frame and vi.runAllTimers plays the tasks; the hook after
 * each test puts the real globals back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './afterFrame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFrame', () => {
  // The frame callback queue, drawn by the test.
  const frames = new Map<number, FrameRequestCallback>();
  const drawFrame = () => {
    // Copied and emptied before the callbacks run, so a callback that asks for another frame gets
    // the next draw, not this one.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  };
  const withFrames = () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(next, callback), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  };

  it('runs in the task after the frame is drawn, not in the frame callback', () => {
    withFrames();
    const run = vi.fn();
    afterFrame(run);
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before its task', drawFrame],
  ])('a cancel %s stops it', (_when, before) => {
    withFrames();
    const run = vi.fn();
    const cancel = afterFrame(run);
    before();
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
