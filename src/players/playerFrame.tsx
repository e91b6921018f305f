import { useCallback, useEffect, useRef, useState, type CSSProperties, type JSX, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator, usePopGuard, useRoute } from '../framework/navigator';
import { useRegistry } from '../framework/providerRegistry';
import { useMounted } from '../framework/useMounted';
import { AppColors } from '../framework/theme';
import { MyText } from '../widget/myText';
import { buildBackBtnDesign } from './backBtnDesign';
import { PlayerProvider } from '../provider/playerProvider';
import { exitDecision } from './exitRule';
import { usePlayerEnvironment, type PlayerEnvironment } from './playerEnvironment';

/** Position and duration in whole milliseconds; absent counts as 0. */
export interface PlaybackPoint {
  position: number | undefined;
  duration: number | undefined;
}

/** Settles with the promise, or after `ms` with nothing; never rejects. */
function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        console.log('player history request failed: ' + String(error));
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** Portrait up only, with the status and navigation bars shown. */
export function restoreUpright(env: PlayerEnvironment): void {
  void env.orientation.setPreferredOrientations(['portraitUp']);
  void env.systemBars.setMode('edgeToEdge');
}

/** The player state's lookup of its holder: once, without listening. */
export function usePlayerProvider(): PlayerProvider {
  const registry = useRegistry();
  const [provider] = useState(() => registry.lookup(PlayerProvider));
  return provider;
}

/** A player's way out: `onBackPressed` for its frame, and whether it is leaving (its frame then shows a spinner). */
export interface PlayerExit {
  onBackPressed: () => Promise<boolean>;
  leaving: boolean;
}

/**
 * The players' `onBackPressed`: pauses the playback at once (`pause`) and marks the page as leaving, turns the
 * page upright, then stores, removes or leaves the resume point by the position read from `readPoint`, and
 * closes the page. Answers whether the navigator may pop. A press while an exit runs joins it; the history
 * request is awaited a few seconds at most.
 */
export function usePlayerExit(
  contentId: string,
  readPoint: () => Promise<PlaybackPoint> | PlaybackPoint,
  pause?: () => unknown,
): PlayerExit {
  const env = usePlayerEnvironment();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const playerProvider = usePlayerProvider();
  const running = useRef<Promise<boolean> | undefined>(undefined);
  const latestRead = useRef(readPoint);
  latestRead.current = readPoint;
  const latestPause = useRef(pause);
  latestPause.current = pause;
  const [leaving, setLeaving] = useState(false);

  const onBackPressed = useCallback(() => {
    if (running.current) return running.current;
    const exit = (async () => {
      // The picture stops at once, whatever the history request then takes; an embedded player that never
      // answered is not waited for.
      const failed = (error: unknown) => console.log('player pause failed: ' + String(error));
      try {
        Promise.resolve(latestPause.current?.()).catch(failed);
      } catch (error) {
        failed(error);
      }
      if (mounted.current) setLeaving(true);
      restoreUpright(env);
      let point: PlaybackPoint = { position: undefined, duration: undefined };
      try {
        point = await latestRead.current();
      } catch (error) {
        console.log('player position unavailable: ' + String(error));
      }
      const decision = exitDecision(point.position, point.duration);
      if (decision.kind === 'remove') {
        await settleWithin(playerProvider.removeContentHistory(contentId), env.exitWaitMs);
      } else if (decision.kind === 'store') {
        await settleWithin(playerProvider.addContentHistory(contentId, decision.stopTime), env.exitWaitMs);
      }
      if (!mounted.current) return false;
      navigator.removeRoute(route);
      return true;
    })();
    running.current = exit;
    return exit;
  }, [contentId, env, mounted, navigator, playerProvider, route]);
  return { onBackPressed, leaving };
}

