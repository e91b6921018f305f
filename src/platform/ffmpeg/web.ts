import { FFmpeg } from '@ffmpeg/ffmpeg';
import { fetchFile } from '@ffmpeg/util';
// The single-thread core and its WebAssembly, emitted with our own build and loaded from it.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { fileStore as defaultFileStore, type FileStorePort } from '../fileStore';
import type { FFmpegPort, FFmpegRun, FFmpegSession } from './index';
import { isFixedName } from './names';

class Session implements FFmpegSession {
  state: 'running' | 'completed' | 'failed' = 'running';
  returnCode: number | undefined;
  failStackTrace: string | undefined;
  readonly logs: string[] = [];
  /**
   * Arrow fields read the live values, so a session returned early shows 'running' first and the
   * outcome later.
   */
  getReturnCode = () => this.returnCode;
  getState = () => this.state;
  getFailStackTrace = () => this.failStackTrace;
  getAllLogs = () => [...this.logs];
}

/** How long a load of FFmpeg may go without a byte arriving (or, once all are in, without the worker answering). */
export const loadStallMs = 20_000;

/** What fetches FFmpeg's files: the page's own `fetch` in the app. */
export type Download = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Loads the core and its WebAssembly into a new worker of `engine`. The page fetches both files itself, so that it
 * sees their bytes arrive, and hands them to the worker as object addresses. The load fails when a file is refused,
 * and when `loadStallMs` pass without a byte arriving, counted again from the last byte while the worker starts.
 */
async function loadWithin(engine: FFmpeg, download: Download, stallMs: number): Promise<void> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error), { once: true });
  });
  stalled.catch(() => undefined); // also rejects when the load has ended otherwise
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new Error(`FFmpeg's load brought nothing for ${stallMs} ms`)), stallMs);
  };
  const addresses: string[] = [];
  const objectUrl = async (url: string, type: string): Promise<string> => {
    const response = await download(url, { signal: abort.signal });
    if (!response.ok || !response.body) throw new Error(`${url} answered ${response.status}`);
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      arm();
    }
    const address = URL.createObjectURL(new Blob(chunks, { type }));
    addresses.push(address);
    return address;
  };
  arm();
  try {
    const files = Promise.all([objectUrl(coreURL, 'text/javascript'), objectUrl(wasmURL, 'application/wasm')]);
    const [core, wasm] = await Promise.race([files, stalled]);
    await Promise.race([engine.load({ coreURL: core, wasmURL: wasm }, { signal: abort.signal }), stalled]);
  } finally {
    clearTimeout(timer);
    if (!abort.signal.aborted) abort.abort(new Error('FFmpeg load ended'));
    for (const address of addresses) URL.revokeObjectURL(address);
  }
}

/**
 * FFmpeg in a worker, loaded on the first run; a load that fails is tried again by the next run. Runs are queued one
 * after the other; each copies its inputs into FFmpeg's file system under their fixed names, runs, copies the outputs
 * back and removes its files there.
 */
export function createWebFFmpeg(
  store: FileStorePort = defaultFileStore,
  make: () => FFmpeg = () => new FFmpeg(),
  download: Download = (url, init) => fetch(url, init),
  stallMs = loadStallMs,
): FFmpegPort {
  let instance: FFmpeg | undefined;
  let loading: Promise<FFmpeg> | undefined;
  let queue: Promise<void> = Promise.resolve();
  let listener: ((message: string) => void) | undefined;

  const loaded = (): Promise<FFmpeg> => {
    if (instance) return Promise.resolve(instance);
    loading ??= (async () => {
      const created = make();
      created.on('log', ({ message }) => listener?.(message));
      try {
        await loadWithin(created, download, stallMs);
      } catch (error) {
        created.terminate();
        throw error;
      }
      instance = created;
      return created;
    })().finally(() => {
      loading = undefined;
    });
    return loading;
  };

  const runOnce = async (run: FFmpegRun, session: Session, log?: (message: string) => void): Promise<void> => {
    for (const file of [...run.inputs, ...run.outputs]) {
      if (!isFixedName(file.name)) throw new Error(`not a fixed file name: ${file.name}`);
    }
    listener = (message) => {
      session.logs.push(message);
      log?.(message);
    };
    const engine = await loaded();
    const written: string[] = [];
    try {
      for (const input of run.inputs) {
        await engine.writeFile(input.name, await fetchFile(await store.readFile(input.path)));
        written.push(input.name);
      }
      session.returnCode = await engine.exec(run.arguments);
      if (session.returnCode === 0) {
        for (const output of run.outputs) {
          const data = await engine.readFile(output.name);
          written.push(output.name);
          const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
          await store.writeFile(output.path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
        }
      }
    } finally {
      listener = undefined;
      for (const output of run.outputs) if (!written.includes(output.name)) written.push(output.name);
      for (const name of written) await engine.deleteFile(name).catch(() => undefined);
    }
  };

  return {
    executeAsync(run, complete, log) {
      const session = new Session();
      queue = queue.then(async () => {
        try {
          await runOnce(run, session, log);
          session.state = session.returnCode === 0 ? 'completed' : 'failed';
        } catch (error) {
          session.state = 'failed';
          session.failStackTrace = (error as Error)?.stack ?? String(error);
        }
        try {
          complete(session);
        } catch (error) {
          console.error('ffmpeg completion failed:', error);
        }
      });
      return Promise.resolve(session);
    },
  };
}

export const webFFmpeg: FFmpegPort = createWebFFmpeg();
