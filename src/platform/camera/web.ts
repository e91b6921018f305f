/*
 * Opens browser cameras through getUserMedia, records them with MediaRecorder and lists the video
 * inputs. The port lists cameras with a short-lived probe stream and hands out controllers that
 * hold a stream of their own. A controller must be initialised before it records; its stream and
 * recorder fields carry the state from call to call. Recorded chunks gather in memory until the
 * stop joins them into one Blob.
 */
import { CameraException } from './cameraException';
import type { CameraController, CameraDescription, CameraPort, FlashMode, LensDirection, RecordedVideo } from './index';

/** The recording types in order of preference: MP4 where the browser records it, else WebM. */
const recordingTypes = [
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

export function recordingType(isSupported: (type: string) => boolean = (t) => MediaRecorder.isTypeSupported(t)): { mimeType: string; extension: string } {
  // The first supported entry wins. If none is supported, the empty type tells startVideoRecording
  // to let the browser choose its own format.
  return recordingTypes.find((t) => isSupported(t.mimeType)) ?? { mimeType: '', extension: 'webm' };
}

function asException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const e = error as { name?: string; message?: string } | undefined;
  // Both permission errors become CameraAccessDenied and a missing device CameraNotFound; other
  // errors keep their own name as the code, so NotReadableError stays NotReadableError.
  const code = e?.name === 'NotAllowedError' || e?.name === 'SecurityError' ? 'CameraAccessDenied' : e?.name === 'NotFoundError' ? 'CameraNotFound' : (e?.name ?? 'CameraError');
  return new CameraException(code, e?.message ?? String(error));
}

