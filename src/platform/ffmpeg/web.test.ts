// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { FakeFileStore } from '../fileStore/fake';
import type { FFmpegSession } from './index';
import { createWebFFmpeg, loadStallMs, type Download } from './web';

/** One fetch of a file of FFmpeg's, whose bytes the test hands out. */
interface Fetched {
  url: string;
  signal: AbortSignal;
  /**
   * Hands the reader one chunk of `bytes` zero bytes; any non-final chunk restarts the loader's
   * stall timer, whatever its size.
   */
  send(bytes?: number): void;
  end(): void;
}

/** A download whose answers the test controls: each file answers 200 with a body it feeds, or `status`. */
function controlledDownload(status = 200) {
  // In the order of the calls: the loader asks for the core before the WebAssembly, so a load adds
  // the script at an even index and the `.wasm` at the odd one after it.
  const fetched: Fetched[] = [];
  const download: Download = async (url, { signal }) => {
    // A refused file is answered before it is recorded, so `fetched` lists only downloads with a
    // body to feed.
    if (status !== 200) return new Response('refused', { status });
    // `start` runs inside the stream's constructor, so `feed` is set before anything can use it.
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
    // Mirrors real `fetch`, where an abort also breaks a body still being read; otherwise the
    // loader's pending `read()` would hang after a stall.
    signal.addEventListener('abort', () => feed.error(signal.reason));
    fetched.push({ url, signal, send: (bytes = 1) => feed.enqueue(new Uint8Array(bytes)), end: () => feed.close() });
    return new Response(body);
  };
  return { fetched, download, refuse: (next: number) => (status = next) };
}

/** A stand-in for the FFmpeg worker: `answer` ends its pending load. */
function fakeEngine() {
  const engines: { loads: { coreURL?: string; wasmURL?: string }[]; terminated: boolean }[] = [];
  // Replaced by each `load`, so it ends the latest one; the returned `answer` is a wrapper that
  // looks it up at call time instead of handing out this initial no-op.
  let answer: () => void = () => undefined;
  const make = () => {
    const engine = { loads: [] as { coreURL?: string; wasmURL?: string }[], terminated: false };
    engines.push(engine);
    return {
      on: () => undefined,
      load: (config: { coreURL?: string; wasmURL?: string }) => {
        engine.loads.push(config);
        return new Promise<boolean>((resolve) => (answer = () => resolve(true)));
      },
      terminate: () => void (engine.terminated = true),
      writeFile: async () => true,
      exec: async () => 0,
      readFile: async () => new Uint8Array([1]),
      deleteFile: async () => true,
    } as unknown as FFmpeg;
  };
  return { engines, make, answer: () => answer() };
}

/** Starts one run (no inputs, no outputs) and gives the session its completion receives. */
function run(port: ReturnType<typeof createWebFFmpeg>) {
  // Stays undefined until the completion is called, so the returned getter also tells whether the
  // run has ended.
  let ended: FFmpegSession | undefined;
  void port.executeAsync({ arguments: ['-version'], inputs: [], outputs: [] }, (session) => (ended = session));
  return () => ended;
}

describe('the load of FFmpeg', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(`fails the run when no byte arrives for ${loadStallMs} ms, counted from the last one, and the next run loads again`, async () => {
    const net = controlledDownload();
    const ffmpeg = fakeEngine();
    const port = createWebFFmpeg(new FakeFileStore(), ffmpeg.make, net.download);
    const first = run(port);
    // The timer is armed at 0 and due at 20,000; this stops at 19,999, one millisecond short.
    await vi.advanceTimersByTimeAsync(loadStallMs - 1);
    expect(net.fetched.map((f) => f.url)).toEqual([expect.stringMatching(/ffmpeg-core\.js/), expect.stringMatching(/ffmpeg-core\.wasm/)]);
    // A byte of either file restarts the timer both share: it is now due at 39,999, so the run is
    // still pending at 39,998 and fails one millisecond later.
    net.fetched[1].send();
    await vi.advanceTimersByTimeAsync(loadStallMs - 1);
    expect(first()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(first()?.getState()).toBe('failed');
    expect(first()?.getFailStackTrace()).toMatch(/brought nothing/);
    // Both downloads hang on one abort controller, so a stall ends the two together.
    expect(net.fetched.map((f) => f.signal.aborted)).toEqual([true, true]);
    expect(ffmpeg.engines.map((e) => e.terminated)).toEqual([true]);

    const second = run(port);
    await vi.advanceTimersByTimeAsync(0);
    // The failed load cleared its pending promise, so this run makes a second engine and fetches
    // both files anew: two old downloads plus two new.
    expect(net.fetched).toHaveLength(4);
    // Only the second load's files; the first two streams have been errored by the abort, and
    // enqueueing into them would throw.
    for (const file of net.fetched.slice(2)) {
      file.send(8);
      file.end();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(ffmpeg.engines[1].loads).toEqual([{ coreURL: expect.stringMatching(/^blob:/), wasmURL: expect.stringMatching(/^blob:/) }]);
    ffmpeg.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(second()?.getState()).toBe('completed');
    // Loaded once, FFmpeg serves the runs after it without a new load.
    const third = run(port);
    await vi.advanceTimersByTimeAsync(0);
    // Neither count grew: the third run reuses the second engine.
    expect([third()?.getState(), net.fetched.length, ffmpeg.engines.length]).toEqual(['completed', 4, 2]);
  });

  it(`fails the run when the worker does not answer within ${loadStallMs} ms of the last byte`, async () => {
    const net = controlledDownload();
    const ffmpeg = fakeEngine();
    const ended = run(createWebFFmpeg(new FakeFileStore(), ffmpeg.make, net.download));
    await vi.advanceTimersByTimeAsync(0);
    // Closing without a chunk does not restart the timer, so the deadline still counts from the
    // start of the load, at 0.
    for (const file of net.fetched) file.end();
    await vi.advanceTimersByTimeAsync(loadStallMs - 1);
    // The worker was asked to load but has not answered; the same timer covers this phase too.
    expect([ffmpeg.engines[0].loads.length, ended()]).toEqual([1, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended()?.getState()).toBe('failed');
    expect(ffmpeg.engines[0].terminated).toBe(true);
  });

  it('fails the run at once when a file is refused, without starting the worker', async () => {
    const net = controlledDownload(404);
    const ffmpeg = fakeEngine();
    const ended = run(createWebFFmpeg(new FakeFileStore(), ffmpeg.make, net.download));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()?.getState()).toBe('failed');
    expect(ended()?.getFailStackTrace()).toMatch(/answered 404/);
    // The engine is created before the downloads begin, so a refusal leaves one that never got a
    // `load` call but still has to be terminated.
    expect(ffmpeg.engines.map((e) => [e.loads.length, e.terminated])).toEqual([[0, true]]);
  });
});
