import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { dialogRoute, useIsTopRoute, useNavigator, type AppNavigator } from '../../framework/navigator';
import { AppColors } from '../../framework/theme';
import { camera as cameraPort, CameraException, type CameraController, type CameraDescription, type CameraPort, type RecordedVideo } from '../../platform/camera';
import { fileStore, joinPath, type FileStorePort } from '../../platform/fileStore';
import { storePickedFile } from '../../platform/fileStore/pickedFiles';
import type { VideoRecordProvider } from '../../provider/videoRecordProvider';
import { Utils, type PageContext } from '../../utils/utils';
import { MyImage } from '../../widget/myImage';
import { MyText } from '../../widget/myText';

/** Length of a take on the ring. */
export const recordingSeconds = 35;

/** What the recording pages talk to; tests hand in fakes. */
export interface RecordingServices {
  camera: CameraPort;
  files: FileStorePort;
}

export const defaultRecordingServices: RecordingServices = { camera: cameraPort, files: fileStore };

/** The first camera facing `direction`; when no camera says where it faces, the first of the list. */
export function firstCameraFacing(cameras: readonly CameraDescription[], direction: 'back' | 'front'): CameraDescription | undefined {
  const facing = cameras.find((c) => c.lensDirection === direction);
  if (facing) return facing;
  return cameras.every((c) => c.lensDirection === 'external') ? cameras[0] : undefined;
}

/**
 * The camera the lens control switches to: from a front camera the first back one, else the first front one. When
 * no camera says where it faces, the next camera of the list; nothing when there is no other camera.
 */
export function nextLens(cameras: readonly CameraDescription[], current: CameraDescription | undefined): CameraDescription | undefined {
  if (cameras.length > 0 && cameras.every((c) => c.lensDirection === 'external')) {
    if (cameras.length < 2) return undefined;
    const at = current ? cameras.findIndex((c) => c.id === current.id) : -1;
    return cameras[(at + 1) % cameras.length];
  }
  const wanted = current?.lensDirection === 'front' ? 'back' : 'front';
  return cameras.find((c) => c.lensDirection === wanted);
}

/** Writes a finished recording into the documents directory; returns its path. */
export async function storeRecording(files: FileStorePort, video: RecordedVideo, now = Date.now()): Promise<string> {
  const path = joinPath(joinPath(await files.documentsDirectory(), 'recordings'), `${now}.${video.extension}`);
  await files.writeFile(path, video.data);
  return path;
}

/** Copies a picked video into the documents directory under its own name; returns its path. */
export const storePickedVideo = (files: FileStorePort, file: File): Promise<string> => storePickedFile(files, file);

export type CameraState = 'starting' | 'ready' | 'failed';

/**
 * The camera of a recording page: found and prepared when the page opens, given the holder's flash mode 100 ms after
 * it is ready, released when the page goes. While another page covers the recording page (the gallery, the preview,
 * the posting page) the camera is released too, and it is made ready again when the page shows once more. A refused
 * camera or microphone, or a device without a camera, shows "no_camera_msg" and leaves the page without a spinner.
 */
export function useRecordingCamera(provider: VideoRecordProvider, mounted: PageContext, services: RecordingServices) {
  const [state, setState] = useState<CameraState>('starting');
  const [, redraw] = useState(0);
  const cameras = useRef<CameraDescription[]>([]);
  const controller = useRef<CameraController | undefined>(undefined);
  const generation = useRef(0);

  const release = () => {
    const c = controller.current;
    controller.current = undefined;
    void c?.dispose();
  };

  const _initCamera = async () => {
    const run = ++generation.current;
    release();
    provider.loading = true;
    setState('starting');
    try {
      cameras.current = await services.camera.availableCameras();
      if (run !== generation.current) return;
      if (cameras.current.length === 0) {
        if (mounted?.current) Utils.showSnackbar(mounted, 'no_camera_msg');
        setState('failed');
        return;
      }
      const chosen = firstCameraFacing(cameras.current, 'back');
      if (!chosen) {
        setState('failed');
        return;
      }
      const made = services.camera.create(chosen, { enableAudio: true });
      controller.current = made;
      await made.initialize();
      await made.prepareForVideoRecording();
      if (run !== generation.current) return;
      setTimeout(() => {
        if (controller.current === made) made.setFlashMode(provider.flashMode).catch(() => undefined);
      }, 100);
      setTimeout(() => {
        if (run !== generation.current || !mounted?.current) return;
        setState('ready');
        provider.setLoading();
      }, 0);
    } catch (error) {
      const e = error instanceof CameraException ? error : new CameraException('CameraError', String(error));
      console.debug(`camera set-up failed: ${e.code} ${e.description}`);
      if (run !== generation.current) return;
      if (mounted?.current) Utils.showSnackbar(mounted, 'no_camera_msg');
      setState('failed');
    }
  };

  useEffect(() => {
    void _initCamera();
    return () => {
      generation.current++;
      release();
    };
  }, []);

  const onTop = useIsTopRoute();
  const covered = useRef(false);
  useEffect(() => {
    if (!onTop) {
      covered.current = true;
      generation.current++; // a set-up under way gives up
      release();
    } else if (covered.current) {
      covered.current = false;
      void _initCamera();
    }
  }, [onTop]);

  const _toggleCameraLens = async () => {
    const c = controller.current;
    const next = nextLens(cameras.current, c?.description);
    if (!c || !next) return;
    await c.setDescription(next);
    await c.prepareForVideoRecording();
    redraw((n) => n + 1);
  };

  return { state, controller, cameras, _initCamera, _toggleCameraLens, redraw: () => redraw((n) => n + 1) };
}

