import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { CircularProgress } from '@mui/material';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import { observe } from 'react-intersection-observer';
import { useRoute } from '../framework/navigator';
import { readProvider } from '../framework/providerRegistry';
import { routeObserver } from '../framework/routeObserver';
import { VideoScreenProvider } from '../provider/videoScreenProvider';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { AppColors } from '../framework/theme';
import { releaseVideo as release, takeFirstReelVideo } from './reel/firstReelVideo';
import { reelPrefetcher } from './reel/prefetchReel';

export interface VideoScreenProps {
  /** Position of the reel in its page's list; makes the visibility key. */
  index: number;
  /** The reel's content address. */
  videoUrl: string;
  videoId: string;
  /** The reel's portrait cover address. */
  thumbnail: string;
  /**
   * The reel's page is the one its pager shows when the reel is built: the reel starts at once, without waiting
   * for the first visibility report (which comes a few frames later). Read only when the reel is built.
   */
  onScreen?: boolean;
}

/** Above this visible share a reel plays; at or below it the reel lets its video go. */
export const playThreshold = 0.8;

// Fine steps around the play threshold, so crossing it in either direction is reported at once.
const thresholds = [0, 0.2, 0.4, 0.6, 0.7, 0.79, 0.8, 0.805, 0.81, 0.85, 0.9, 0.95, 1];

/** The video of one reel while it is visible enough: the element plays the address once it is mounted. */
interface VideoController {
  readonly id: number;
  readonly url: string;
  /** First frame loaded, or loading failed. */
  initialized: boolean;
  failed: boolean;
  /** The element start-up began loading the address in (the first reel's), taken in place of a new one. */
  started?: HTMLVideoElement;
}

let nextControllerId = 1;

const badgeBox: CSSProperties = {
  width: 60,
  height: 60,
  boxSizing: 'border-box',
  padding: 20,
  ...Utils.setGradTTBBGWithBorder('rgba(29, 30, 39, 0.45)', 'rgba(6, 7, 19, 0.45)', 40),
};

/** The round play badge shown while a reel does not play. */
export function PlayBadge(props: { white?: boolean }) {
  return (
    <div style={badgeBox} data-testid="play-badge">
      <MyImage width={20} height={20} imagePath="ic_play.png" color={props.white ? '#FFFFFF' : undefined} />
    </div>
  );
}

/** The play badge while the reel is paused; an empty box of the same size while it plays. */
export function VideoPlayPause(props: { playing: boolean }) {
  return (
    <div
      style={{ width: 60, height: 60, position: 'relative' }}
      onClick={(e) => e.stopPropagation()}
      data-testid="video-play-pause"
      data-playing={props.playing ? 'true' : 'false'}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: props.playing ? 0 : 1,
          transition: props.playing ? 'opacity 200ms ease-out' : 'opacity 50ms ease-in',
          pointerEvents: 'none',
        }}
      >
        <PlayBadge white />
      </div>
    </div>
  );
}

const soundButton: CSSProperties = {
  position: 'absolute',
  left: 15,
  top: 120,
  width: 40,
  height: 40,
  border: 0,
  padding: 0,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  backgroundColor: 'rgba(6, 7, 19, 0.6)',
  WebkitTapHighlightColor: 'transparent',
};

