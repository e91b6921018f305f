import { choosePort } from '../choosePort';
import { webFFmpeg } from './web';

/** A file handed between the app's file store and FFmpeg's own file system. */
export interface FFmpegFile {
  /** The file's name inside FFmpeg: a fixed name of the caller's, never a name a user chose. */
  name: string;
  /** Its path in the app's file store. */
  path: string;
}

/** One run: the inputs are copied in before it, the outputs copied out after it succeeded. */
export interface FFmpegRun {
  arguments: string[];
  inputs: FFmpegFile[];
  outputs: FFmpegFile[];
}

/** What the completion of a run can read. */
export interface FFmpegSession {
  /** 0 success, 255 cancelled, anything else (or none) failure. */
  getReturnCode(): number | undefined;
  getState(): 'running' | 'completed' | 'failed';
  getFailStackTrace(): string | undefined;
  getAllLogs(): string[];
}

/** FFmpeg, one asynchronous run at a time. */
export interface FFmpegPort {
  /**
   * Starts a run and resolves as soon as it is accepted; `complete` is called exactly once when the run has ended,
   * whatever the outcome, and `log` with each log message of the run.
   */
  executeAsync(run: FFmpegRun, complete: (session: FFmpegSession) => void, log?: (message: string) => void): Promise<FFmpegSession>;
}

export { isFixedName } from './names';


// FFmpeg compiled to WebAssembly serves the browser and the Android web view alike.
export const ffmpeg: FFmpegPort = choosePort<FFmpegPort>({ web: () => webFFmpeg });
