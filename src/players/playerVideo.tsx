/*
 * Shows a video file or HLS stream under a media-chrome control layer and tracks how far it has
 * played. On mount, one effect gives the address to the video element, waits for its metadata,
 * seeks, starts playback and reports the view; the player replaces the loading display only after
 * that. Media events copy time and duration into refs handed to the exit hook, so progress causes
 * no render. A second effect follows full screen and shares the fullScreen and upright refs with
 * the time listener to settle the orientation.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaLoadingIndicator,
  MediaMuteButton,
  MediaPlayButton,
  MediaPlaybackRateButton,
  MediaSeekBackwardButton,
  MediaSeekForwardButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import type { MediaController as MediaControllerElement } from 'media-chrome';
import { useMounted } from '../framework/useMounted';
import { AppColors } from '../framework/theme';
import { MyText } from '../widget/myText';
import { fileStartSeconds, secondsToMillis } from './playbackTime';
import { isHttpAddress } from './safeAddress';
import { centredLayer, PlayerFrame, restoreUpright, usePlayerExitAt, usePlayerProvider } from './playerFrame';
import { usePlayerEnvironment } from './playerEnvironment';

/**
 * The set-up effect reads these once, at mount, so changing them on a mounted page does not open
 * another video.
 */
export interface PlayerVideoProps {
  contentId: string;
  videoUrl: string;
  stopTime: string;
  isContinue: boolean;
}

/** A stream list the browser cannot play itself is handed to the stream library. */
function isHlsAddress(address: string): boolean {
  try {
    // Only the path is compared, in lower case, so a path like /live/A.M3U8 followed by ?x=1 still
    // counts as a stream list.
    return new URL(address).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    // Text that URL cannot parse counts as a plain file instead of throwing into the set-up.
    return false;
  }
}

/** Resolves once the element knows the video's duration and size; rejects when it cannot be opened. */
function whenInitialised(video: HTMLVideoElement, streamFailure: Promise<never>): Promise<void> {
  const loaded = new Promise<void>((resolve, reject) => {
    // If the metadata is already there, loadedmetadata has fired and will not come again for this
    // source, so waiting for it would hang.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) {
      resolve();
      return;
    }
    // Both listeners go together, so whichever event comes first leaves nothing behind on the
    // element.
    const done = () => {
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(video.error?.message || 'the video cannot be opened'));
    };
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
  });
  // A failure inside the stream library arrives through its callback and need not raise an error
  // event on the element, so both sources are raced.
  return Promise.race([loaded, streamFailure]);
}

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'Video playback failed';
  // The browser may leave the message empty; the numeric code then still tells the failures apart.
  return error.message || `Video playback failed (code ${error.code})`;
}

// Played, buffered, handle and background colours of the progress bar.
const controlColours = {
  '--media-range-bar-color': AppColors.background,
  '--media-time-range-buffered-color': AppColors.accent,
  '--media-range-thumb-background': AppColors.accent,
  '--media-range-track-background': AppColors.secondaryText,
  '--media-control-background': 'transparent',
  '--media-control-hover-background': 'rgba(255, 255, 255, 0.1)',
} as CSSProperties;

