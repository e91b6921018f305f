import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { CircularProgress } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { readProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import { MusicDetailProvider } from '../provider/musicDetailProvider';
import type { MediaItem } from '../utils/audioQueuePlayer';
import { Constant } from '../utils/constant';
import { MusicManager } from '../utils/musicManager';
import { AudioProgressBar } from '../widget/audioProgressBar';
import { Miniplayer, emphasizedEasing } from '../widget/miniplayer';
import { MyMarqueeText } from '../widget/myMarqueeText';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { currentlyPlaying } from './bottombar';
import { audioPlayer, controller, playerExpandProgress, positionDataStream, type PositionData } from './musicdetails';

const minHeight = 70;
const accent = AppColors.accent;

/** The current value of a subject; rebuilds on each new one. */
export function useBehavior<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => subject.value,
  );
}

/** The latest value of a stream read for this element alone; undefined until it delivers. */
export function useLatest<T>(make: () => Observable<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = make().subscribe(setValue);
    return () => subscription.unsubscribe();
  }, []); // the stream is made once for the element
  return value;
}

/** The media item of the player's current entry, read afresh. */
export function currentItem(): MediaItem | undefined {
  return audioPlayer.sequenceState$.value?.currentSource?.tag;
}

export interface MusicDetailsProps {
  /** The album (podcast, radio station or playlist) of the entry current when the panel was built. */
  contentId: string;
  /** That entry's id. */
  episodeId: string;
  /** Its genre (the content type code of the queue). */
  contentType: string;
}

/**
 * The audio page in its draggable panel under the search page: a 70-high mini-player that opens by a tap or a
 * drag into the full page, and records the listening position when it is swiped away.
 */
export function MusicDetails(props: MusicDetailsProps) {
  void props;
  const [musicManager] = useState(() => new MusicManager(audioPlayer, currentlyPlaying));
  const [musicDetailProvider] = useState(() => readProvider(MusicDetailProvider));
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const positionData = useLatest(() => positionDataStream());
  useBehavior(audioPlayer.sequenceState$);
  useBehavior(audioPlayer.playerState$);
  const currentPosition = Math.trunc(positionData?.position ?? 0);
  void currentPosition;

  /**
   * Swiped away: the panel goes at once; the position is read before the player pauses and stops, and is reported
   * for the entry current at that moment (signed-in users only). A failed report changes nothing on screen.
   */
  const onDismissed = async () => {
    currentlyPlaying.value = undefined;
    const item = currentItem();
    const position = Math.trunc(audioPlayer.position);
    audioPlayer.pause();
    audioPlayer.stop();
    if (mounted.current) rebuild();
    musicManager.clearMusicPlayer();
    musicDetailProvider.clearProvider();
    if (Constant.userID && item) {
      try {
        await musicDetailProvider.addContentHistory(item.genre ?? '', item.album ?? '', position, item.id);
      } catch (error) {
        console.log('add_content_to_history: ' + String(error));
      }
    }
  };

  return (
    <Miniplayer
      minHeight={minHeight}
      elevation={4}
      backgroundColor={AppColors.sheet}
      duration={1000}
      curve={emphasizedEasing}
      valueNotifier={playerExpandProgress}
      controller={controller}
      onDismissed={() => void onDismissed()}
      builder={(height, percentage) => {
        if (percentage < 0.7) {
          const room = typeof window === 'undefined' ? height : window.innerHeight;
          const c = room > minHeight ? (height - minHeight) / (room - minHeight) : 0;
          return buildMusicPanel(height, 1 - c, 2 - 2 * c, positionData);
        }
        return (
          <div data-testid="music-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
            {buildAppBar()}
            <div style={{ flex: 1, minHeight: 0 }} />
          </div>
        );
      }}
    />
  );
}

