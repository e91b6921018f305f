import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { fullscreenDialogRoute, pageRoute, useNavigator } from '../../framework/navigator';
import { useProvider, useRegistry } from '../../framework/providerRegistry';
import { useMounted } from '../../framework/useMounted';
import { filePicker } from '../../platform/filePicker';
import { VideoRecordProvider } from '../../provider/videoRecordProvider';
import { Utils } from '../../utils/utils';
import { CountdownController } from './countdown';
import {
  BottomControls,
  EmptySlot,
  IconControl,
  recordingSeconds,
  showExitAlert,
  storePickedVideo,
  storeRecording,
  useRecordingCamera,
  type RecordingServices,
} from './recordingParts';

/** What a recording page opens: its preview and gallery pages, and what it does around them. */
export interface RecordingFlow {
  /** The preview page for a file, its duration text and the sound id. */
  preview: (videoPath: string, duration: string, soundId: string) => Promise<ReactNode>;
  previewName: string;
  /** The gallery page for a picked file. */
  gallery: (videoPath: string) => Promise<ReactNode>;
  galleryName: string;
  /** Largest gallery video taken, in bytes; no limit when absent. */
  maxGalleryBytes?: number;
  /** Runs when the ring has run out. */
  onCountdownEnd: () => Promise<void>;
  /** Runs as the take leaves for the preview or the gallery, and when the page is left by "delete". */
  onLeave?: () => void;
}

/**
 * The state of a recording page that both pages share: the app-wide holder (its `loading` set until this page's
 * camera is ready), the camera, the 35-second ring, the current take, and the steps that end a take, open the
 * preview, pick from the gallery and leave by the exit dialog. Camera steps run one at a time: a tap while one runs,
 * or before the camera is ready, is dropped.
 */
export function useRecordingTake(services: RecordingServices, flow: () => RecordingFlow) {
  const registry = useRegistry();
  const [videoRecordProvider] = useState(() => {
    const provider = registry.lookup(VideoRecordProvider);
    // The page's own camera is not ready yet, whatever an earlier visit left.
    provider.loading = true;
    return provider;
  });
  useProvider(VideoRecordProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const cam = useRecordingCamera(videoRecordProvider, mounted, services);

  const [timerProgress, setTimerProgress] = useState(recordingSeconds);
  const timerRef = useRef(recordingSeconds);
  const [elapsed, setElapsed] = useState(0);
  const finalVfile = useRef<string | undefined>(undefined);
  const busy = useRef(false);
  const [, rebuild] = useState(0);
  const currentFlow = useRef(flow);
  currentFlow.current = flow;

  /** Stores the remaining seconds the ring shows and returns their text. */
  const counterMethod = (remaining: number) => {
    timerRef.current = remaining;
    setTimerProgress(remaining);
    return String(remaining);
  };

  const guarded = async (step: () => Promise<void>) => {
    if (busy.current || !cam.controller.current) return;
    busy.current = true;
    try {
      await step();
    } catch (error) {
      console.debug('recording: ' + String(error));
    } finally {
      busy.current = false;
      if (mounted.current) rebuild((n) => n + 1);
    }
  };

  const [countdown] = useState(
    () =>
      new CountdownController(
        recordingSeconds * 1000,
        (remaining, fraction) => {
          counterMethod(remaining);
          setElapsed(fraction);
        },
        () => void guarded(() => currentFlow.current().onCountdownEnd()),
      ),
  );
  useEffect(() => () => countdown.dispose(), [countdown]);

  const pauseRunningRecording = async () => {
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && !camera.isRecordingPaused) await camera.pauseVideoRecording();
  };

  /** Stops the recording and keeps its file as the current take. */
  const stopTake = async () => {
    const camera = cam.controller.current!;
    countdown.pause();
    const video = await camera.stopVideoRecording();
    finalVfile.current = await storeRecording(services.files, video);
  };

  const goToPreview = async (file: string | undefined) => {
    const f = currentFlow.current();
    const soundId = videoRecordProvider.soundId ?? '0';
    f.onLeave?.();
    videoRecordProvider.clearProvider();
    const page = await f.preview(file ?? '', String(recordingSeconds - timerRef.current), soundId);
    // Back from the preview (or from the posting page that took its place), the camera is made ready again for
    // another take, as after any page that covered this one.
    void navigator.push(fullscreenDialogRoute(() => page, { name: f.previewName }));
    countdown.pause();
    await pauseRunningRecording();
  };

  /** Ends a take once six seconds have run on the ring, or reuses the current one, then opens the preview. */
  const pressDone = async () => {
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && timerRef.current < 30) {
      await stopTake();
      videoRecordProvider.setRecording(false);
    } else if (finalVfile.current === undefined) {
      return;
    }
    await goToPreview(finalVfile.current);
  };

  const openGallery = async () => {
    const f = currentFlow.current();
    const picked = await filePicker.pickFile('video/*');
    if (!picked) return;
    if (picked.size <= 0) {
      if (mounted.current) Utils.showSnackbar(mounted, 'no_file_fetch');
      return;
    }
    if (f.maxGalleryBytes !== undefined && picked.size > f.maxGalleryBytes) {
      if (mounted.current) Utils.showSnackbar(mounted, 'max_file_length_msg');
      return;
    }
    const path = await storePickedVideo(services.files, picked);
    finalVfile.current = path;
    f.onLeave?.();
    if (!mounted.current) return;
    const page = await f.gallery(path);
    await navigator.push(pageRoute(() => page, { name: f.galleryName }));
    countdown.pause();
    await pauseRunningRecording();
  };

  const onExit = () =>
    void showExitAlert(navigator, async () => {
      countdown.pause();
      videoRecordProvider.clearProvider();
      currentFlow.current().onLeave?.();
      if (!mounted.current) return;
      navigator.pop();
      navigator.pop();
    });

  const ready = cam.state === 'ready' && !videoRecordProvider.loading;
  return {
    videoRecordProvider,
    navigator,
    cam,
    countdown,
    timerProgress,
    timerRef,
    elapsed,
    ready,
    guarded,
    stopTake,
    pressDone,
    openGallery,
    onExit,
  };
}

