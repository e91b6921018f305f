import type { QueueKind } from './pages/audioTestEntry';
import { audioPlayer } from './pages/musicdetails';

/**
 * What the end-to-end tests need that no page offers, under `window.velnaTestHooks`: starting an audio queue (only
 * the audio page's own rows start one, and that page opens only once something plays, so a test needs a first one).
 * Only the end-to-end build has them: start-up loads this module when the build flag VELNA_TEST_ENTRIES is set, and
 * the production build leaves it out altogether.
 */
export function installTestEntries(): void {
  const host = window as unknown as { velnaTestHooks?: Record<string, unknown> };
  const hooks = (host.velnaTestHooks ??= {});
  // A queue of the audio player, as the audio page's episode rows start one; and the player, to read its state.
  hooks.startAudioQueue = async (kind: QueueKind, id: string, index?: number, contentType?: string) => {
    const { startQueue } = await import('./pages/audioTestEntry');
    return startQueue(kind, id, index, contentType);
  };
  hooks.audioPlayer = audioPlayer;
}
