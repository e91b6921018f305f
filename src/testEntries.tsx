import { appNavigator, fullscreenDialogRoute, pageRoute } from './framework/navigator';
import type { QueueKind } from './pages/audioTestEntry';
import type { DetailProps } from './pages/detail';
import { audioPlayer } from './pages/musicdetails';
import type { ShortProps } from './pages/short';

/**
 * Ways in for the end-to-end tests to pages that no built page opens yet, under `window.velnaTestHooks`. Only the
 * end-to-end build has them: start-up loads this module when the build flag VELNA_TEST_ENTRIES is set, and the
 * production build leaves it out altogether. A new entry is one more member here; each page loads on demand.
 */
export function installTestEntries(): void {
  const host = window as unknown as { velnaTestHooks?: Record<string, unknown> };
  const hooks = (host.velnaTestHooks ??= {});
  // The channel and watch-later modes of the reels page.
  hooks.openShort = async (props: ShortProps) => {
    const { Short } = await import('./pages/short');
    return appNavigator.push(pageRoute(() => <Short {...props} />, { name: 'short' }));
  };
  // The video page as the history rows of the profile pages will open it (with a resume position).
  hooks.openDetail = async (props: DetailProps) => {
    const { Detail } = await import('./pages/detail');
    return appNavigator.push(pageRoute(() => <Detail {...props} />, { name: 'detail' }));
  };
  // A queue of the audio player, as the audio page's episode rows start one; and the player, to read its state.
  hooks.startAudioQueue = async (kind: QueueKind, id: string, index?: number, contentType?: string) => {
    const { startQueue } = await import('./pages/audioTestEntry');
    return startQueue(kind, id, index, contentType);
  };
  hooks.audioPlayer = audioPlayer;
  // The preview of the reel or channel flow for a file of the app's file store, as the recording pages will open it.
  hooks.openPreview = async (flow: 'reel' | 'channel', videoPath: string) => {
    const props = { videoPath, duration: '30', soundId: '0', text1: '', text2: '', text3: '' };
    if (flow === 'channel') {
      const { VideoPreviewChannel } = await import('./pages/videoRecordChannel/videoPreviewChannel');
      return appNavigator.push(fullscreenDialogRoute(() => <VideoPreviewChannel {...props} />, { name: 'videoPreviewChannel' }));
    }
    const { VideoPreview } = await import('./pages/videorecord/videoPreview');
    return appNavigator.push(fullscreenDialogRoute(() => <VideoPreview {...props} />, { name: 'videoPreview' }));
  };
  // The gallery page of the reel or channel flow for a file of the app's file store, as the recording pages will open it.
  hooks.openGallery = async (flow: 'reel' | 'channel', videoPath: string) => {
    const props = { videoPath, text1: '', text2: '', text3: '' };
    if (flow === 'channel') {
      const { GalleryVideoChannel } = await import('./pages/videoRecordChannel/galleryVideoChannel');
      return appNavigator.push(pageRoute(() => <GalleryVideoChannel {...props} />, { name: 'galleryVideoChannel' }));
    }
    const { GalleryVideo } = await import('./pages/videorecord/galleryVideo');
    return appNavigator.push(pageRoute(() => <GalleryVideo {...props} />, { name: 'galleryVideo' }));
  };
  // How long the YouTube and Vimeo players wait for their script and player before giving up.
  hooks.setEmbedLoadTimeout = async (ms: number) => {
    const { defaultPlayerEnvironment } = await import('./players/playerEnvironment');
    defaultPlayerEnvironment.embedLoadTimeoutMs = ms;
  };
}