export type RecordingTake = ReturnType<typeof useRecordingTake>;

/** The lens and flash controls, one under the other at the end edge. */
export function LensAndFlash(props: { take: RecordingTake; top: number }) {
  const { videoRecordProvider, cam, guarded, ready } = props.take;
  const camera = cam.controller.current;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: props.top,
        insetInlineEnd: 15,
        display: 'flex',
        flexDirection: 'column',
        gap: '15px',
      }}
    >
      <IconControl
        image="camera_toggle.png"
        label="switch camera"
        testId="record-lens"
        onTap={() => void guarded(cam._toggleCameraLens)}
        disabled={!ready}
      />
      <IconControl
        image={videoRecordProvider.flashMode === 'off' ? 'flash_on.png' : 'flash_off.png'}
        label="flash"
        testId="record-flash"
        disabled={!ready}
        onTap={() => {
          if (camera) void videoRecordProvider.toggleFlash(camera);
        }}
      />
    </Box>
  );
}

/** The five slots along the bottom: gallery (not while recording), an empty slot, record, exit (once done), done. */
export function RecordingBottomRow(props: {
  take: RecordingTake;
  recordImage: string;
  onRecord: () => Promise<void>;
  doneImage: string;
}) {
  const { videoRecordProvider, guarded, ready, openGallery, pressDone, onExit } = props.take;
  return (
    <BottomControls>
      {videoRecordProvider.isRecording ? (
        <EmptySlot />
      ) : (
        <IconControl
          image="ic_gallery.png"
          label="gallery"
          testId="record-gallery"
          onTap={() => void openGallery()}
          disabled={!ready}
        />
      )}
      <EmptySlot />
      <IconControl
        image={props.recordImage}
        label="record"
        testId="record-button"
        size={70}
        disabled={!ready}
        onTap={() => void guarded(props.onRecord)}
      />
      {videoRecordProvider.recordingDone ? (
        <IconControl image="ic_exit.png" label="exit" testId="record-exit" onTap={onExit} />
      ) : (
        <EmptySlot />
      )}
      <IconControl
        image={props.doneImage}
        label="done"
        testId="record-done"
        disabled={!ready}
        onTap={() => void guarded(pressDone)}
      />
    </BottomControls>
  );
}
