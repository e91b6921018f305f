import { BehaviorSubject } from 'rxjs';

/** What a queue entry is tagged with. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  genre?: string;
  artUri?: string;
  displaySubtitle?: string;
  extras?: Record<string, unknown>;
}

export interface AudioSource {
  uri: string;
  tag: MediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The parts of an audio element the player uses (tests hand in a stand-in). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'load' | 'src' | 'currentTime' | 'duration' | 'paused' | 'playbackRate' | 'volume' | 'addEventListener' | 'removeAttribute' | 'preload'
>;

/**
 * A player of a queue of address sources over one audio element, created on first use.
 * Position, duration, playing and processing state are observable.
 */
export class AudioQueuePlayer {
  readonly playing$ = new BehaviorSubject<boolean>(false);
  readonly processingState$ = new BehaviorSubject<ProcessingState>('idle');
  /** Milliseconds. */
  readonly position$ = new BehaviorSubject<number>(0);
  /** Milliseconds; undefined while unknown. */
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);

  private audio: AudioElementLike | undefined;
  private queue: AudioSource[] = [];

  constructor(private readonly createElement: () => AudioElementLike = () => new Audio()) {}

  /** The one audio element, made on first use. */
  get element(): AudioElementLike {
    if (!this.audio) {
      const audio = this.createElement();
      audio.preload = 'auto';
      audio.addEventListener('playing', () => {
        this.playing$.next(true);
        this.processingState$.next('ready');
      });
      audio.addEventListener('pause', () => this.playing$.next(false));
      audio.addEventListener('waiting', () => this.processingState$.next('buffering'));
      audio.addEventListener('canplay', () => {
        if (this.processingState$.value !== 'idle') this.processingState$.next('ready');
      });
      audio.addEventListener('timeupdate', () => this.position$.next(Math.round(audio.currentTime * 1000)));
      audio.addEventListener('durationchange', () => {
        const d = audio.duration;
        this.duration$.next(Number.isFinite(d) ? Math.round(d * 1000) : undefined);
      });
      audio.addEventListener('ended', () => this.onEnded());
      this.audio = audio;
    }
    return this.audio;
  }

  get sequence(): readonly AudioSource[] {
    return this.queue;
  }

  get currentIndex(): number | undefined {
    return this.currentIndex$.value;
  }

  /** The entry that plays, if any. */
  get current(): AudioSource | undefined {
    const i = this.currentIndex;
    return i === undefined ? undefined : this.queue[i];
  }

  get playing(): boolean {
    return this.playing$.value;
  }

  /** True while a queue is loaded. */
  get hasSource(): boolean {
    return this.queue.length > 0;
  }

  /** Loads a queue and prepares the entry at `initialIndex`. */
  async setAudioSource(sources: AudioSource[], initialIndex = 0): Promise<void> {
    if (sources.length === 0) throw new Error('empty audio queue');
    if (initialIndex < 0 || initialIndex >= sources.length) throw new RangeError(`no entry ${initialIndex} in a queue of ${sources.length}`);
    this.queue = [...sources];
    this.loadIndex(initialIndex);
  }

  private loadIndex(index: number): void {
    const audio = this.element;
    this.currentIndex$.next(index);
    this.processingState$.next('loading');
    this.position$.next(0);
    this.duration$.next(undefined);
    audio.src = this.queue[index].uri;
    audio.load();
  }

  async play(): Promise<void> {
    if (!this.hasSource) return;
    await this.element.play();
  }

  pause(): void {
    this.audio?.pause();
    this.playing$.next(false);
  }

  /** Stops playback and lets the element go of its source; the queue stays for a later play. */
  stop(): void {
    const audio = this.audio;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this.playing$.next(false);
    this.processingState$.next('idle');
  }

  seek(positionMs: number, index?: number): void {
    if (index !== undefined && index !== this.currentIndex && index >= 0 && index < this.queue.length) this.loadIndex(index);
    this.element.currentTime = positionMs / 1000;
    this.position$.next(positionMs);
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  get hasNext(): boolean {
    const i = this.currentIndex;
    return i !== undefined && i + 1 < this.queue.length;
  }

  get hasPrevious(): boolean {
    const i = this.currentIndex;
    return i !== undefined && i > 0;
  }

  async seekToNext(): Promise<void> {
    if (!this.hasNext) return;
    const wasPlaying = this.playing;
    this.loadIndex(this.currentIndex! + 1);
    if (wasPlaying) await this.play();
  }

  async seekToPrevious(): Promise<void> {
    if (!this.hasPrevious) return;
    const wasPlaying = this.playing;
    this.loadIndex(this.currentIndex! - 1);
    if (wasPlaying) await this.play();
  }

  protected onEnded(): void {
    if (this.hasNext) {
      this.loadIndex(this.currentIndex! + 1);
      void this.play().catch((e) => console.log('audio: ' + String(e)));
    } else {
      this.playing$.next(false);
      this.processingState$.next('completed');
    }
  }
}
