import { useEffect, useReducer } from 'react';
import { currentlyPlaying } from '../utils/currentlyPlaying';
import { useBehavior } from './musicControls';
import { MusicDetails } from './musicDetailsPage';
import { audioPlayer } from './musicdetails';

/**
 * The audio panel placed under the search page: nothing (a box of size zero) while the notifier holds no player,
 * or a player that was never given a queue; otherwise the audio page for the entry that plays.
 */
export function MusicPanel() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    currentlyPlaying.addListener(rebuild);
    return () => currentlyPlaying.removeListener(rebuild);
  }, []);
  // The page's fields follow the entry that plays.
  const sequence = useBehavior(audioPlayer.sequenceState$);

  const player = currentlyPlaying.value;
  if (!player || player.audioSource === undefined) return <div data-testid="music-panel" style={{ width: 0, height: 0 }} />;
  const item = player === audioPlayer ? sequence?.currentSource?.tag : player.current?.tag;
  return (
    <div data-testid="music-panel" style={{ flex: 'none' }}>
      <MusicDetails contentId={item?.album ?? ''} episodeId={item?.id ?? ''} contentType={item?.genre ?? ''} />
    </div>
  );
}
