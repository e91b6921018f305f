import { useEffect, useRef, useState } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { fullscreenDialogRoute, pageRoute, useNavigator } from '../../framework/navigator';
import { useProvider, useRegistry } from '../../framework/providerRegistry';
import { AppColors } from '../../framework/theme';
import { useMounted } from '../../framework/useMounted';
import { filePicker } from '../../platform/filePicker';
import { VideoRecordProvider } from '../../provider/videoRecordProvider';
import { Utils } from '../../utils/utils';
import { CountdownController } from '../videorecord/countdown';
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
} from '../videorecord/recordingParts';

/** Made with four texts that the page does not read. */
export interface VideoRecordChannelProps {
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
  services?: RecordingServices;
}

/**
 * The channel recording page: the reel page's twin under a black app bar, without a sound and without a gallery
 * size limit; its record button follows the camera's own state, and the end of the ring stops the recording.
 */
export function VideoRecordChannel(props: VideoRecordChannelProps) {
  const services = props.services ?? defaultRecordingServices;
  const registry = useRegistry();
  const [videoRecordProvider] = useState(() => {
    const provider = registry.lookup(VideoRecordProvider);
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

  const [countdown] = useState(
    () =>
      new CountdownController(
        recordingSeconds * 1000,
        (remaining, fraction) => {
          timerRef.current = remaining;
          setTimerProgress(remaining);
          setElapsed(fraction);
        },
        () => void guarded(_recordingDone),
      ),
  );
  useEffect(() => () => countdown.dispose(), [countdown]);

  const ready = cam.state === 'ready' && !videoRecordProvider.loading;

  /** One camera step at a time; a tap while one runs, or before the camera is ready, is dropped. */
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

  const _startStopRecording = async () => {
    const camera = cam.controller.current!;
    if (camera.isRecordingVideo && !camera.isRecordingPaused) {
      countdown.pause();
      videoRecordProvider.setRecording(false);
      await camera.pauseVideoRecording();
    } else if (camera.isRecordingVideo) {
      countdown.resume();
      videoRecordProvider.setRecording(true);
      await camera.resumeVideoRecording();
    } else {
      countdown.resume();
      videoRecordProvider.setRecording(true);
      await camera.startVideoRecording();
    }
  };

  const _recordingDone = async () => {
    const camera = cam.controller.current;
    if (!camera?.isRecordingVideo || timerRef.current !== 0) return;
    countdown.pause();
    try {
      const video = await camera.stopVideoRecording();
      finalVfile.current = await storeRecording(services.files, video);
      videoRecordProvider.setRecording(false);
      videoRecordProvider.setRecordingDone();
    } catch (error) {
      console.debug('recording could not be stopped: ' + String(error));
    }
  };

  const pressDone = async () => {
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && timerRef.current < 30) {
      countdown.pause();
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
    videoRecordProvider.clearProvider();
    const { VideoPreviewChannel } = await import('./videoPreviewChannel');
    const closed = navigator.push(
      fullscreenDialogRoute(
        () => <VideoPreviewChannel videoPath={file ?? ''} duration={String(recordingSeconds - timerRef.current)} soundId={soundId} text1="" text2="" text3="" />,
        { name: 'videoPreviewChannel' },
      ),
    );
    countdown.pause();
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && !camera.isRecordingPaused) await camera.pauseVideoRecording();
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
    const path = await storePickedVideo(services.files, picked);
    finalVfile.current = path;
    if (!mounted.current) return;
    const { GalleryVideoChannel } = await import('./galleryVideoChannel');
    await navigator.push(pageRoute(() => <GalleryVideoChannel videoPath={path} text1="" text2="" text3="" />, { name: 'galleryVideoChannel' }));
    countdown.pause();
    const camera = cam.controller.current;
    if (camera?.isRecordingVideo && !camera.isRecordingPaused) await camera.pauseVideoRecording();
  };

  const onExit = () =>
    void showExitAlert(navigator, async () => {
      countdown.pause();
      videoRecordProvider.clearProvider();
      if (!mounted.current) return;
      navigator.pop();
      navigator.pop();
    });

  const camera = cam.controller.current;
  const showCamera = cam.state === 'ready' && !videoRecordProvider.loading;
  return (
    <Box data-testid="page-videoRecordChannel" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.black, backgroundImage: 'none' }}>
        <Toolbar sx={{ minHeight: { xs: 56 } }}>
          <IconButton aria-label="back" edge="start" sx={{ color: AppColors.white }} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={{ m: 0, ml: 1, fontSize: 18, fontWeight: 500, color: AppColors.white }}>
            Upload Velna Channel
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {!showCamera ? (
          cam.state === 'failed' ? null : <CameraSpinner />
        ) : (
          <>
            <CameraPreview controller={camera} version={cam.state} />
            <Box sx={{ position: 'absolute', top: 20, insetInlineStart: 15, display: 'flex', flexDirection: 'column', gap: '15px' }}>
              <CountdownRing remaining={timerProgress} elapsedFraction={elapsed} />
              <Box />
            </Box>
            <Box sx={{ position: 'absolute', top: 20, insetInlineEnd: 15, display: 'flex', flexDirection: 'column', gap: '15px' }}>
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
                image={videoRecordProvider.isRecording ? 'ic_recoding_yes.png' : 'ic_recoding_no.png'}
                label="record"
                testId="record-button"
                size={70}
                disabled={!ready}
                onTap={() => void guarded(_startStopRecording)}
              />
              {videoRecordProvider.recordingDone ? <IconControl image="ic_exit.png" label="exit" testId="record-exit" onTap={onExit} /> : <EmptySlot />}
              <IconControl
                image={videoRecordProvider.isRecording && timerProgress < 30 ? 'ic_done.png' : 'ic_not_done.png'}
                label="done"
                testId="record-done"
                disabled={!ready}
                onTap={() => void guarded(pressDone)}
              />
            </BottomControls>
          </>
        )}
      </Box>
    </Box>
  );
}