/** The live picture of the camera at the page's full size; an empty area while there is none. */
export function CameraPreview(props: { controller: CameraController | undefined; version: unknown }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = props.controller?.stream;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    if (el.srcObject !== (stream ?? null)) el.srcObject = stream ?? null;
    if (stream) el.play().catch(() => undefined);
  }, [stream, props.version]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: AppColors.black }}
    />
  );
}

/** The 65 by 65 countdown ring: the elapsed share filled, the remaining seconds inside. */
export function CountdownRing(props: { remaining: number; elapsedFraction: number }) {
  const size = 65;
  const stroke = 5;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Box data-testid="countdown-ring" data-remaining={props.remaining} sx={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="rgba(0,0,0,0.35)" stroke={AppColors.white} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={AppColors.accent}
          strokeWidth={stroke}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - Math.min(1, Math.max(0, props.elapsedFraction)))}
        />
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.white, fontSize: 18, fontWeight: 600 }}>
        {String(props.remaining)}
      </Box>
    </Box>
  );
}

/** A control drawn by its image; nothing happens on a tap while `disabled`. */
export function IconControl(props: { image: string; label: string; onTap: () => void; size?: number; disabled?: boolean; testId?: string }) {
  const size = props.size ?? 35;
  return (
    <Box
      component="button"
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-image-name={props.image}
      onClick={() => {
        if (!props.disabled) props.onTap();
      }}
      sx={{ p: '5px', border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex' }}
    >
      <MyImage width={size} height={size} imagePath={props.image} />
    </Box>
  );
}

/** An empty slot of the bottom row. */
export const EmptySlot = () => <Box sx={{ width: 45, height: 45 }} />;

/** The spinner shown while the camera is being made ready. */
export function CameraSpinner() {
  return (
    <Box data-testid="camera-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: AppColors.accent }} />
    </Box>
  );
}

/** The bottom row of five evenly spaced slots. */
export function BottomControls(props: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }} data-testid="record-controls">
      {props.children}
    </Box>
  );
}

/** The exit dialog: "remove_last_record_text" with "cancel_" and "delete"; a tap outside does not close it. */
export function showExitAlert(navigator: AppNavigator, onDelete: () => Promise<void>): Promise<unknown> {
  return navigator.push(dialogRoute(() => <ExitDialog onDelete={onDelete} />, { name: 'recordExit', barrierDismissible: false }));
}

function ExitDialog(props: { onDelete: () => Promise<void> }) {
  const navigator = useNavigator();
  return (
    <Box data-testid="record-exit-dialog" sx={{ bgcolor: AppColors.sheet, borderRadius: '10px', p: '20px', width: 300, maxWidth: '85vw' }}>
      <MyText color={AppColors.white} text="remove_last_record_text" fontsize={16} fontwaight={500} maxline={3} textalign="start" multilanguage />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', mt: '20px' }}>
        <Button onClick={() => navigator.pop()} sx={{ textTransform: 'none' }}>
          <MyText color={AppColors.white} text="cancel_" fontsize={14} fontwaight={500} maxline={1} multilanguage />
        </Button>
        <Button onClick={() => void props.onDelete()} sx={{ textTransform: 'none' }}>
          <MyText color={AppColors.accent} text="delete" fontsize={14} fontwaight={500} maxline={1} multilanguage />
        </Button>
      </Box>
    </Box>
  );
}
