/*
 * Covers the sound merge from choosing a sound to reading the result. The path helpers and the
 * outcome mapping are called directly, while the run itself goes through fake FFmpeg and file
 * stores, so the recorded request can be compared field by field.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileStore } from '../../platform/fileStore/fake';
import { FakeFFmpeg } from '../../platform/ffmpeg/fake';
import { isFixedName } from '../../platform/ffmpeg';
import { isMergeableSound, mergeArguments, mergeOutcome, mergeOutputPath, pathExtension, startMerge } from './soundMerge';

describe('which sounds are laid under the video', () => {
  // The extension starts at the last dot of the last segment, and a dot at index 0 does not count,
  // so '.mp3' alone and 'dir.mp3/song' both give ''. Case matters: '.MP3' is extracted as written
  // but not merged.
  it.each<[string | undefined, string, boolean]>([
    ['/documents/picked_1/My Song.mp3', '.mp3', true],
    ['/documents/picked_1/voice.aac', '.aac', true],
    ['/documents/picked_1/SONG.MP3', '.MP3', false],
    ['/documents/picked_1/song.Aac', '.Aac', false],
    ['/documents/picked_1/song.m4a', '.m4a', false],
    ['/documents/picked_1/song.wav', '.wav', false],
    ['/documents/picked_1/song', '', false],
    ['/documents/picked_1/.mp3', '', false],
    ['/documents/dir.mp3/song', '', false],
    ['/documents/picked_1/song.mp3.wav', '.wav', false],
    ['', '', false],
    [undefined, '', false],
  ])('%s: extension "%s", merged %s', (path, extension, merged) => {
    expect(pathExtension(path ?? '')).toBe(extension);
    expect(isMergeableSound(path)).toBe(merged);
  });
});

describe('the merge run', () => {
  it('has the argument list of fixed names, the output named by the milliseconds in the external directory', async () => {
    const ffmpeg = new FakeFFmpeg();
    const files = new FakeFileStore();
    const done: string[] = [];
    await startMerge('/documents/picked_1/-i my song;rm.mp3', '/external/clip -y.mp4', (_s, output) => done.push(output), {
      ffmpeg,
      files,
      // A fixed clock makes the output file name predictable.
      now: () => 1766760000123,
    });
    const [run] = ffmpeg.runs;
    expect(run.arguments).toEqual(['-y', '-i', 'input_video', '-i', 'input_sound.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-shortest', 'output.mp4']);
    expect(run.inputs).toEqual([
      { name: 'input_video', path: '/external/clip -y.mp4' },
      { name: 'input_sound.mp3', path: '/documents/picked_1/-i my song;rm.mp3' },
    ]);
    // User-chosen paths appear only in the input mappings, never among the arguments.
    expect(run.outputs).toEqual([{ name: 'output.mp4', path: '/external/1766760000123.mp4' }]);
    expect([...run.inputs, ...run.outputs].every((f) => isFixedName(f.name))).toBe(true);
    // startMerge resolves on acceptance, not completion, so the callback's result has to be polled
    // for.
    await expect.poll(() => done).toEqual(['/external/1766760000123.mp4']);
    expect(mergeArguments('input_sound.aac')).toContain('input_sound.aac');
  });

  it('without an external directory the output is the bare file name', () => {
    expect(mergeOutputPath(undefined, 42)).toBe('42.mp4');
    // The fraction is cut off, not rounded: 42.9 becomes 42.
    expect(mergeOutputPath('/external', 42.9)).toBe('/external/42.mp4');
  });

  it.each<[number | undefined, string]>([
    [0, 'success'],
    [255, 'cancelled'],
    [1, 'failure'],
    [undefined, 'failure'],
  ])('return code %s is a %s', (code, outcome) => {
    // The state says 'failed' in each row, even for code 0, which proves that the return code
    // alone decides.
    expect(mergeOutcome({ getReturnCode: () => code, getState: () => 'failed', getFailStackTrace: () => undefined, getAllLogs: () => [] })).toBe(outcome);
  });

  it.each(['input_video', 'output.mp4', 'input_sound.aac'])('%s is a fixed name', (name) => expect(isFixedName(name)).toBe(true));
  it.each(['My Song.mp3', '-i', 'a/b', '../x', 'concat:a|b', 'file:x.mp3', ''])('"%s" is not', (name) => expect(isFixedName(name)).toBe(false));
});
