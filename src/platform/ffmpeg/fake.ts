import type { FFmpegPort, FFmpegRun, FFmpegSession } from './index';

/** Records the runs and completes each with the return code the test sets. */
export class FakeFFmpeg implements FFmpegPort {
  runs: FFmpegRun[] = [];
  returnCode: number | undefined = 0;
  /** Called before the completion: a test can write the outputs here. */
  beforeComplete: ((run: FFmpegRun) => Promise<void> | void) | undefined;

  async executeAsync(run: FFmpegRun, complete: (session: FFmpegSession) => void): Promise<FFmpegSession> {
    this.runs.push(run);
    const code = this.returnCode;
    const session: FFmpegSession = {
      getReturnCode: () => code,
      getState: () => (code === 0 ? 'completed' : 'failed'),
      getFailStackTrace: () => (code === 0 ? undefined : 'Error: fake failure'),
      getAllLogs: () => ['fake log'],
    };
    void Promise.resolve(this.beforeComplete?.(run)).then(() => complete(session));
    return session;
  }
}
