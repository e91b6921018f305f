import type { EmotionCache } from '@emotion/cache';
import { __unsafe_useEmotionCache } from '@emotion/react';
import { createRoot } from 'react-dom/client';
import { prepareStyleDirection, styleCacheFor } from './framework/styleDirection';
import type { QueueKind } from './pages/audioTestEntry';
import { audioPlayer } from './pages/musicdetails';

/**
 * What the end-to-end tests need that no page offers, under `window.velnaTestHooks`: starting an audio queue (only
 * the audio page's own rows start one, and that page opens only once something plays, so a test needs a first one),
 * and a style compiler that fails. Only the end-to-end build has them: start-up loads this module when the build
 * flag VELNA_TEST_ENTRIES is set, and the production build leaves it out altogether.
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
  // While broken, every style rule not compiled yet throws as it is compiled, in both directions and outside the
  // app's theme too: what the failure screens draw must not depend on it.
  hooks.breakStyles = async (broken: boolean) => {
    for (const cache of await styleCaches()) {
      const state = cache as EmotionCache & { compiles?: EmotionCache['insert'] };
      state.compiles ??= cache.insert;
      cache.insert = broken
        ? () => {
            throw new TypeError('a style rule could not be compiled');
          }
        : state.compiles;
    }
  };
}

/** The style caches the app draws with: one per text direction, and Emotion's own outside the app's theme. */
async function styleCaches(): Promise<EmotionCache[]> {
  await prepareStyleDirection('rtl');
  const own = await new Promise<EmotionCache>((resolve) => {
    const probe = createRoot(document.createElement('div'));
    function Probe() {
      const cache = __unsafe_useEmotionCache();
      if (cache) resolve(cache);
      queueMicrotask(() => probe.unmount());
      return null;
    }
    probe.render(<Probe />);
  });
  return [styleCacheFor('ltr'), styleCacheFor('rtl'), own];
}
