import { BehaviorSubject } from 'rxjs';

/** What a queue entry is tagged with. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  genre?: string;
  artUri?: string;
  /** Set only where the entry is marked as not playable by itself. */
  playable?: boolean;
  displaySubtitle?: string;
  extras?: Record<string, unknown>;
}

export interface AudioSource {
  uri: string;
  tag: MediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'all' | 'one';

export interface PlayerState {
  /** What the user asked for: set by play, cleared by pause and stop; it stays set when the queue completes. */
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  sequence: readonly AudioSource[];
  currentIndex: number | undefined;
  /** The entry that plays, if any. */
  currentSource: AudioSource | undefined;
  /** The shuffled play order (used while shuffle is on). */
  shuffleIndices: readonly number[];
  shuffleModeEnabled: boolean;
  loopMode: LoopMode;
  /** The play order in force: the shuffled one while shuffle is on, else the queue's order. */
  effectiveIndices: readonly number[];
}

/** The parts of an audio element the player uses (tests hand in a stand-in). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'play'
  | 'pause'
  | 'load'
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'addEventListener'
  | 'removeAttribute'
  | 'preload'
  | 'buffered'
>;

/** Thrown to a load that a later load, a stop or a new queue replaced before it finished. */
export class LoadInterruptedError extends Error {
  constructor() {
    super('loading interrupted');
    this.name = 'LoadInterruptedError';
  }
}

/** An address the player may hand to its element: http or https only. */
export function isPlayableAddress(uri: string | undefined | null): boolean {
  if (!uri) return false;
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

interface PendingLoad {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * A player of a queue of address sources over one audio element, created on first use. Every value it shows has a
 * stream: position, buffered position, duration, the sequence (current entry, play order, loop and shuffle), the
 * player state (playing flag and processing state), speed and volume.
 *
 * The playing flag is the user's intent, as on a media session: play sets it, pause and stop clear it, and it stays
 * set when the last entry ends (the processing state is then "completed"), so a page can offer a replay.
 */
export class AudioQueuePlayer {
  readonly playing$ = new BehaviorSubject<boolean>(false);
  readonly processingState$ = new BehaviorSubject<ProcessingState>('idle');
  readonly playerState$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  /** Milliseconds. */
  readonly position$ = new BehaviorSubject<number>(0);
  /** Milliseconds. */
  readonly bufferedPosition$ = new BehaviorSubject<number>(0);
  /** Milliseconds; undefined while unknown. */
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  /** Undefined until the player is first given a queue. */
  readonly sequenceState$ = new BehaviorSubject<SequenceState | undefined>(undefined);
  readonly speed$ = new BehaviorSubject<number>(1);
  /** The volume as asked for (the element itself never goes above 1). */
  readonly volume$ = new BehaviorSubject<number>(1);
  readonly loopMode$ = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled$ = new BehaviorSubject<boolean>(false);

  private audio: AudioElementLike | undefined;
  private queue: AudioSource[] | undefined;
  private order: number[] = [];
  private pending: PendingLoad | undefined;
  /** Position to go to once the entry being loaded knows its duration. */
  private startAt = 0;

  constructor(
    private readonly createElement: () => AudioElementLike = () => new Audio(),
    private readonly random: () => number = Math.random,
  ) {
    this.playing$.subscribe(() => this.publishState());
    this.processingState$.subscribe(() => this.publishState());
  }

  /** The one audio element, made on first use. */
  get element(): AudioElementLike {
    if (!this.audio) {
      const audio = this.createElement();
      audio.preload = 'auto';
      audio.defaultPlaybackRate = this.speed$.value;
      audio.playbackRate = this.speed$.value;
      audio.volume = elementVolume(this.volume$.value);
      audio.addEventListener('loadedmetadata', () => {
        this.readDuration(audio);
        if (this.startAt > 0) audio.currentTime = this.startAt / 1000;
        this.startAt = 0;
        if (this.processingState$.value === 'loading') this.processingState$.next('ready');
        this.settle();
      });
      audio.addEventListener('durationchange', () => this.readDuration(audio));
      audio.addEventListener('canplay', () => {
        const state = this.processingState$.value;
        if (state === 'loading' || state === 'buffering') this.processingState$.next('ready');
      });
      audio.addEventListener('playing', () => {
        if (this.processingState$.value !== 'idle') this.processingState$.next('ready');
      });
      audio.addEventListener('waiting', () => {
        if (this.processingState$.value === 'ready') this.processingState$.next('buffering');
      });
      audio.addEventListener('timeupdate', () => {
        if (this.processingState$.value === 'idle') return;
        this.position$.next(Math.max(0, Math.floor(audio.currentTime * 1000)));
        this.readBuffered(audio);
      });
      audio.addEventListener('progress', () => this.readBuffered(audio));
      audio.addEventListener('ended', () => this.onEnded());
      audio.addEventListener('error', () => {
        if (this.processingState$.value === 'idle') return;
        this.failLoad(new Error(`the audio source cannot be loaded: ${this.current?.uri ?? ''}`));
      });
      this.audio = audio;
    }
    return this.audio;
  }

  /** The queue the player was last given; undefined until then. */
  get audioSource(): readonly AudioSource[] | undefined {
    return this.queue;
  }

  get sequence(): readonly AudioSource[] {
    return this.queue ?? [];
  }

  get currentIndex(): number | undefined {
    return this.currentIndex$.value;
  }

  /** The entry that plays, if any. */
  get current(): AudioSource | undefined {
    const i = this.currentIndex;
    return i === undefined ? undefined : this.queue?.[i];
  }

  get playing(): boolean {
    return this.playing$.value;
  }

  get processingState(): ProcessingState {
    return this.processingState$.value;
  }

  get position(): number {
    return this.position$.value;
  }

  /** The position read from the element at this moment (the stream updates only a few times a second). */
  get livePosition(): number {
    const audio = this.audio;
    const state = this.processingState$.value;
    if (!audio || state === 'idle' || state === 'loading' || state === 'completed') return this.position$.value;
    return Math.max(0, Math.floor(audio.currentTime * 1000));
  }

  get duration(): number | undefined {
    return this.duration$.value;
  }

  get speed(): number {
    return this.speed$.value;
  }

  get volume(): number {
    return this.volume$.value;
  }

  get loopMode(): LoopMode {
    return this.loopMode$.value;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleModeEnabled$.value;
  }

  /** True while a queue with entries is loaded. */
  get hasSource(): boolean {
    return this.sequence.length > 0;
  }

  /** The shuffled play order, kept whether or not shuffle is on. */
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  /** The play order in force. */
  get effectiveIndices(): readonly number[] {
    return this.shuffleModeEnabled ? this.order : this.sequence.map((_, i) => i);
  }

  /** The entry after the current one in the play order: the current one itself under loop one, wrapping under all. */
  get nextIndex(): number | undefined {
    return this.neighbour(1);
  }

  /** The entry before the current one in the play order, by the same rules as `nextIndex`. */
  get previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  /**
   * Takes a new queue and loads the entry at `initialIndex`, from `initialPositionMs`. Resolves once that entry
   * is loaded; rejects when it cannot be (an address that is not http(s), an element error), when a later load
   * replaced it, or for an empty queue or an index outside it (the player then keeps what it had).
   */
  async setAudioSource(sources: AudioSource[], initialIndex = 0, initialPositionMs = 0): Promise<void> {
    if (sources.length === 0) throw new Error('empty audio queue');
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= sources.length) {
      throw new RangeError(`no entry ${initialIndex} in a queue of ${sources.length}`);
    }
    this.queue = [...sources];
    this.order = this.shuffled(initialIndex);
    await this.loadIndex(initialIndex, initialPositionMs);
  }

  /** Plays (or goes on playing); the promise settles once the element has started, and callers need not wait. */
  async play(): Promise<void> {
    this.playing$.next(true);
    const index = this.currentIndex;
    if (!this.hasSource || index === undefined) return;
    const state = this.processingState$.value;
    if (state === 'completed') return;
    if (state === 'idle') {
      // Stopped or failed: load the entry again.
      this.loadIndex(index, this.position$.value).catch((e) => console.log('audio: ' + String(e)));
      return;
    }
    await this.startElement();
  }

  pause(): void {
    this.playing$.next(false);
    this.audio?.pause();
  }

  /** Stops playback and lets the element go of its source; the queue and the current entry stay for a later play. */
  stop(): void {
    this.playing$.next(false);
    this.interruptPending();
    const audio = this.audio;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this.processingState$.next('idle');
  }

  /** Seeks within the current entry, or to the start position of another entry of the queue. */
  seek(positionMs: number, index?: number): void {
    const position = Math.max(0, Math.floor(Number.isFinite(positionMs) ? positionMs : 0));
    const current = this.currentIndex;
    if (index !== undefined && index !== current) {
      if (index < 0 || index >= this.sequence.length) return;
      this.loadIndex(index, position).catch((e) => console.log('audio: ' + String(e)));
      return;
    }
    if (current === undefined) return;
    const state = this.processingState$.value;
    if (state === 'idle') {
      this.loadIndex(current, position).catch((e) => console.log('audio: ' + String(e)));
      return;
    }
    if (state === 'loading') {
      this.startAt = position;
      this.position$.next(position);
      return;
    }
    this.element.currentTime = position / 1000;
    this.position$.next(position);
    if (state === 'completed') {
      this.processingState$.next('ready');
      if (this.playing) void this.startElement();
    }
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) this.seek(0, previous);
  }

  setSpeed(speed: number): void {
    this.speed$.next(speed);
    if (this.audio) {
      this.audio.defaultPlaybackRate = speed;
      this.audio.playbackRate = speed;
    }
  }

  /** Keeps the volume asked for; the element gets it held within 0 to 1, the range it accepts. */
  setVolume(volume: number): void {
    this.volume$.next(volume);
    if (this.audio) this.audio.volume = elementVolume(volume);
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode$.next(mode);
    this.publishSequence();
  }

  setShuffleModeEnabled(enabled: boolean): void {
    this.shuffleModeEnabled$.next(enabled);
    this.publishSequence();
  }

  /** Draws a new shuffled play order that starts with the current entry. */
  async shuffle(): Promise<void> {
    this.order = this.shuffled(this.currentIndex ?? 0);
    this.publishSequence();
  }

  // --- internals ----------------------------------------------------------------------------------

  private neighbour(step: 1 | -1): number | undefined {
    const current = this.currentIndex;
    if (current === undefined || !this.hasSource) return undefined;
    if (this.loopMode === 'one') return current;
    const order = this.effectiveIndices;
    const at = order.indexOf(current);
    if (at < 0) return undefined;
    const to = at + step;
    if (to >= 0 && to < order.length) return order[to];
    if (this.loopMode === 'all') return order[(to + order.length) % order.length];
    return undefined;
  }

  private shuffled(first: number): number[] {
    const rest = this.sequence.map((_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j], rest[i]];
    }
    return this.sequence.length === 0 ? [] : [first, ...rest];
  }