function lensOf(facing: string | undefined, label: string): LensDirection {
  const f = (facing ?? '').toLowerCase();
  // The reported facing or the label is enough, and front is tested first. A camera without a
  // facing mode but labelled "camera 0, facing back" gives 'back'; with neither hint it falls
  // through to 'external'.
  if (f === 'user' || /front|user/i.test(label)) return 'front';
  if (f === 'environment' || /back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** A camera of the browser: getUserMedia for the picture and MediaRecorder for the recording. */
class WebCameraController implements CameraController {
  stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private pausedAt = 0;
  private pausedMs = 0;
  private disposed = false;

  constructor(
    public description: CameraDescription,
    private readonly enableAudio: boolean,
    private readonly devices: MediaDevicesLike,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get isInitialized(): boolean {
    return !!this.stream && !this.disposed;
  }
  get isRecordingVideo(): boolean {
    return !!this.recorder && this.recorder.state !== 'inactive';
  }
  get isRecordingPaused(): boolean {
    return this.recorder?.state === 'paused';
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('CameraDisposed', 'The camera was released');
    let stream: MediaStream;
    try {
      stream = await this.devices.getUserMedia({
        video: { deviceId: { exact: this.description.id }, width: { ideal: 4096 }, height: { ideal: 2160 } },
        audio: this.enableAudio,
      });
    } catch (error) {
      throw asException(error);
    }
    // The handle may have been disposed while the request was pending. The new stream is not
    // stored yet, so dispose could not stop it and it has to be stopped here.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraException('CameraDisposed', 'The camera was released');
    }
    // The highest resolution the camera offers.
    const track = stream.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { width?: { max?: number }; height?: { max?: number } } | undefined;
    if (track && caps?.width?.max && caps.height?.max) {
      // Refused constraints are ignored: the stream then stays at the size it was opened with.
      await track.applyConstraints({ width: { ideal: caps.width.max }, height: { ideal: caps.height.max } }).catch(() => undefined);
    }
    // The previous stream is stopped only once the new one is open, so a failed request leaves the
    // old one in place.
    this.stopTracks();
    this.stream = stream;
  }

  async prepareForVideoRecording(): Promise<void> {
    if (!this.stream) throw new CameraException('CameraNotInitialized', 'The camera is not initialised');
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // A handle without a stream ends here too, since it has no track to ask.
    if (!track || !caps?.torch) throw new CameraException('TorchNotSupported', 'This camera has no torch');
    try {
      await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    } catch (error) {
      throw asException(error);
    }
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream) throw new CameraException('CameraNotInitialized', 'The camera is not initialised');
    if (this.isRecordingVideo) throw new CameraException('RecordingInProgress', 'A recording is already running');
    const type = recordingType();
    const recorder = new MediaRecorder(this.stream, type.mimeType ? { mimeType: type.mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // The handlers are attached before start() so that neither the start nor an early error is
    // missed.
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (e) => reject(asException((e as unknown as { error?: unknown }).error ?? e));
    });
    // Asks for a chunk about every 1000 ms instead of a single one at the end.
    recorder.start(1000);
    this.recorder = recorder;
    this.startedAt = this.now();
    this.pausedMs = 0;
    await started;
  }

  async pauseVideoRecording(): Promise<void> {
    // Outside the recording state this does nothing, so a second pause can't move pausedAt.
    if (this.recorder?.state !== 'recording') return;
    this.recorder.pause();
    this.pausedAt = this.now();
  }

  async resumeVideoRecording(): Promise<void> {
    if (this.recorder?.state !== 'paused') return;
    this.recorder.resume();
    // Adds up finished pauses: paused at 4000 and resumed at 6000 adds 2000.
    this.pausedMs += this.now() - this.pausedAt;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new CameraException('NoRecording', 'No recording is running');
    const end = this.now();
    // Running time without pauses. Started at 1000, with 2000 already paused, stopped at 9000:
    // 6000 ms. If a further pause began at 8000 and is still open, its 1000 comes off as well,
    // leaving 5000. It is measured before stop() so that the wait for the last chunk doesn't
    // count.
    const ranMs = end - this.startedAt - this.pausedMs - (recorder.state === 'paused' ? end - this.pausedAt : 0);
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.stop();
    // The recorder delivers its last chunk before the stop event, so the chunks are complete after
    // this wait.
    await stopped;
    this.recorder = undefined;
    const mimeType = recorder.mimeType || recordingType().mimeType;
    // The Blob gets the bare type, 'video/mp4' from 'video/mp4;codecs=avc1,opus', while the
    // result's mimeType keeps the codecs.
    const data = new Blob(this.chunks, { type: mimeType.split(';')[0] });
    this.chunks = [];
    return { data, mimeType, extension: mimeType.startsWith('video/mp4') ? 'mp4' : 'webm', durationMs: Math.max(0, Math.round(ranMs)) };
  }

  async setDescription(description: CameraDescription): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Stopping still emits a final chunk; without its handler the dropped recording adds nothing
      // more to chunks.
      this.recorder.ondataavailable = null;
      this.recorder.stop();
      this.recorder = undefined;
    }
    this.description = description;
    await this.initialize();
  }

  async dispose(): Promise<void> {
    // Set first, so that an initialize still waiting for its stream sees it and releases that
    // stream.
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.ondataavailable = null;
      this.recorder.stop();
    }
    this.recorder = undefined;
    this.stopTracks();
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }
}

/**
 * The optional chaining lets the module load where there is no navigator; the missing devices are
 * reported when a method is called.
 */
export function createWebCamera(devices: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices): CameraPort {
  return {
    async availableCameras() {
      if (!devices) throw new CameraException('CameraNotFound', 'This browser gives no access to cameras');
      // Device names and the list itself come only once the user has allowed the camera and microphone.
      let probe: MediaStream;
      try {
        probe = await devices.getUserMedia({ video: true, audio: true });
      } catch (error) {
        throw asException(error);
      }
      const list = await devices.enumerateDevices();
      const tracks = probe.getVideoTracks();
      // Only the camera the probe opened reports a facing mode here; the others are judged by
      // their label.
      const facing = new Map<string, string | undefined>();
      for (const t of tracks) {
        const s = t.getSettings();
        if (s.deviceId) facing.set(s.deviceId, s.facingMode);
      }
      probe.getTracks().forEach((t) => t.stop());
      // Filtering comes before numbering, so the second video input without a label is "camera 2"
      // whatever microphones are listed.
      return list
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i + 1}`, lensDirection: lensOf(facing.get(d.deviceId), d.label) }));
    },
    create(description, options) {
      if (!devices) throw new CameraException('CameraNotFound', 'This browser gives no access to cameras');
      return new WebCameraController(description, options.enableAudio, devices);
    },
  };
}

export const webCamera: CameraPort = createWebCamera();