/** The players' exit by the last position and duration their listeners stored. */
export function usePlayerExitAt(
  contentId: string,
  lastPosition: RefObject<number | undefined>,
  lastDuration: RefObject<number | undefined>,
  pause?: () => unknown,
): PlayerExit {
  return usePlayerExit(contentId, () => ({ position: lastPosition.current, duration: lastDuration.current }), pause);
}

/** A layer over the whole player area with its content centred. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The embedded players' loading spinner, centred over the player area. */
export function PlayerSpinner(props: { passThrough?: boolean }): JSX.Element {
  return (
    <div style={props.passThrough ? { ...centredLayer, pointerEvents: 'none' } : centredLayer}>
      <CircularProgress thickness={(4 / 40) * 44} sx={{ color: AppColors.accent }} />
    </div>
  );
}

/** The embedded players' message for a video that cannot be played (an address or a player that never answered). */
export function CannotBePlayed(props: { testId: string }): JSX.Element {
  return (
    <div data-testid={props.testId} style={{ ...centredLayer, padding: 24, pointerEvents: 'none' }}>
      <MyText color={AppColors.white} text="video_cannot_be_played" fontsize={14} fontwaight={600} textalign="center" maxline={2} />
    </div>
  );
}

/**
 * Whether an embedded player has failed to answer: set at once by `fail()`, or when `answered()` has not been
 * called within the environment's time-out.
 */
export function useEmbedTimeout(): { unanswered: boolean; answered: () => void; fail: () => void } {
  const env = usePlayerEnvironment();
  const [state, setState] = useState<'waiting' | 'answered' | 'unanswered'>('waiting');
  const mounted = useMounted();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) setState((s) => (s === 'waiting' ? 'unanswered' : s));
    }, env.embedLoadTimeoutMs);
    return () => clearTimeout(timer);
    // One time-out per opening.
  }, []);
  const answered = useCallback(() => {
    if (mounted.current) setState('answered');
  }, [mounted]);
  const fail = useCallback(() => {
    if (mounted.current) setState((s) => (s === 'answered' ? s : 'unanswered'));
  }, [mounted]);
  return { unanswered: state === 'unanswered', answered, fail };
}

/**
 * The frame the three players share: a black page with the player area, the back button 15 from the
 * left and the top of the safe area, and a pop guard that runs `onBackPressed`.
 */
export function PlayerFrame(props: {
  testId: string;
  onBackPressed: () => Promise<boolean>;
  /** The page is closing: a spinner stands over the paused picture until it has closed. */
  leaving?: boolean;
  /** The file player keeps its whole stack inside the safe area. */
  inSafeArea: boolean;
  children: ReactNode;
}): JSX.Element {
  const { onBackPressed } = props;
  // The exit closes the page itself; the navigator then finds it gone and pops nothing more.
  usePopGuard(onBackPressed);
  const safe = {
    top: 'env(safe-area-inset-top, 0px)',
    right: 'env(safe-area-inset-right, 0px)',
    bottom: 'env(safe-area-inset-bottom, 0px)',
    left: 'env(safe-area-inset-left, 0px)',
  };
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          ...(props.inSafeArea ? safe : { top: 0, right: 0, bottom: 0, left: 0 }),
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>
        {props.leaving && (
          <div data-testid="player-leaving" style={{ ...centredLayer, zIndex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' }}>
            <CircularProgress thickness={(4 / 40) * 44} sx={{ color: AppColors.accent }} />
          </div>
        )}
        <ButtonBase
          data-testid="player-back"
          aria-label="back"
          focusRipple
          onClick={() => void onBackPressed()}
          sx={{
            position: 'absolute',
            top: props.inSafeArea ? '15px' : `calc(${safe.top} + 15px)`,
            left: props.inSafeArea ? '15px' : `calc(${safe.left} + 15px)`,
            borderRadius: '20px',
            zIndex: 2,
            '&.Mui-focusVisible': { backgroundColor: 'rgba(157, 157, 157, 0.5)' },
          }}
        >
          {buildBackBtnDesign()}
        </ButtonBase>
      </div>
    </div>
  );
}
