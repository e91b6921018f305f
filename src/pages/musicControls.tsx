import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { CircularProgress } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import { AppColors } from '../framework/theme';
import type { MediaItem } from '../utils/audioQueuePlayer';
import { audioPlayer } from './musicdetails';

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

export const iconButton = {
  border: 0,
  background: 'none',
  padding: 8,
  color: AppColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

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
