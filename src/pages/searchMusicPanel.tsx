import { useEffect, useReducer, type ComponentType } from 'react';
import { currentlyPlaying } from './bottombar';
import * as musicdetails from './musicdetails';

/** What the audio page is made with: the playing entry's album, id and genre. */
interface MusicDetailsProps {
  contentId: string;
  episodeId: string;
  contentType: string;
}

/** Name of the audio page's export in the module of the shared player. */
const audioPageExport: string = 'MusicDetails';

/** The audio page, once the audio feature provides one in the module of the shared player. */
function audioPage(): ComponentType<MusicDetailsProps> | undefined {
  const exports: Record<string, unknown> = musicdetails;
  return exports[audioPageExport] as ComponentType<MusicDetailsProps> | undefined;
}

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
  const MusicDetails = audioPage();
  if (!entry || !MusicDetails) return <div data-testid="music-panel" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="music-panel">
      <MusicDetails contentId={entry.tag.album ?? ''} episodeId={entry.tag.id} contentType={entry.tag.genre ?? ''} />
    </div>
  );
}
