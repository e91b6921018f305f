// Loaders of the embedded players and of the stream library. Each is loaded on first use only,
// so none of them is part of the first bundle and no outside script runs before a player opens.

/** The YouTube embedded player, as far as the YouTube page uses it. */
export interface YoutubeController {
  /** Loads the video at the start position (seconds, fractions kept) and plays it. */
  loadVideoById(video: { videoId: string; startSeconds: number }): Promise<void> | void;
  /** Seconds as decimals; either may be absent. */
  getCurrentTime(): Promise<number | undefined>;
  getDuration(): Promise<number | undefined>;
  pauseVideo?(): Promise<void> | void;
  destroy(): Promise<void> | void;
}
/** Creates a controller inside `host` (the embedded player replaces nothing of ours). */
export type CreateYoutubeController = (host: HTMLElement) => YoutubeController;

/** The Vimeo embedded player, as far as the Vimeo page uses it. */
export interface VimeoController {
  on(event: 'timeupdate', callback: (data: { seconds: number }) => void): void;
  on(event: 'loaded' | 'play' | 'ended', callback: () => void): void;
  on(event: 'error', callback: (error: unknown) => void): void;
  pause?(): Promise<void>;
  destroy(): Promise<void>;
}
/** Attaches a controller to an iframe whose address is a Vimeo player address. */
export type CreateVimeoController = (iframe: HTMLIFrameElement) => VimeoController;

/** A stream attached to a video element by the stream library; undefined when it cannot run here. */
export type AttachHls = (
  video: HTMLVideoElement,
  address: string,
  onFatalError: (message: string) => void,
) => { destroy(): void } | undefined;

export interface EmbeddedPlayers {
  youtube(): Promise<CreateYoutubeController>;
  vimeo(): Promise<CreateVimeoController>;
  hls(): Promise<AttachHls>;
}

interface YoutubeWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

/** Address of the YouTube IFrame API script, always over a secure connection. */
export const youtubeIframeApiAddress = 'https://www.youtube.com/iframe_api';

let youtubeApi: Promise<void> | undefined;

/**
 * Loads the YouTube IFrame API script once. Resolves when the API reports itself ready, or at once
 * when it is there already; a failed script load rejects and lets a later call try again.
 */
export function loadYoutubeIframeApi(win: Window = window, doc: Document = document): Promise<void> {
  const yt = win as unknown as YoutubeWindow;
  if (typeof yt.YT?.Player === 'function') return Promise.resolve();
  if (youtubeApi) return youtubeApi;
  const pending = new Promise<void>((resolve, reject) => {
    const previous = yt.onYouTubeIframeAPIReady;
    yt.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = doc.createElement('script');
    script.src = youtubeIframeApiAddress;
    script.async = true;
    script.onerror = () => {
      script.remove();
      if (youtubeApi === pending) youtubeApi = undefined;
      reject(new Error('the YouTube player could not be loaded'));
    };
    doc.head.appendChild(script);
  });
  youtubeApi = pending;
  return pending;
}

async function youtube(): Promise<CreateYoutubeController> {
  await loadYoutubeIframeApi();
  const { default: createPlayer } = await import('youtube-player');
  return (host) => {
    const player = createPlayer(host, { width: '100%', height: '100%' });
    return {
      loadVideoById: (video) => player.loadVideoById(video),
      getCurrentTime: () => player.getCurrentTime(),
      getDuration: () => player.getDuration(),
      pauseVideo: () => player.pauseVideo(),
      destroy: () => player.destroy(),
    };
  };
}

async function vimeo(): Promise<CreateVimeoController> {
  const { default: Player } = await import('@vimeo/player');
  return (iframe) => {
    const player = new Player(iframe);
    return {
      on: (event: string, callback: (data: any) => void) => {
        player.on(event as 'timeupdate', callback);
      },
      pause: () => player.pause(),
      destroy: () => player.destroy(),
    } as VimeoController;
  };
}

async function hls(): Promise<AttachHls> {
  const { default: Hls } = await import('hls.js/light');
  return (video, address, onFatalError) => {
    if (!Hls.isSupported()) return undefined;
    const stream = new Hls();
    stream.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatalError(data.details || data.type);
    });
    stream.loadSource(address);
    stream.attachMedia(video);
    return { destroy: () => stream.destroy() };
  };
}

export const embeddedPlayers: EmbeddedPlayers = { youtube, vimeo, hls };