const fillBox: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };
const reelBox: CSSProperties = { ...fillBox, overflow: 'hidden', backgroundColor: AppColors.background };
const videoBox: CSSProperties = { ...fillBox, objectFit: 'cover' };
// The same, as the element's own style properties.
const videoStyle: Partial<CSSStyleDeclaration> = { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' };
const coverShown: CSSProperties = { ...fillBox, objectFit: 'cover', visibility: 'visible' };
const coverHidden: CSSProperties = { ...fillBox, objectFit: 'cover', visibility: 'hidden' };
const ringBox: CSSProperties = { ...centred, width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' };
// Made once: MUI serialises a style object on every render of a part that is given a new one.
const ringSx = { color: AppColors.accent };
const soundIconSx = { fontSize: 22, color: '#FFFFFF' };
const stopTap = (e: MouseEvent) => e.stopPropagation();


/**
 * One reel filling its page. It plays its video in a loop while more than 80 % of it is visible and lets the
 * video go at 80 % or less, so only the reel on screen holds a video; otherwise it shows the cover. A tap
 * pauses and resumes. The reel's view is reported the first time it is shown more than 80 %.
 */
export const VideoScreen = memo(function VideoScreen(props: VideoScreenProps) {
  const { index, videoUrl, videoId, thumbnail } = props;
  // Mounted from the layout phase on, so that a report made while the reel is laid out counts.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const route = useRoute();
  const [controller, setController] = useState<VideoController | null>(null);
  const [playing, setPlaying] = useState(false);
  /** Playing without sound because the browser refused it. */
  const [mutedByBrowser, setMutedByBrowser] = useState(false);
  const controllerRef = useRef<VideoController | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const viewReported = useRef(false);
  const provider = useRef<VideoScreenProvider | null>(null);
  provider.current ??= readProvider(VideoScreenProvider);

  const setCurrent = useCallback((next: VideoController | null) => {
    controllerRef.current = next;
    setController(next);
  }, []);

  const playVideo = useCallback(async () => {
    const video = videoRef.current;
    if (!controllerRef.current || !video) return;
    video.loop = true;
    try {
      await video.play();
    } catch (error) {
      // Playback with sound before the user touched the page is refused: the reel plays muted instead, and offers
      // to turn the sound on. Each reel asks for sound first, so once the user has tapped, the reels keep it.
      console.debug('reel play refused', String(error));
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted && videoRef.current === video) {
        video.muted = true;
        if (mounted.current) setMutedByBrowser(true);
        try {
          await video.play();
        } catch (mutedError) {
          console.debug('muted reel play refused', String(mutedError));
        }
      }
    }
    if (mounted.current) setPlaying(!video.paused);
  }, [mounted]);

  const soundOn = useCallback(() => {
    const video = videoRef.current;
    setMutedByBrowser(false);
    if (!video) return;
    video.muted = false;
    if (video.paused) void playVideo();
  }, [playVideo]);

  const pauseVideo = useCallback(async () => {
    const video = videoRef.current;
    if (!controllerRef.current || !video) return;
    video.pause();
    if (mounted.current) setPlaying(false);
  }, [mounted]);

  const clearController = useCallback(() => {
    if (!controllerRef.current) return;
    release(videoRef.current);
    controllerRef.current = null;
    if (mounted.current) {
      setController(null);
      setPlaying(false);
      setMutedByBrowser(false);
    }
  }, [mounted]);

  const initController = useCallback(() => {
    if (controllerRef.current) return;
    let url: string;
    try {
      url = new URL(videoUrl, location.href).href;
      if (videoUrl.trim() === '') throw new Error('no address');
    } catch (error) {
      console.debug('reel address cannot be played', videoUrl, String(error));
      reelPrefetcher.reelShown();
      return;
    }
    setCurrent({ id: nextControllerId++, url, initialized: false, failed: false, started: takeFirstReelVideo(url) });
  }, [videoUrl, setCurrent]);

  const onVisibility = (fraction: number) => {
    if (!mounted.current) return;
    provider.current!.setVisibilityInfo({ key: `reel_${index}`, visibleFraction: fraction });
    console.debug(`reel_${index}`, `${Math.round(fraction * 100)}%`);
    if (fraction > playThreshold) {
      if (!viewReported.current) {
        viewReported.current = true;
        // Sent from a task of its own, after the reel has started.
        const screens = provider.current!;
        setTimeout(() => void screens.addShortView(videoId), 0);
      }
      initController();
    } else {
      void pauseVideo();
      clearController();
    }
  };

  // Each report of the visibility detection goes to the latest `onVisibility`; the reports themselves change no
  // state of their own, so a report that crosses no threshold of the reel rebuilds nothing.
  const visibilityHandler = useRef(onVisibility);
  useLayoutEffect(() => {
    visibilityHandler.current = onVisibility;
  });
  const visibilityRef = useCallback(
    (node: HTMLDivElement) => observe(node, (_inView, entry) => visibilityHandler.current(entry.intersectionRatio), { threshold: thresholds }),
    [],
  );
  // The observer's first report comes a few frames after the reel is laid out: the reel on screen when it is built
  // (its pager says so) starts at once, without measuring anything while the page is being built.
  const onScreenAtStart = useRef(props.onScreen === true);
  useLayoutEffect(() => {
    if (onScreenAtStart.current) onVisibility(1);
    // only when the reel is built
  }, []);

  // The reel player subscribes to the app's route observer for its route; nothing is ever reported to it.
  useEffect(() => {
    const subscriber = {};
    routeObserver.subscribe(subscriber, route);
    return () => routeObserver.unsubscribe(subscriber);
  }, [route]);

  useEffect(
    () => () => {
      const screens = provider.current!;
      screens.visibilityInfo = undefined;
      release(videoRef.current);
      controllerRef.current = null;
    },
    [],
  );

  const onInitialised = (id: number, failed: boolean) => {
    const current = controllerRef.current;
    if (!current || current.id !== id || current.initialized) return;
    const next = { ...current, initialized: true, failed };
    controllerRef.current = next;
    setController(next);
    reelPrefetcher.reelShown();
    if (!failed) void playVideo();
  };

  // The video start-up began for this reel takes the place of the element below, with the same settings and events.
  const startedHost = useRef<HTMLDivElement | null>(null);
  const started = controller?.started;
  const startedId = controller?.id;
  useLayoutEffect(() => {
    const host = startedHost.current;
    if (!started || !host || startedId === undefined) return;
    if (thumbnail) started.poster = thumbnail;
    started.disablePictureInPicture = true;
    started.removeAttribute('style');
    started.removeAttribute('aria-hidden');
    Object.assign(started.style, videoStyle);
    const loaded = () => onInitialised(startedId, false);
    const failed = () => onInitialised(startedId, true);
    const played = () => mounted.current && setPlaying(true);
    const paused = () => mounted.current && setPlaying(false);
    started.addEventListener('loadeddata', loaded);
    started.addEventListener('error', failed);
    started.addEventListener('play', played);
    started.addEventListener('pause', paused);
    host.appendChild(started);
    videoRef.current = started;
    if (started.error) failed();
    else if (started.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) loaded();
    return () => {
      started.removeEventListener('loadeddata', loaded);
      started.removeEventListener('error', failed);
      started.removeEventListener('play', played);
      started.removeEventListener('pause', paused);
      release(started);
      started.remove();
      if (videoRef.current === started) videoRef.current = null;
    };
    // once for the controller that took it
  }, [started, startedId]);

  const toggle = () => {
    if (!controllerRef.current) return;
    const video = videoRef.current;
    // While the reel is muted only because sound was refused, a tap turns the sound on (and plays).
    if (video && mutedByBrowser) soundOn();
    else if (video && !video.paused) void pauseVideo();
    else void playVideo();
  };

  const initialised = controller?.initialized ?? false;
  return (
    <div
      ref={visibilityRef}
      data-testid={`reel_${index}`}
      data-state={!controller ? 'thumbnail' : initialised ? 'video' : 'loading'}
      style={reelBox}
      onClick={controller ? toggle : undefined}
    >
      {thumbnail !== '' && (
        <img
          src={thumbnail}
          alt=""
          draggable={false}
          decoding="async"
          style={initialised && !controller?.failed ? coverHidden : coverShown}
        />
      )}
      {controller?.started && <div ref={startedHost} style={fillBox} />}
      {controller && !controller.started && (
        <video
          key={controller.id}
          ref={videoRef}
          src={controller.url}
          poster={thumbnail || undefined}
          loop
          playsInline
          preload="auto"
          disablePictureInPicture
          onLoadedData={() => onInitialised(controller.id, false)}
          onError={() => onInitialised(controller.id, true)}
          onPlay={() => mounted.current && setPlaying(true)}
          onPause={() => mounted.current && setPlaying(false)}
          // Drawn from the start: until its first frame the element shows the cover as its poster, and that frame
          // then replaces the cover without waiting for a rebuild.
          style={videoBox}
        />
      )}
      {!controller && (
        <div style={centred} onClick={stopTap}>
          <PlayBadge />
        </div>
      )}
      {controller && !initialised && (
        <div style={ringBox}>
          <CircularProgress size={60} thickness={2.9} sx={ringSx} data-testid="reel-loading" />
        </div>
      )}
      {controller && initialised && (
        <div style={centred}>
          <VideoPlayPause playing={playing} />
        </div>
      )}
      {controller && mutedByBrowser && playing && (
        <button
          type="button"
          aria-label="sound on"
          data-testid="reel-sound-on"
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            soundOn();
          }}
          style={soundButton}
        >
          <VolumeOffIcon sx={soundIconSx} />
        </button>
      )}
    </div>
  );
}, sameReel);

/** Whether a reel player shows the same reel; whether it is on screen counts only when it is built. */
function sameReel(a: VideoScreenProps, b: VideoScreenProps): boolean {
  return a.index === b.index && a.videoUrl === b.videoUrl && a.videoId === b.videoId && a.thumbnail === b.thumbnail;
}
