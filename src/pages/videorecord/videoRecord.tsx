import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { fullscreenDialogRoute, pageRoute, useNavigator } from '../../framework/navigator';
import { useProvider, useRegistry } from '../../framework/providerRegistry';
import { AppColors } from '../../framework/theme';
import { useMounted } from '../../framework/useMounted';
import { filePicker } from '../../platform/filePicker';
import { VideoRecordProvider } from '../../provider/videoRecordProvider';
import { Utils } from '../../utils/utils';
import recordingSound from '../../assets/sounds/1.mp3';
import { CountdownController } from './countdown';
import {
  BottomControls,
  CameraPreview,
  CameraSpinner,
  CountdownRing,
  EmptySlot,
  IconControl,
  defaultRecordingServices,
  recordingSeconds,
  showExitAlert,
  storePickedVideo,
  storeRecording,
  useRecordingCamera,
  type RecordingServices,
} from './recordingParts';

/** Made with four texts that the page does not read. */
export interface VideoRecordProps {
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
  services?: RecordingServices;
}

/** Largest gallery video the reel page takes, in bytes. */
export const maxGalleryBytes = 10_000_000;

/**
 * The reel recording page: the back camera's live picture under a 35-second ring, a record button that starts,
 * pauses and resumes the take while a sound plays, the done control (once six seconds have run), the gallery, lens,
 * flash, back and exit controls.
 */
