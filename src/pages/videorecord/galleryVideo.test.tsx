/*
 * Drives the reel and channel gallery pages through a real navigator and real providers, with
 * fakes for FFmpeg, the file store and the audio picker. Each test calls open to mount a page
 * above an unnamed root route, presses a control, then checks the route names, the recorded merge
 * runs, the toast and the provider's selection. The navigator, toast store, progress dialog and
 * service objects are shared by the tests, so the hooks before and after each one put them back
 * into a known state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../framework/localization';
import { appNavigator, NavigatorHost, pageRoute } from '../../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../../framework/providerRegistry';
import { FakeAudioPicker } from '../../platform/audioPicker/fake';
import { FakeFFmpeg } from '../../platform/ffmpeg/fake';
import { FakeFileStore } from '../../platform/fileStore/fake';
import { GalleryVideoProvider } from '../../provider/galleryVideoProvider';
import { VideoPreviewProvider } from '../../provider/videoPreviewProvider';
import { progressDialog } from '../../widget/progressDialog';
import { toastStore } from '../../widget/appOverlays';
import en from '../../locales/en.json';
import { GalleryVideoChannel } from '../videoRecordChannel/galleryVideoChannel';
import { galleryVideoServices, GalleryVideo } from './galleryVideo';
import { mergeServices } from './soundMerge';

/**
 * A shallow copy taken before any test swaps the services; afterEach writes these values back.
 */
const saved = { ...mergeServices };
let ffmpeg: FakeFFmpeg;
let picker: FakeAudioPicker;

beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});
beforeEach(() => {
  // No visibility reports: the page's player follows its own defaults.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
  // The toast store outlives a test, and a "SUCCESS" left over would break the cases that expect
  // no toast.
  if (toastStore.value) toastStore.hide(toastStore.value.id);
  ffmpeg = new FakeFFmpeg();
  picker = new FakeAudioPicker();
  // Object.assign changes the object in place, so the merge code sees the fakes through its own
  // import. The fixed clock makes the output name predictable.
  Object.assign(mergeServices, { ffmpeg, files: new FakeFileStore(), now: () => 1700000000000 });
  galleryVideoServices.audioPicker = picker;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts the page before its services and routes are taken away.
  cleanup();
  vi.unstubAllGlobals();
  Object.assign(mergeServices, saved);
  await act(async () => {
    await progressDialog.hide();
    // Index 0 is the root route and stays. The spread copies the list before routes are removed
    // from it, and reversing takes the topmost route off first.
    for (const route of [...appNavigator.routes].slice(1).reverse()) appNavigator.removeRoute(route);
  });
  vi.restoreAllMocks();
});

function open(flow: 'reel' | 'channel', audioPath?: string) {
  const registry = new ProviderRegistry();
  // Created outside the factory so that the test can inspect the same instance the page looks up.
  const gallery = new GalleryVideoProvider();
  // Skipped when no path is given, which leaves the provider in its initial state.
  if (audioPath !== undefined) gallery.setSelectedAudio('1111', audioPath);
  registry.register(GalleryVideoProvider, () => gallery);
  registry.register(VideoPreviewProvider, () => new VideoPreviewProvider());
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={appNavigator} initialRoute={() => pageRoute(() => <div />)} useHistory={false} />
    </ProviderScope>,
  );
  act(() => {
    void appNavigator.push(
      pageRoute(() => (flow === 'reel' ? <GalleryVideo videoPath="/external/clip.mp4" /> : <GalleryVideoChannel videoPath="/external/clip.mp4" />), {
        name: 'gallery',
      }),
    );
  });
  // A function, so every call reads the current stack. The root route has no name and appears as
  // undefined.
  const names = () => appNavigator.routes.map((r) => r.name);
  return { gallery, names };
}

