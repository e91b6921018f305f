/*
 * Plays a YouTube video through an embedded controller, resuming at the stop time when asked to.
 * The mount effect loads the controller, keeps it in a ref, loads the video and reports the view.
 * Unlike a media element, this player is not followed while it plays: its position and duration
 * are asked for only on leaving, each with a time limit. Separate effects keep the system bars
 * hidden and turn the screen with the embed's own full screen.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import { useMounted } from '../framework/useMounted';
import { AppColors } from '../framework/theme';
import { roundedSecondsToMillis, youtubeStartSeconds } from './playbackTime';
import { convertUrlToId } from './youtubeId';
import {
  CannotBePlayed,
  centredLayer,
  PlayerFrame,
  PlayerSpinner,
  restoreUpright,
  useEmbedTimeout,
  usePlayerExit,
  usePlayerProvider,
  type PlaybackPoint,
} from './playerFrame';
import { usePlayerEnvironment } from './playerEnvironment';
import type { YoutubeController } from './embeddedPlayers';

export interface PlayerYoutubeProps {
  contentId: string;
  videoUrl: string;
  stopTime: string;
  isContinue: boolean;
}

/** The answer of the embedded player, or nothing when it does not answer in time. */
function answerWithin(ask: () => Promise<number | undefined>, ms: number): Promise<number | undefined> {
  // A timeout and a rejected answer both resolve to undefined, so the exit does not fail because
  // of the player. An answer after the timeout has no effect, as a promise settles only once.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    ask().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Plays YouTube content in the YouTube embedded player, always in landscape with the bars hidden. */
export function PlayerYoutube(props: PlayerYoutubeProps): JSX.Element {
  const { contentId, videoUrl, stopTime, isContinue } = props;
  const env = usePlayerEnvironment();
  const playerProvider = usePlayerProvider();
  const mounted = useMounted();
  const hostRef = useRef<HTMLDivElement>(null);
  const controller = useRef<YoutubeController | undefined>(undefined);
  const lastPosition = useRef<number | undefined>(undefined);
  const lastDuration = useRef<number | undefined>(undefined);
  // The controller itself lives in a ref, which causes no render; this flag exists so that the
  // spinner disappears once it has been created.
  const [youtubeController, setYoutubeController] = useState(false);
  // The count itself is not read. Raising it forces a render, which runs the effect that hides the
  // system bars again.
  const [, setRebuilds] = useState(0);
  const embed = useEmbedTimeout();

  const { onBackPressed, leaving } = usePlayerExit(contentId, async (): Promise<PlaybackPoint> => {
    const player = controller.current;
    // Leaving before the controller exists reports zero for both, as there is nothing to ask.
    if (!player) return { position: 0, duration: 0 };
    // The questions run one after the other, so a silent player delays the exit by up to twice
    // embedAnswerWaitMs: with 50 ms, about 100 ms.
    const current = await answerWithin(() => player.getCurrentTime(), env.embedAnswerWaitMs);
    const duration = await answerWithin(() => player.getDuration(), env.embedAnswerWaitMs);
    // Seconds are rounded before conversion: 61.5 becomes 62000, and 0.4 becomes 0, which counts
    // as not played. A missing answer is also taken as 0.
    lastPosition.current = roundedSecondsToMillis(current ?? 0);
    lastDuration.current = roundedSecondsToMillis(duration ?? 0);
    return { position: lastPosition.current, duration: lastDuration.current };
  }, () => controller.current?.pauseVideo?.());

  // Every build keeps the system bars hidden.
  useEffect(() => {
    // There is no dependency list, so this runs after each render and not just at mount.
    void env.systemBars.setMode('immersive');
  });

  // The embedded player's own full screen turns to landscape, and upright again when it ends.
  useEffect(() => {
    let inEmbedFullScreen = false;
    const onFullscreenChange = () => {
      const element = document.fullscreenElement;
      const inside = !!element && !!hostRef.current?.contains(element);
      // The event also fires for full screen changes outside the host; only a real change of the
      // inside state may turn the screen.
      if (inside === inEmbedFullScreen) return;
      inEmbedFullScreen = inside;
      void env.orientation.setPreferredOrientations(
        inside ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp', 'portraitDown'],
      );
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => document.removeEventListener('fullscreenchange', onFullscreenChange);
  }, [env]);

  useEffect(() => {
    let disposed = false;
    let player: YoutubeController | undefined;
    const host = hostRef.current;
    void env.systemBars.setMode('immersive');
    void env.orientation.setPreferredOrientations(['landscapeLeft']);

    async function initPlayer(): Promise<void> {
      const videoId = convertUrlToId(videoUrl);
      const startSeconds = youtubeStartSeconds(isContinue, stopTime);
      const create = await env.players.youtube();
      // The page may have closed during the library load. Creating a player now would leave it
      // running after its clean-up.
      if (disposed || !host) return;
      // The embedded player replaces the element it is given; it gets one of its own.
      const target = document.createElement('div');
      host.appendChild(target);
      player = create(target);
      controller.current = player;
      setYoutubeController(true);
      if (videoId !== '') {
        // The embedded player takes the video once it is ready: that is its answer.
        Promise.resolve(player.loadVideoById({ videoId, startSeconds })).then(
          () => {
            if (!disposed) embed.answered();
          },
          (error: unknown) => console.log('YouTube video not loaded: ' + String(error)),
        );
      } else {
        embed.answered();
      }
      await playerProvider.addVideoView(contentId);
      // The rebuild waits for the view report and then for one more task, so it checks again that
      // the page is still there.
      setTimeout(() => {
        if (mounted.current && !disposed) setRebuilds((n) => n + 1);
      }, 0);
    }

    initPlayer().catch((error: unknown) => {
      console.log('YouTube player set-up: ' + String(error));
      if (!disposed) embed.fail();
    });

    return () => {
      disposed = true;
      // destroy may return nothing or a promise, so it is wrapped before its rejection is ignored.
      // Emptying the host removes whatever element the embed put in place of its target.
      if (player) {
        Promise.resolve(player.destroy()).catch(() => {});
        controller.current = undefined;
      }
      host?.replaceChildren();
      restoreUpright(env);
    };
    // The set-up runs once per opening; its inputs are the page's fixed arguments.
  }, []);

  // The unplayable notice wins over the spinner. The host is rendered in all cases, because the
  // set-up effect needs its element.
  return (
    <PlayerFrame testId="page-playerYoutube" onBackPressed={onBackPressed} leaving={leaving} inSafeArea={false}>
      <div style={{ ...centredLayer, backgroundColor: AppColors.black, containerType: 'size' }}>
        <div
          ref={hostRef}
          data-testid="player-youtube-host"
          style={{
            width: 'min(100cqw, calc(100cqh * 16 / 9))',
            aspectRatio: '16 / 9',
            backgroundColor: AppColors.black,
          }}
        />
        {embed.unanswered ? <CannotBePlayed testId="player-youtube-unplayable" /> : !youtubeController && <PlayerSpinner />}
      </div>
    </PlayerFrame>
  );
}
