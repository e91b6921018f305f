import { appNavigator, fullscreenDialogRoute } from '../../framework/navigator';
import { PlaceholderPage } from '../../widget/placeholderPage';

/** Made with four texts that the page does not read. */
export interface VideoRecordProps {
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
}

export function VideoRecord(_props: VideoRecordProps) {
  return <PlaceholderPage name="VideoRecord" testId="page-videoRecord" />;
}

/**
 * End-to-end tests reach the posting flow the way the recording pages will: when the page that hosts the app
 * defines `window.velnaTestHooks` before the app starts (a test's init script does), this module adds
 * `openPreview` to it, which opens the preview of the reel ("reel") or channel ("channel") flow for a file of the
 * app's file store. Nothing is added otherwise.
 */
const testHooks = (globalThis as { velnaTestHooks?: Record<string, unknown> }).velnaTestHooks;
if (testHooks && typeof testHooks === 'object') {
  testHooks.openPreview = async (flow: 'reel' | 'channel', videoPath: string) => {
    if (flow === 'channel') {
      const { VideoPreviewChannel } = await import('../videoRecordChannel/videoPreviewChannel');
      return appNavigator.push(fullscreenDialogRoute(() => <VideoPreviewChannel videoPath={videoPath} duration="30" soundId="0" text1="" text2="" text3="" />, { name: 'videoPreviewChannel' }));
    }
    const { VideoPreview } = await import('./videoPreview');
    return appNavigator.push(fullscreenDialogRoute(() => <VideoPreview videoPath={videoPath} duration="30" soundId="0" text1="" text2="" text3="" />, { name: 'videoPreview' }));
  };
}