  private loadIndex(index: number, positionMs = 0): Promise<void> {
    const source = this.sequence[index];
    this.interruptPending();
    this.currentIndex$.next(index);
    this.position$.next(positionMs);
    this.bufferedPosition$.next(0);
    this.duration$.next(undefined);
    this.publishSequence();
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (!isPlayableAddress(source?.uri)) {
      this.failLoad(new Error(`the audio source cannot be loaded: ${source?.uri ?? ''}`));
      return loaded;
    }
    const audio = this.element;
    this.processingState$.next('loading');
    this.startAt = positionMs;
    audio.src = source.uri;
    audio.load();
    if (this.playing) void this.startElement();
    return loaded;
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A newer load or a pause interrupts a start; the state is the newer one's.
      if (!(error instanceof DOMException && error.name === 'AbortError')) console.log('audio: ' + String(error));
    }
  }

  private settle(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }

  private failLoad(error: Error): void {
    console.log('audio: ' + error.message);
    this.processingState$.next('idle');
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
  }

  private interruptPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new LoadInterruptedError());
  }

  private readDuration(audio: AudioElementLike): void {
    const d = audio.duration;
    this.duration$.next(Number.isFinite(d) ? Math.round(d * 1000) : undefined);
  }

  private readBuffered(audio: AudioElementLike): void {
    const ranges = audio.buffered;
    if (!ranges) return;
    const now = audio.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001) end = Math.max(end, ranges.end(i));
    }
    this.bufferedPosition$.next(Math.round(end * 1000));
  }

  private onEnded(): void {
    const current = this.currentIndex;
    if (current === undefined) return;
    if (this.loopMode === 'one') {
      this.element.currentTime = 0;
      this.position$.next(0);
      if (this.playing) void this.startElement();
      return;
    }
    const next = this.nextIndex;
    if (next !== undefined) {
      this.loadIndex(next).catch((e) => console.log('audio: ' + String(e)));
      return;
    }
    const duration = this.duration$.value;
    if (duration !== undefined) this.position$.next(duration);
    this.processingState$.next('completed');
  }

  private publishState(): void {
    const next = { playing: this.playing$.value, processingState: this.processingState$.value };
    const last = this.playerState$.value;
    if (last.playing !== next.playing || last.processingState !== next.processingState) this.playerState$.next(next);
  }

  private publishSequence(): void {
    if (!this.queue) return;
    this.sequenceState$.next({
      sequence: this.queue,
      currentIndex: this.currentIndex,
      currentSource: this.current,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
      effectiveIndices: this.effectiveIndices,
    });
  }
}

function elementVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}
