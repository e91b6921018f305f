import { choosePort } from '../choosePort';
import { androidCamera } from './android';
import { webCamera } from './web';

export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. A camera that reports no facing direction counts as external. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export type FlashMode = 'off' | 'torch';

export { CameraException } from './cameraException';

/** A finished recording: the file's bytes, its type, and how long the recording ran (pauses left out). */
export interface RecordedVideo {
  readonly data: Blob;
  readonly mimeType: string;
  /** "mp4" or "webm". */
  readonly extension: string;
  readonly durationMs: number;
}

/** A handle on one camera, with its microphone, for a live preview and video recording. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The live picture (and sound) once initialised. */
  readonly stream: MediaStream | undefined;
  readonly isInitialized: boolean;
  /** True from the start of a recording to its stop, paused or not. */
  readonly isRecordingVideo: boolean;
  readonly isRecordingPaused: boolean;
  /** Opens the camera at the highest resolution it offers, with audio. */
  initialize(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  /** Switches the torch; a camera without one refuses with "TorchNotSupported". */
  setFlashMode(mode: FlashMode): Promise<void>;
  startVideoRecording(): Promise<void>;
  pauseVideoRecording(): Promise<void>;
  resumeVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Moves the handle to another camera (the recording, if any, is stopped and dropped). */
  setDescription(description: CameraDescription): Promise<void>;
  /** Stops every track; the handle cannot be used again. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface CameraPort {
  /** Asks for the camera and microphone where the platform asks, then lists the cameras. */
  availableCameras(): Promise<CameraDescription[]>;
  create(description: CameraDescription, options: { enableAudio: boolean }): CameraController;
}

// getUserMedia and MediaRecorder in both; the Android app asks for the camera permission through its plugin first.
export const camera: CameraPort = choosePort<CameraPort>({ web: () => webCamera, android: () => androidCamera });