/** Plays a file or stream from a direct network address in the app's control layer. */
export function PlayerVideo(props: PlayerVideoProps): JSX.Element {
  const { contentId, videoUrl, stopTime, isContinue } = props;
  const env = usePlayerEnvironment();
  const playerProvider = usePlayerProvider();
  const mounted = useMounted();

  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<MediaControllerElement>(null);
  // Position and duration are in milliseconds and stay undefined until the first media event after
  // set-up, which lets the exit tell an unplayed video from a played one.
  const lastPosition = useRef<number | undefined>(undefined);
  const lastDuration = useRef<number | undefined>(undefined);
  const fullScreen = useRef(false);
  // Remembers that portrait was already requested. Without it each timeupdate, several a second,
  // would repeat the request; entering full screen clears it.
  const upright = useRef(false);

  /** The control layer exists: the video has initialised. */
  const [controlsController, setControlsController] = useState(false);
  /** Set by the rebuild that ends the set-up; only it replaces the loading display. */
  const [setupDone, setSetupDone] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const [playbackError, setPlaybackError] = useState<string | undefined>(undefined);

  const { onBackPressed, leaving } = usePlayerExitAt(contentId, lastPosition, lastDuration, () => videoRef.current?.pause());

  // Position listener: every change of the video's time or duration.
  const onValueChanged = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    lastPosition.current = secondsToMillis(video.currentTime);
    lastDuration.current = secondsToMillis(video.duration);
    if (!fullScreen.current && !upright.current) {
      upright.current = true;
      void env.orientation.setPreferredOrientations(['portraitUp']);
    }
  }, [env]);

  // Set-up after the first frame.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The clean-up sets this flag. The set-up checks it after its waits, because the page can
    // unmount while a promise is pending.
    let disposed = false;
    let stream: { destroy(): void } | undefined;
    let failStream: (message: string) => void = () => {};
    const streamFailure = new Promise<never>((_resolve, reject) => {
      // A promise executor runs synchronously, so the real failStream is in place before
      // playerInit can hand it to the stream library.
      failStream = (message) => reject(new Error(message));
    });
    // This empty handler marks the promise as handled, so a rejection that nobody is racing is not
    // reported as unhandled. The race in whenInitialised still receives it.
    streamFailure.catch(() => {});
    let initialised = false;
    const valueEvents = [
      'timeupdate',
      'durationchange',
      'seeked',
      'ended',
      'loadedmetadata',
      'pause',
      'play',
    ];
    const onError = () => {
      if (initialised) setPlaybackError(mediaErrorText(video));
    };

    async function playerInit(target: HTMLVideoElement): Promise<void> {
      // Only web addresses are opened; anything else keeps the loading display.
      if (!isHttpAddress(videoUrl)) throw new Error('not a web address: ' + videoUrl);
      // canPlayType answers an empty string for a type the browser cannot play. A browser that
      // plays HLS natively skips the library and takes the address as src.
      if (isHlsAddress(videoUrl) && target.canPlayType('application/vnd.apple.mpegurl') === '') {
        const attach = await env.players.hls();
        // The page may have closed while the library loaded; attaching now would start a stream
        // that the finished clean-up can no longer destroy.
        if (disposed) return;
        stream = attach(target, videoUrl, (message) => {
          // Before initialisation a stream failure must reject the pending wait; afterwards nobody
          // awaits that promise, so the message goes to the screen instead.
          if (initialised) setPlaybackError(message);
          else failStream(message);
        });
        // When attach returns nothing, no stream object drives the element, so the address is set
        // on it directly.
        if (!stream) target.src = videoUrl;
      } else {
        target.src = videoUrl;
      }
      await whenInitialised(target, streamFailure);
      if (disposed) return;
      initialised = true;
      setupController(target);
      // The view report is awaited, so the loading display stays until it is answered. A failed
      // report is logged and does not keep the video hidden.
      try {
        await playerProvider.addVideoView(contentId);
      } catch (error) {
        console.log('add view failed: ' + String(error));
      }
      // The flag is set in a later task, and the page can unmount before that task runs, hence the
      // renewed check.
      setTimeout(() => {
        if (mounted.current && !disposed) setSetupDone(true);
      }, 0);
    }

    function setupController(target: HTMLVideoElement): void {
      // For a continued video the stop time is rounded to whole seconds: "95.5" starts at 96. Text
      // that is no number, or isContinue being false, gives 0.
      const start = fileStartSeconds(isContinue, stopTime);
      // A source without a picture reports 0 by 0; dividing would give NaN, so the box keeps 16 /
      // 9. A 640 by 360 video gives about 1.78.
      if (target.videoWidth > 0 && target.videoHeight > 0)
        setAspectRatio(target.videoWidth / target.videoHeight);
      setControlsController(true);
      target.loop = false;
      // Starting from a resolved promise delays play() until this function has finished, so the
      // seek below is requested first. It also turns a synchronous throw into the same logged
      // rejection as a refused autoplay.
      Promise.resolve()
        .then(() => target.play())
        .catch((error: unknown) => console.log('video play refused: ' + String(error)));
      if (start > 0) target.currentTime = start;
      // The listeners come after the metadata wait, so the callback reads a known duration. The
      // clean-up must remove this same onValueChanged, which it does because both run in one
      // effect closure.
      for (const name of valueEvents) target.addEventListener(name, onValueChanged);
      target.addEventListener('error', onError);
    }

    // A failed set-up leaves setupDone false, so the page stays on the loading display, from which
    // the user can still go back.
    playerInit(video).catch((error: unknown) => {
      console.log('video set-up failed: ' + String(error));
    });

    return () => {
      // The order matters: the flag stops pending set-up steps, and the listeners go before pause
      // and load, whose events would otherwise still reach them. Removing src and calling load()
      // makes the element let go of its media.
      disposed = true;
      for (const name of valueEvents) video.removeEventListener(name, onValueChanged);
      video.removeEventListener('error', onError);
      stream?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
      restoreUpright(env);
    };
    // The set-up runs once per opening; its inputs are the page's fixed arguments.
  }, []);

  // Full screen of the control layer: landscape and the screen kept awake; upright again after.
  useEffect(() => {
    const onFullscreenChange = () => {
      const controller = controllerRef.current;
      const element = document.fullscreenElement;
      // Another element on the page may be the one in full screen; only the controller itself or
      // something inside it counts.
      const entered = !!controller && !!element && (element === controller || controller.contains(element));
      if (entered === fullScreen.current) return;
      fullScreen.current = entered;
      if (entered) {
        // Forgetting the earlier portrait request makes the first time event after full screen ask
        // for portraitUp again.
        upright.current = false;
        void env.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
        env.keepAwake.enable().catch((error: unknown) => console.log('keep awake refused: ' + String(error)));
      } else {
        void env.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
        void env.systemBars.setMode('edgeToEdge');
        // The app keeps the screen awake from its start; leaving full screen does not withdraw that.
      }
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => document.removeEventListener('fullscreenchange', onFullscreenChange);
  }, [env]);

  // The player is hidden, not left out, while loading: the set-up effect needs the mounted video
  // element to load the metadata.
  const showPlayer = controlsController && setupDone;

  // The box is the largest one of the video's ratio that fits its container. In a 1000 by 400 area
  // at 16 / 9, the width is min(1000, 711), so about 711 by 400.
  return (
    <PlayerFrame testId="page-playerVideo" onBackPressed={onBackPressed} leaving={leaving} inSafeArea>
      <div style={{ ...centredLayer, containerType: 'size' }}>
        <div
          data-testid="player-video-box"
          style={{
            width: `min(100cqw, calc(100cqh * ${aspectRatio}))`,
            aspectRatio: String(aspectRatio),
            visibility: showPlayer ? 'visible' : 'hidden',
            position: 'relative',
          }}
        >
          <MediaController
            ref={controllerRef}
            autohide="1"
            style={{ width: '100%', height: '100%', display: 'block', ...controlColours }}
          >
            <video
              ref={videoRef}
              slot="media"
              playsInline
              preload="auto"
              data-testid="player-video-element"
              style={{
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                backgroundColor: AppColors.black,
              }}
            />
            <MediaLoadingIndicator slot="centered-chrome" noAutohide />
            {/* The seek bar has a row of its own across the player, above the buttons, as phone players do. */}
            <MediaControlBar data-testid="player-seek-row" style={{ width: '100%' }}>
              <MediaTimeRange data-testid="player-seek-bar" style={{ flex: 1, width: '100%', minWidth: 0 }} />
            </MediaControlBar>
            <MediaControlBar>
              <MediaPlayButton />
              <MediaSeekBackwardButton seekOffset={10} />
              <MediaSeekForwardButton seekOffset={10} />
              <MediaTimeDisplay showDuration />
              <span style={{ flex: 1 }} />
              <MediaMuteButton />
              <MediaPlaybackRateButton />
              <MediaFullscreenButton />
            </MediaControlBar>
          </MediaController>
          {playbackError !== undefined && (
            <div data-testid="player-video-error" style={{ ...centredLayer, pointerEvents: 'none' }}>
              <MyText
                color={AppColors.white}
                text={playbackError}
                fontsize={14}
                fontwaight={600}
                maxline={1}
                multilanguage={false}
                textalign="center"
              />
            </div>
          )}
        </div>
        {!showPlayer && <LoadingDisplay />}
      </div>
    </PlayerFrame>
  );
}

function LoadingDisplay(): JSX.Element {
  // CircularProgress draws in a 44-unit box scaled to its size, so (4 / 70) * 44, about 2.5 units,
  // comes out as a 4 pixel line at size 70.
  return (
    <div
      data-testid="player-video-loading"
      style={{ ...centredLayer, flexDirection: 'column' }}
    >
      <div style={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={70} thickness={(4 / 70) * 44} sx={{ color: AppColors.accent }} />
      </div>
      <div style={{ height: 20 }} />
      <MyText
        color={AppColors.white}
        text="Loading..."
        fontsize={16}
        fontwaight={600}
        maxline={1}
        multilanguage={false}
        textalign="center"
      />
    </div>
  );
}