describe('the check action', () => {
  it.each<['reel' | 'channel', string | undefined]>([
    ['reel', undefined],
    ['reel', '/documents/p/song.wav'],
    ['channel', '/documents/p/SONG.MP3'],
  ])('%s page with sound %s opens the preview with the picked video, without a dialog or a merge', async (flow, sound) => {
    const { gallery, names } = open(flow, sound);
    fireEvent.click(screen.getByTestId('gallery-check'));
    // No waitFor is needed: without a merge, the click handler reaches the push with no await in
    // between.
    expect(names()).toEqual([undefined, 'gallery', flow === 'reel' ? 'videoPreview' : 'videoPreviewChannel']);
    expect(ffmpeg.runs).toHaveLength(0);
    expect(progressDialog.isOpen).toBe(false);
    // goToPreview has cleared the provider by now, so even the cases that began with a sound end
    // with empty strings.
    expect([gallery.audioPath, gallery.soundId]).toEqual(['', '']);
  });

  it('a merge that fails at once closes the dialog while it was still opening, and the page stays', async () => {
    // A non-zero return code makes the run count as failed, so onMerged takes its logging branch.
    ffmpeg.returnCode = 1;
    const { gallery, names } = open('reel', '/documents/p/My Song.mp3');
    fireEvent.click(screen.getByTestId('gallery-check'));
    await waitFor(() => expect(ffmpeg.runs).toHaveLength(1));
    // The dialog's opening was not awaited, so this proves that a hide requested that early still
    // takes effect.
    await waitFor(() => expect(progressDialog.isOpen).toBe(false));
    expect(names()).toEqual([undefined, 'gallery']);
    // A failure does not clear the provider, so the chosen sound is still there for another try.
    expect(gallery.audioPath).toBe('/documents/p/My Song.mp3');
    expect(toastStore.value).toBeNull();
  });

  it.each<['reel' | 'channel', string | null]>([
    ['reel', 'SUCCESS'],
    ['channel', null],
  ])('a merge that succeeds on the %s page toasts %s, closes the dialog and previews the merged file', async (flow, toast) => {
    const { gallery, names } = open(flow, '/documents/p/My Song.aac');
    fireEvent.click(screen.getByTestId('gallery-check'));
    await waitFor(() => expect(names().at(-1)).toBe(flow === 'reel' ? 'videoPreview' : 'videoPreviewChannel'));
    // The name comes from the fixed clock: 1700000000000 becomes "1700000000000.mp4".
    expect(ffmpeg.runs[0].outputs).toEqual([{ name: 'output.mp4', path: '/external/1700000000000.mp4' }]);
    // The sound is the second input, and its name inside the run keeps the extension of the picked
    // file, here ".aac".
    expect(ffmpeg.runs[0].inputs[1]).toEqual({ name: 'input_sound.aac', path: '/documents/p/My Song.aac' });
    // Turns a missing toast into null so that one comparison serves both pages.
    expect((toastStore.value?.content as string | undefined) ?? null).toBe(toast);
    await waitFor(() => expect(progressDialog.isOpen).toBe(false));
    expect(names()).not.toContain('progress-dialog');
    expect(gallery.audioPath).toBe('');
  });

  it('a page closed while its merge runs does not open the preview', async () => {
    let finish!: () => void;
    // Holds the run open until finish is called. The variable is assigned when the fake calls this
    // hook, so finish must not be used before the run has started.
    ffmpeg.beforeComplete = () => new Promise<void>((resolve) => (finish = resolve));
    const { names } = open('reel', '/documents/p/My Song.mp3');
    fireEvent.click(screen.getByTestId('gallery-check'));
    await waitFor(() => expect(ffmpeg.runs).toHaveLength(1));
    // The order matters: the gallery route goes first, and only then does the merge complete, so
    // onMerged finds the page unmounted and skips the preview.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250)); // the dialog is showing
      appNavigator.removeRoute(appNavigator.routes.find((r) => r.name === 'gallery')!);
      finish();
    });
    await waitFor(() => expect(progressDialog.isOpen).toBe(false));
    // Only the unnamed root is left: neither the dialog nor a preview remains on the stack.
    expect(names()).toEqual([undefined]);
  });
});

describe('the add-sound control', () => {
  it('on the reel page picks a file, shows its name and keeps the selection when the picker is cancelled', async () => {
    const { gallery } = open('reel');
    expect(screen.getByTestId('add-sound').textContent).toBe('Add Sound');
    picker.next = '/documents/picked_1/My Song.mp3';
    fireEvent.click(screen.getByTestId('add-sound'));
    await waitFor(() => expect(screen.getByTestId('sound-name').textContent).toBe('My Song.mp3'));
    // The id "1111" is a constant that the reel page stores with any picked file.
    expect([gallery.soundId, gallery.audioPath]).toEqual(['1111', '/documents/picked_1/My Song.mp3']);
    // An undefined pick stands for a cancelled picker; addSound then leaves the provider as it
    // was.
    picker.next = undefined;
    fireEvent.click(screen.getByTestId('add-sound'));
    // The label does not change on a cancel, so the pick count is the sign that the second pick
    // took place.
    await waitFor(() => expect(picker.picks).toBe(2));
    expect(screen.getByTestId('sound-name').textContent).toBe('My Song.mp3');
  });

  it('on the channel page does nothing, and shows a sound left by the reel page', () => {
    // Both pages read the same kind of provider, so presetting a path imitates a selection made
    // earlier on the reel page.
    open('channel', '/documents/picked_1/Left.mp3');
    expect(screen.getByTestId('sound-name').textContent).toBe('Left.mp3');
    fireEvent.click(screen.getByTestId('add-sound'));
    expect(picker.picks).toBe(0);
  });
});
