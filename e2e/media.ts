import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the fixture media of the posting tests are made (once per run, by the global set-up). */
export const mediaDir = path.join(os.tmpdir(), 'velna-e2e-media-v1');

export const fixtureMedia = {
  /** 3 s of H.264 at 180x320 with an AAC tone; its first half second is plain red. */
  video: path.join(mediaDir, 'clip 3s.mp4'),
  /** 1.5 s of MP3 tone. */
  sound: path.join(mediaDir, 'My Song.mp3'),
  /** Bytes that only look like an MP3 by their name. */
  brokenSound: path.join(mediaDir, 'broken.mp3'),
} as const;

function ffmpeg(args: string[], output: string): void {
  if (existsSync(output)) return;
  const partial = path.join(path.dirname(output), `partial-${process.pid}-${path.basename(output)}`);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, partial], { stdio: 'inherit' });
  renameSync(partial, output);
}

/** Makes the fixture media with the system's ffmpeg, unless they are there already. */
export function makeFixtureMedia(): void {
  mkdirSync(mediaDir, { recursive: true });
  ffmpeg(
    [
      '-f', 'lavfi', '-i', 'color=c=red:s=180x320:r=24:d=0.5',
      '-f', 'lavfi', '-i', 'testsrc2=s=180x320:r=24:d=2.5',
      '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3',
      '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0[v]',
      '-map', '[v]', '-map', '2:a',
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-c:a', 'aac', '-b:a', '64k',
      '-movflags', '+faststart',
    ],
    fixtureMedia.video,
  );
  ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=880:duration=1.5', '-c:a', 'libmp3lame', '-b:a', '64k'], fixtureMedia.sound);
  if (!existsSync(fixtureMedia.brokenSound)) {
    writeFileSync(fixtureMedia.brokenSound, Buffer.from('ID3 this is not really a sound file '.repeat(40)));
  }
}

export function base64Of(file: string): string {
  return readFileSync(file).toString('base64');
}

/** Duration and stream facts of a media file, from the system's ffprobe. */
export function probe(file: string): { format: { duration: string }; streams: Array<{ codec_type: string; codec_name: string; duration?: string }> } {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file], { encoding: 'utf8' });
  return JSON.parse(out);
}