export function VideoRecord(props: VideoRecordProps) {
  const services = props.services ?? defaultRecordingServices;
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

  const soundPlayer = useRef<HTMLAudioElement | null>(null);
  const sounds = [recordingSound];
  const play = () => {
    if (!soundPlayer.current) soundPlayer.current = new Audio(sounds[0]);
    void soundPlayer.current.play().catch(() => undefined);
  };
  const pause = () => soundPlayer.current?.pause();
  const release = () => {
    soundPlayer.current?.pause();
    soundPlayer.current?.removeAttribute('src');
    soundPlayer.current = null;
  };

  const counterMethod = (remaining: number) => {
    timerRef.current = remaining;
    setTimerProgress(remaining);
    return String(remaining);
  };

  const [countdown] = useState(
    () =>
      new CountdownController(
        recordingSeconds * 1000,
        (remaining, fraction) => {
          counterMethod(remaining);
          setElapsed(fraction);
        },
        () => void guarded(pressDone),
      ),
  );
  useEffect(
    () => () => {
      countdown.dispose();
      release();
    },
    [],
  );

  const ready = cam.state === 'ready' && !videoRecordProvider.loading;

  /** Runs one camera step at a time; a tap while one runs, or before the camera is ready, is dropped. */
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

  const xPlayStopRecord = async () => {
    const camera = cam.controller.current!;
    if (!camera.isRecordingVideo) {
      countdown.start();
      if (soundPlayer.current) soundPlayer.current.currentTime = 0;
      play();
      videoRecordProvider.setRecording(true);
      await camera.startVideoRecording();
    } else if (!camera.isRecordingPaused) {
      countdown.pause();
      pause();
      videoRecordProvider.setRecording(false);
      await camera.pauseVideoRecording();
    } else {
      countdown.resume();
      play();
      videoRecordProvider.setRecording(true);
      await camera.resumeVideoRecording();
    }
  };

  const pressDone = async () => {
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && timerRef.current < 30) {
      countdown.pause();
      pause();
      const video = await camera.stopVideoRecording();
      videoRecordProvider.setRecording(false);
      finalVfile.current = await storeRecording(services.files, video);
    } else if (finalVfile.current === undefined) {
      return;
    }
    await goToPreview(finalVfile.current);
  };

  const goToPreview = async (file: string | undefined) => {
    const soundId = videoRecordProvider.soundId ?? '0';
    pause();
    videoRecordProvider.clearProvider();
    const { VideoPreview } = await import('./videoPreview');
    const closed = navigator.push(
      fullscreenDialogRoute(
        () => <VideoPreview videoPath={file ?? ''} duration={String(recordingSeconds - timerRef.current)} soundId={soundId} text1="" text2="" text3="" />,
        { name: 'videoPreview' },
      ),
    );
    countdown.pause();
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && !camera.isRecordingPaused) await camera.pauseVideoRecording();
    // Back from the preview, the camera is made ready again for another take.
    void closed.then(() => {
      if (mounted.current) void cam._initCamera();
    });
  };

  const openGallery = async () => {
    const picked = await filePicker.pickFile('video/*');
    if (!picked) return;
    if (picked.size <= 0) {
      if (mounted.current) Utils.showSnackbar(mounted, 'no_file_fetch');
      return;
    }
    if (picked.size > maxGalleryBytes) {
      if (mounted.current) Utils.showSnackbar(mounted, 'max_file_length_msg');
      return;
    }
    const path = await storePickedVideo(services.files, picked);
    finalVfile.current = path;
    pause();
    if (!mounted.current) return;
    const { GalleryVideo } = await import('./galleryVideo');
    await navigator.push(pageRoute(() => <GalleryVideo videoPath={path} text1="" text2="" text3="" />, { name: 'galleryVideo' }));
    countdown.pause();
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && !camera.isRecordingPaused) await camera.pauseVideoRecording();
  };

  const onExit = () =>
    void showExitAlert(navigator, async () => {
      countdown.pause();
      videoRecordProvider.clearProvider();
      release();
      if (!mounted.current) return;
      navigator.pop();
      navigator.pop();
    });

  const camera = cam.controller.current;
  const counting = !!camera?.isRecordingVideo && !camera.isRecordingPaused;
  return (
    <Box data-testid="page-videoRecord" sx={{ position: 'relative', height: '100%', bgcolor: AppColors.black, overflow: 'hidden' }}>
      {videoRecordProvider.loading || cam.state !== 'ready' ? (
        cam.state === 'failed' ? null : <CameraSpinner />
      ) : (
        <>
          <CameraPreview controller={camera} version={cam.state} />
          <Box sx={{ position: 'absolute', top: 40, insetInlineEnd: 15, display: 'flex', flexDirection: 'column', gap: '15px' }}>
            <IconControl image="camera_toggle.png" label="switch camera" testId="record-lens" onTap={() => void guarded(cam._toggleCameraLens)} disabled={!ready} />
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
          <BottomControls>
            {videoRecordProvider.isRecording ? (
              <EmptySlot />
            ) : (
              <IconControl image="ic_gallery.png" label="gallery" testId="record-gallery" onTap={() => void openGallery()} disabled={!ready} />
            )}
            <EmptySlot />
            <IconControl
              image={counting ? 'ic_recoding_yes.png' : 'ic_recoding_no.png'}
              label="record"
              testId="record-button"
              size={70}
              disabled={!ready}
              onTap={() => void guarded(xPlayStopRecord)}
            />
            {videoRecordProvider.recordingDone ? <IconControl image="ic_exit.png" label="exit" testId="record-exit" onTap={onExit} /> : <EmptySlot />}
            <IconControl image="true.png" label="done" testId="record-done" disabled={!ready} onTap={() => void guarded(pressDone)} />
          </BottomControls>
        </>
      )}
      {/* The back control and the ring stay usable while the camera is not ready. */}
      <Box sx={{ position: 'absolute', top: 40, insetInlineStart: 15, display: 'flex', flexDirection: 'column', gap: '15px', alignItems: 'center' }}>
        <IconControl image="ic_roundback.png" label="back" testId="record-back" onTap={() => navigator.pop()} />
        {cam.state === 'ready' && !videoRecordProvider.loading && <CountdownRing remaining={timerProgress} elapsedFraction={elapsed} />}
        <Box />
      </Box>
    </Box>
  );
}
