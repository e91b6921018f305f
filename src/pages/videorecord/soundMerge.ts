import { fileStore as defaultFileStore, joinPath, type FileStorePort } from '../../platform/fileStore';
import { ffmpeg as defaultFFmpeg, type FFmpegPort, type FFmpegSession } from '../../platform/ffmpeg';

/** The extension of a path's last segment from its last dot on ("" without one, or for a leading dot only). */
export function pathExtension(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

/** A sound is laid under the video only for these extensions, compared exactly. */
export function isMergeableSound(audioPath: string | undefined): boolean {
  const extension = pathExtension(audioPath ?? '');
  return extension === '.mp3' || extension === '.aac';
}

/** Fixed names in FFmpeg's own file system: no name a user chose reaches its command line. */
export const mergeNames = { video: 'input_video', output: 'output.mp4' } as const;

/** The sound's fixed name, keeping its (checked) extension so that FFmpeg reads it by its kind. */
export function soundName(audioPath: string): string {
  return `input_sound${pathExtension(audioPath)}`;
}

/**
 * The merge's arguments: overwrite, the video, the sound, every video stream of the first input, every audio stream
 * of the second, the video copied, the output ending with the shorter input, the output.
 */
export function mergeArguments(sound: string): string[] {
  return ['-y', '-i', mergeNames.video, '-i', sound, '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-shortest', mergeNames.output];
}

/** The output: the milliseconds since the epoch with ".mp4", in the external directory ("" when there is none). */
export function mergeOutputPath(directory: string | undefined, nowMs: number): string {
  return joinPath(directory ?? '', `${Math.trunc(nowMs)}.mp4`);
}

export interface MergeServices {
  ffmpeg: FFmpegPort;
  files: FileStorePort;
  now: () => number;
}

export const mergeServices: MergeServices = { ffmpeg: defaultFFmpeg, files: defaultFileStore, now: () => Date.now() };

/**
 * Starts one merge of the sound under the video and resolves once FFmpeg accepted it. `complete` runs once with
 * the run's session and the output path.
 */
export async function startMerge(
  audioPath: string,
  videoPath: string,
  complete: (session: FFmpegSession, outputPath: string) => void,
  services: MergeServices = mergeServices,
): Promise<void> {
  const output = mergeOutputPath(await services.files.externalDirectory().catch(() => undefined), services.now());
  const sound = soundName(audioPath);
  await services.ffmpeg.executeAsync(
    {
      arguments: mergeArguments(sound),
      inputs: [
        { name: mergeNames.video, path: videoPath },
        { name: sound, path: audioPath },
      ],
      outputs: [{ name: mergeNames.output, path: output }],
    },
    (session) => complete(session, output),
    (message) => console.log(message),
  );
}

/** How a run ended, by its return code. */
export function mergeOutcome(session: FFmpegSession): 'success' | 'cancelled' | 'failure' {
  const code = session.getReturnCode();
  if (code === 0) return 'success';
  if (code === 255) return 'cancelled';
  return 'failure';
}
