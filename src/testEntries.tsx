import type { QueueKind } from './pages/audioTestEntry';
import { audioPlayer } from './pages/musicdetails';

/**
 * Ways in for the end-to-end tests to pages that no built page opens yet, under `window.velnaTestHooks`. Only the
 * end-to-end build has them: start-up loads this module when the build flag VELNA_TEST_ENTRIES is set, and the
 * production build leaves it out altogether. A new entry is one more member here; each page loads on demand.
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
  // How long the YouTube and Vimeo players wait for their script and player before giving up.
  hooks.setEmbedLoadTimeout = async (ms: number) => {
    const { defaultPlayerEnvironment } = await import('./players/playerEnvironment');
    defaultPlayerEnvironment.embedLoadTimeoutMs = ms;
  };
}
