import { useEffect, useReducer, type ComponentType } from 'react';
import { currentlyPlaying } from '../utils/currentlyPlaying';

/** What the audio page is made with: the playing entry's album, id and genre. */
interface MusicDetailsProps {
  contentId: string;
  episodeId: string;
  contentType: string;
}

/** The audio page of the playing entry; none is built yet, so the panel stays empty. */
const MusicDetails: ComponentType<MusicDetailsProps> | undefined = undefined;

/**
 * The audio panel placed under the search page: nothing (a box of size zero) while no audio queue is loaded;
 * otherwise the audio page for the entry that plays.
 */
export function MusicPanel() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    currentlyPlaying.addListener(rebuild);
    return () => currentlyPlaying.removeListener(rebuild);
  }, []);

  const player = currentlyPlaying.value;
  useEffect(() => {
    if (!player) return;
    const subscription = player.currentIndex$.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, [player]);

  const entry = player?.hasSource ? player.current : undefined;
  if (!entry || !MusicDetails) return <div data-testid="music-panel" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="music-panel">
      <MusicDetails contentId={entry.tag.album ?? ''} episodeId={entry.tag.id} contentType={entry.tag.genre ?? ''} />
    </div>
  );
}
