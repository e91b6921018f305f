import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import { CircularProgress } from '@mui/material';
import { useInView } from 'react-intersection-observer';
import { useMounted } from '../../framework/useMounted';
import { fileStore as defaultFileStore, type FileStorePort } from '../../platform/fileStore';
import type { VisibilityInfo } from '../../provider/videoPreviewProvider';

/** A video player of a file in the app's file store, owning its video element. */
export class FileVideoController {
  readonly element: HTMLVideoElement;
  initialized = false;
  private disposed = false;
  private releaseSource: (() => void) | undefined;

  constructor(
    readonly path: string,
    private readonly store: FileStorePort = defaultFileStore,
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.setAttribute('data-testid', 'file-video');
    this.element.setAttribute('data-path', path);
  }

  /** Loads the file; completes once the video's size and duration are known. */
  async initialize(): Promise<void> {
    const source = await this.store.playableUrl(this.path);
    if (this.disposed) {
      source.release();
      throw new Error('the player was released while it loaded');
    }
    this.releaseSource = source.release;
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        reject(new Error(`the video ${this.path} cannot be played`));
      };
      video.addEventListener('loadedmetadata', done, { once: true });
      video.addEventListener('error', failed, { once: true });
      video.src = source.url;
    });
    if (this.disposed) throw new Error('the player was released while it loaded');
    this.initialized = true;
  }

  /** Duration in seconds (NaN before the player is initialised). */
  get duration(): number {
    return this.element.duration;
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (error) {
      // A browser that refuses sound before the user has touched the page still plays the picture.
      if ((error as DOMException)?.name !== 'NotAllowedError' || this.disposed) return;
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.releaseSource?.();
  }
}

export interface FilePlayer {
  /** The page's player; undefined before it is created and after it is released. */
  readonly player: FileVideoController | undefined;
  /** Whether the page has a player now (for callbacks that outlive a render). */
  hasPlayer(): boolean;
  /** The player as it is now (for callbacks that outlive a render). */
  playerNow(): FileVideoController | undefined;
  /** Creates the player (again): plays once initialised unless `visibleFraction` says nothing is on screen. */
  initController(): void;
  /** Disposes the player; the page has none afterwards. */
  releasePlayer(): void;
  /** Whether the latest player could not load its file (the browser cannot play it). */
  readonly failed: boolean;
}

/**
 * The looping player of the preview and gallery pages, created when the page opens and released when it closes.
 * `visibleFraction` gives the page's latest visibility report (undefined before the first).
 */
export function useFilePlayer(path: string, visibleFraction: () => number | undefined): FilePlayer {
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const current = useRef<FileVideoController | undefined>(undefined);
  const failed = useRef(false);
  const fraction = useRef(visibleFraction);
  fraction.current = visibleFraction;

  const initController = useCallback(() => {
    let controller: FileVideoController;
    try {
      controller = new FileVideoController(path);
    } catch (error) {
      console.log('the player cannot be created: ' + String(error));
      return;
    }
    current.current?.dispose();
    current.current = controller;
    failed.current = false;
    controller.initialize().then(
      () => {
        if (!mounted.current || current.current !== controller) return;
        redraw();
        if (fraction.current() === 0) controller.pause();
        else void controller.play();
      },
      (error) => {
        console.log('the player cannot load ' + path + ': ' + String(error));
        if (!mounted.current || current.current !== controller) return;
        failed.current = true;
        redraw();
      },
    );
    controller.seekTo(0);
    controller.setLooping(true);
    redraw();
  }, [path, mounted]);

  const releasePlayer = useCallback(() => {
    const controller = current.current;
    if (!controller) return;
    current.current = undefined;
    controller.dispose();
    if (mounted.current) redraw();
  }, [mounted]);

  useEffect(() => {
    initController();
    return () => {
      const controller = current.current;
      current.current = undefined;
      controller?.dispose();
    };
  }, [initController]);

  const hasPlayer = useCallback(() => current.current !== undefined, []);
  const playerNow = useCallback(() => current.current, []);
  return { player: current.current, hasPlayer, playerNow, initController, releasePlayer, failed: failed.current };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * Draws the player: a centred spinner until it is initialised, then the video stretched to the whole box (neither
 * cropped nor letterboxed). A tap pauses a playing video and plays a paused one. `onDraw` runs each time an
 * initialised player is drawn.
 */
export function FilePlayerView(props: { player: FileVideoController | undefined; onDraw?: (player: FileVideoController) => void }) {
  const { player, onDraw } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const ready = player !== undefined && player.initialized;
  useLayoutEffect(() => {
    const node = host.current;
    if (!node || !player || !ready) return;
    Object.assign(player.element.style, { width: '100%', height: '100%', objectFit: 'fill', display: 'block' });
    node.appendChild(player.element);
    return () => {
      if (player.element.parentNode === node) node.removeChild(player.element);
    };
  }, [player, ready]);
  useEffect(() => {
    if (player && ready) onDraw?.(player);
  });
  if (!ready) {
    return (
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="player-loading" sx={{ color: '#FF2689' }} />
      </div>
    );
  }
  return (
    <div
      ref={host}
      data-testid="file-player"
      style={fill}
      onClick={() => {
        if (player.isPlaying) player.pause();
        else void player.play();
      }}
    />
  );
}

/**
 * The visibility detection of a page under `key`: each report of the page's visible fraction while it is open.
 * Reports after the page closed are dropped.
 */
export function useVisibilityReports(key: string, onReport: (info: VisibilityInfo) => void): (node: HTMLElement | null) => void {
  const mounted = useMounted();
  const latest = useRef(onReport);
  latest.current = onReport;
  const { ref } = useInView({
    threshold: [0, 0.25, 0.5, 0.75, 1],
    onChange: (_inView, entry) => {
      if (!mounted.current) return;
      latest.current({ key, visibleFraction: entry.isIntersecting ? entry.intersectionRatio : 0 });
    },
  });
  return ref;
}
