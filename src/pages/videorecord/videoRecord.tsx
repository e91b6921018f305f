import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { AppColors } from '../../framework/theme';
import recordingSound from '../../assets/sounds/1.mp3';
import {
  CameraPreview,
  CameraSpinner,
  CountdownRing,
  IconControl,
  defaultRecordingServices,
  type RecordingServices,
} from './recordingParts';
import { LensAndFlash, RecordingBottomRow, useRecordingTake } from './recordingTake';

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
  useEffect(() => release, []);

  const take = useRecordingTake(services, () => ({
    preview: async (videoPath, duration, soundId) => {
      const { VideoPreview } = await import('./videoPreview');
      return (
        <VideoPreview
          videoPath={videoPath}
          duration={duration}
          soundId={soundId}
          text1=""
          text2=""
          text3=""
        />
      );
    },
    previewName: 'videoPreview',
    gallery: async (videoPath) => {
      const { GalleryVideo } = await import('./galleryVideo');
      return <GalleryVideo videoPath={videoPath} text1="" text2="" text3="" />;
    },
    galleryName: 'galleryVideo',
    maxGalleryBytes,
    onCountdownEnd: () => take.pressDone(),
    onLeave: pause,
  }));
  const { videoRecordProvider, navigator, cam, countdown, timerProgress, elapsed } = take;

  /** The record button: start (from the ring's start, with the sound from its start), pause, resume. */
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

  const camera = cam.controller.current;
  const counting = !!camera?.isRecordingVideo && !camera.isRecordingPaused;
  return (
    <Box
      data-testid="page-videoRecord"
      sx={{ position: 'relative', height: '100%', bgcolor: AppColors.black, overflow: 'hidden' }}
    >
      {videoRecordProvider.loading || cam.state !== 'ready' ? (
        cam.state === 'failed' ? null : (
          <CameraSpinner />
        )
      ) : (
        <>
          <CameraPreview controller={camera} version={cam.state} />
          <LensAndFlash take={take} top={40} />
          <RecordingBottomRow
            take={take}
            recordImage={counting ? 'ic_recoding_yes.png' : 'ic_recoding_no.png'}
            onRecord={xPlayStopRecord}
            doneImage="true.png"
          />
        </>
      )}
      {/* The back control and the ring stay usable while the camera is not ready. */}
      <Box
        sx={{
          position: 'absolute',
          top: 40,
          insetInlineStart: 15,
          display: 'flex',
          flexDirection: 'column',
          gap: '15px',
          alignItems: 'center',
        }}
      >
        <IconControl
          image="ic_roundback.png"
          label="back"
          testId="record-back"
          onTap={() => navigator.pop()}
        />
        {cam.state === 'ready' && !videoRecordProvider.loading && (
          <CountdownRing remaining={timerProgress} elapsedFraction={elapsed} />
        )}
        <Box />
      </Box>
    </Box>
  );
}
