/*
 * Runs FFmpeg jobs one at a time on a shared engine, moving files between the app's store and the
 * engine's file system. executeAsync chains each job onto a promise queue and hands back its
 * session at once; runOnce does the work and fills that session, and the completion callback
 * follows. Because jobs never overlap, one engine and one log listener are enough.
 */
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

/**
 * FFmpeg in a worker, loaded on the first run. Runs are queued one after the other; each copies its inputs into
 * FFmpeg's file system under their fixed names, runs, copies the outputs back and removes its files there.
 */
export function createWebFFmpeg(store: FileStorePort = defaultFileStore, make: () => FFmpeg = () => new FFmpeg()): FFmpegPort {
  let instance: FFmpeg | undefined;
  let loading: Promise<FFmpeg> | undefined;
  let queue: Promise<void> = Promise.resolve();
  let listener: ((message: string) => void) | undefined;

  const loaded = (): Promise<FFmpeg> => {
    if (instance) return Promise.resolve(instance);
    // Callers that arrive during a load share its promise. It is cleared when the load settles, so
    // after a failure the next run starts a fresh engine.
    loading ??= (async () => {
      const created = make();
      created.on('log', ({ message }) => listener?.(message));
      try {
        await created.load({ coreURL, wasmURL });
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
    // Names are checked before the engine loads, so a bad one fails the run without touching any
    // file.
    for (const file of [...run.inputs, ...run.outputs]) {
      if (!isFixedName(file.name)) throw new Error(`not a fixed file name: ${file.name}`);
    }
    // Set before loading, so messages from a first load land in this run's log too.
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
      // Any other code leaves the outputs uncopied, and the run ends as failed without a stack
      // trace.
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
      // A failed run may have left partial outputs, so they are deleted as well; an error for a
      // file that was never made is ignored.
      for (const output of run.outputs) if (!written.includes(output.name)) written.push(output.name);
      for (const name of written) await engine.deleteFile(name).catch(() => undefined);
    }
  };

  return {
    executeAsync(run, complete, log) {
      const session = new Session();
      // Errors of the run and of the callback are caught separately, which keeps the queue from
      // rejecting: a rejected queue would skip every later run.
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