/** The collapsed content: artwork, title, subtitle, the three controls and a thin progress bar. */
function buildMusicPanel(height: number, opacity: number, barThickness: number, positionData: PositionData | undefined): ReactNode {
  const item = currentItem();
  const collapsed = height <= minHeight;
  return (
    <div
      data-testid="mini-player"
      style={{ height, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.sheet, opacity: Math.min(1, Math.max(0, opacity)) }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: 80, flex: 'none' }}>
          <MyNetworkImage imageUrl={item?.artUri ?? ''} width={80} height="100%" fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInlineStart: 8 }}>
          <div data-testid="mini-title">
            <MyMarqueeText text={item?.title ?? ''} fontsize={18} />
          </div>
          <div style={{ height: '1vh' }} />
          <MyText color={AppColors.white} text={item?.displaySubtitle ?? ''} fontsize={12} fontwaight={400} inter textalign="left" maxline={1} multilanguage={false} />
        </div>
        <div style={{ width: '1vw', flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {collapsed ? <SkipControl direction="previous" size={25} /> : <span />}
          {collapsed ? <PlayPauseControl size={25} loadingSize={35} replaySize={35} /> : <span />}
          {collapsed ? <SkipControl direction="next" size={25} /> : <span />}
        </div>
      </div>
      <AudioProgressBar
        progress={positionData?.position ?? 0}
        buffered={positionData?.bufferedPosition ?? 0}
        total={positionData?.duration ?? 0}
        barHeight={Math.max(0, barThickness)}
        barCapShape="square"
        thumbRadius={0}
      />
    </div>
  );
}

/** The full page's app bar. */
function buildAppBar(): ReactNode {
  return <div data-testid="music-app-bar" style={{ height: 60, flex: 'none', touchAction: 'none' }} />;
}

const iconButton = {
  border: 0,
  background: 'none',
  padding: 8,
  color: AppColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** Previous or next in the play order; in the mini-player it shows only while there is such an entry. */
function SkipControl(props: { direction: 'previous' | 'next'; size: number }) {
  useBehavior(audioPlayer.sequenceState$);
  const index = props.direction === 'previous' ? audioPlayer.previousIndex : audioPlayer.nextIndex;
  if (index === undefined) return null;
  const Icon = props.direction === 'previous' ? SkipPreviousIcon : SkipNextIcon;
  return (
    <button type="button" aria-label={props.direction} data-testid={`mini-${props.direction}`} style={iconButton} onClick={() => audioPlayer.seek(0, index)}>
      <Icon sx={{ fontSize: props.size }} />
    </button>
  );
}

/** Play, pause, replay after the end, or a progress circle while the entry loads. */
export function PlayPauseControl(props: { size: number; loadingSize: number; replaySize: number; testPrefix?: string }) {
  const { playing, processingState } = useBehavior(audioPlayer.playerState$);
  const prefix = props.testPrefix ?? 'mini';
  if (processingState === 'loading' || processingState === 'buffering') {
    return (
      <span data-testid={`${prefix}-loading`} style={{ width: props.loadingSize, height: props.loadingSize, margin: 8, display: 'flex' }}>
        <CircularProgress size={props.loadingSize} sx={{ color: accent }} />
      </span>
    );
  }
  if (playing && processingState === 'completed') {
    return (
      <button type="button" aria-label="replay" data-testid={`${prefix}-replay`} style={iconButton} onClick={() => audioPlayer.seek(0, audioPlayer.effectiveIndices[0])}>
        <ReplayIcon sx={{ fontSize: props.replaySize }} />
      </button>
    );
  }
  const Icon = playing ? PauseIcon : PlayArrowIcon;
  return (
    <button
      type="button"
      aria-label={playing ? 'pause' : 'play'}
      data-testid={`${prefix}-${playing ? 'pause' : 'play'}`}
      style={{ ...iconButton, padding: 4, margin: 4, borderRadius: '50%', backgroundColor: accent }}
      onClick={() => (playing ? audioPlayer.pause() : void audioPlayer.play())}
    >
      <Icon sx={{ fontSize: props.size }} />
    </button>
  );
}
