/*
 * Records a video for the channel flow and hands it to that flow's preview, or hands a picked
 * gallery video to its gallery page. `useRecordingTake` owns the camera, the countdown ring and
 * the way to the next page; this component supplies the pages to open and decides what the record
 * button and the end of the ring do. Both handlers read the camera controller's own flags and then
 * bring `videoRecordProvider` in line, from which the images are drawn.
 */
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { AppColors } from '../../framework/theme';
import {
  CameraPreview,
  CameraSpinner,
  CountdownRing,
  defaultRecordingServices,
  type RecordingServices,
} from '../videorecord/recordingParts';
import { LensAndFlash, RecordingBottomRow, useRecordingTake } from '../videorecord/recordingTake';
import { BackArrowIcon } from '../../widget/backArrowIcon';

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
  // Tests or other callers can pass their own services; without them the shared defaults are used.
  const services = props.services ?? defaultRecordingServices;

  // The next pages are given as functions that import their module when called, so neither is
  // loaded just by opening the recording page.
  const take = useRecordingTake(services, () => ({
    preview: async (videoPath, duration, soundId) => {
      const { VideoPreviewChannel } = await import('./videoPreviewChannel');
      return (
        <VideoPreviewChannel
          videoPath={videoPath}
          duration={duration}
          soundId={soundId}
          text1=""
          text2=""
          text3=""
        />
      );
    },
    previewName: 'videoPreviewChannel',
    gallery: async (videoPath) => {
      const { GalleryVideoChannel } = await import('./galleryVideoChannel');
      return <GalleryVideoChannel videoPath={videoPath} text1="" text2="" text3="" />;
    },
    galleryName: 'galleryVideoChannel',
    // `_recordingDone` is declared further down as a `const`. The arrow function reads it only
    // when the ring ends; naming it directly could read it before it is initialised.
    onCountdownEnd: () => _recordingDone(),
  }));
  const { videoRecordProvider, navigator, cam, countdown, timerProgress, timerRef, elapsed } = take;

  /** The record button, by the camera's own state: pause, resume, or start (the ring goes on from where it stands). */
  const _startStopRecording = async () => {
    // The button is drawn only while `showCamera` holds, which needs the camera state "ready"; the
    // non-null assertion relies on that.
    const camera = cam.controller.current!;
    // A paused recording still counts as `isRecordingVideo`, so this check has to look at both
    // flags, and the next branch then means "paused".
    if (camera.isRecordingVideo && !camera.isRecordingPaused) {
      // The ring and the flag change before the camera is awaited, so the page answers the tap
      // without waiting for the camera.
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

  /** The end of the ring: a recording still running is stopped, and the exit control shows. */
  const _recordingDone = async () => {
    const camera = cam.controller.current;
    // Nothing happens when no recording is open or time is left on the ring. The remaining time is
    // read from the ref, which gives the current value even when this function was made in an
    // earlier render.
    if (!camera?.isRecordingVideo || timerRef.current !== 0) return;
    try {
      // The flags change only after the take has stopped. If stopping fails, the error is logged
      // here, since the countdown callback does not return this promise, and the done state is not
      // set.
      await take.stopTake();
      videoRecordProvider.setRecording(false);
      videoRecordProvider.setRecordingDone();
    } catch (error) {
      console.debug('recording could not be stopped: ' + String(error));
    }
  };

  const camera = cam.controller.current;
  // Three outcomes follow: the preview with its controls, a spinner while the camera or the
  // provider is still busy, or an empty black area once the camera has failed.
  const showCamera = cam.state === 'ready' && !videoRecordProvider.loading;
  return (
    <Box
      data-testid="page-videoRecordChannel"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.black, backgroundImage: 'none' }}>
        <Toolbar sx={{ minHeight: { xs: 56 } }}>
          <IconButton
            aria-label="back"
            edge="start"
            sx={{ color: AppColors.white }}
            onClick={() => navigator.pop()}
          >
            <BackArrowIcon />
          </IconButton>
          <Box component="h1" sx={{ m: 0, ml: 1, fontSize: 18, fontWeight: 500, color: AppColors.white }}>
            Upload Velna Channel
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {!showCamera ? (
          cam.state === 'failed' ? null : (
            <CameraSpinner />
          )
        ) : (
          <>
            <CameraPreview controller={camera} version={cam.state} />
            <Box
              sx={{
                position: 'absolute',
                top: 20,
                insetInlineStart: 15,
                display: 'flex',
                flexDirection: 'column',
                gap: '15px',
              }}
            >
              <CountdownRing remaining={timerProgress} elapsedFraction={elapsed} />
              <Box />
            </Box>
            <LensAndFlash take={take} top={20} />
            <RecordingBottomRow
              take={take}
              recordImage={videoRecordProvider.isRecording ? 'ic_recoding_yes.png' : 'ic_recoding_no.png'}
              onRecord={_startStopRecording}
              doneImage={
                videoRecordProvider.isRecording && timerProgress < 30 ? 'ic_done.png' : 'ic_not_done.png'
              }
            />
          </>
        )}
      </Box>
    </Box>
  );
}
