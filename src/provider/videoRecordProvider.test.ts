/*
 * Checks the recording state holder against a hand-made camera: how the flash mode moves over two
 * toggles, and what a reset puts back. Each flash case looks at one run from three sides, namely
 * the modes the camera accepted, the mode the holder shows after each toggle, and how often
 * listeners were told.
 */
import { describe, expect, it } from 'vitest';
import { CameraException, type CameraController, type FlashMode } from '../platform/camera';
import { VideoRecordProvider } from './videoRecordProvider';

/**
 * Has just the two members `toggleFlash` touches, hence the cast through `unknown`. The throw
 * comes before the push, so `modes` holds accepted modes only.
 */
function camera(opts: { initialized: boolean; torch: boolean }) {
  const modes: FlashMode[] = [];
  const c = {
    isInitialized: opts.initialized,
    setFlashMode: async (mode: FlashMode) => {
      if (!opts.torch) throw new CameraException('TorchNotSupported', 'no torch');
      modes.push(mode);
    },
  } as unknown as CameraController;
  return { c, modes };
}

describe('the flash of the recording pages', () => {
  it.each([
    { name: 'a camera with a torch switches on, then off', initialized: true, torch: true, modes: ['torch', 'off'], shown: ['torch', 'off'], notified: 2 },
    { name: 'a camera without a torch keeps the mode and says nothing', initialized: true, torch: false, modes: [], shown: ['off', 'off'], notified: 0 },
    { name: 'a camera not yet initialised keeps the mode but notifies', initialized: false, torch: true, modes: [], shown: ['off', 'off'], notified: 2 },
  ])('$name', async ({ initialized, torch, modes, shown, notified }) => {
    const provider = new VideoRecordProvider();
    let count = 0;
    provider.addListener(() => count++);
    const { c, modes: asked } = camera({ initialized, torch });
    const seen: FlashMode[] = [];
    // The toggles are awaited in turn because the second picks its mode from what the first
    // stored: off gives torch, then torch gives off.
    await provider.toggleFlash(c);
    seen.push(provider.flashMode);
    await provider.toggleFlash(c);
    seen.push(provider.flashMode);
    expect(asked).toEqual(modes);
    expect(seen).toEqual(shown);
    expect(count).toBe(notified);
  });
});

describe('resetting the recording state', () => {
  it('puts back the start values with an empty sound id, without notifying', () => {
    const provider = new VideoRecordProvider();
    provider.setLoading();
    provider.setRecording(true);
    provider.setRecordingDone();
    provider.flashMode = 'torch';
    expect(provider.soundId).toBeUndefined();
    // Counting starts after the setters above have notified, so the expected 0 speaks for
    // `clearProvider` alone.
    let count = 0;
    provider.addListener(() => count++);
    provider.clearProvider();
    expect([provider.loading, provider.isRecording, provider.recordingDone, provider.flashMode, provider.soundId, count]).toEqual([true, false, false, 'off', '', 0]);
  });
});
