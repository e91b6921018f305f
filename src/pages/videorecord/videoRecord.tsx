import { appNavigator, fullscreenDialogRoute, pageRoute } from '../../framework/navigator';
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
 * `openPreview` and `openGallery` to it, which open the preview or the gallery page of the reel ("reel") or channel
 * ("channel") flow for a file of the app's file store. Nothing is added otherwise.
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
  testHooks.openGallery = async (flow: 'reel' | 'channel', videoPath: string) => {
    if (flow === 'channel') {
      const { GalleryVideoChannel } = await import('../videoRecordChannel/galleryVideoChannel');
      return appNavigator.push(pageRoute(() => <GalleryVideoChannel videoPath={videoPath} text1="" text2="" text3="" />, { name: 'galleryVideoChannel' }));
    }
    const { GalleryVideo } = await import('./galleryVideo');
    return appNavigator.push(pageRoute(() => <GalleryVideo videoPath={videoPath} text1="" text2="" text3="" />, { name: 'galleryVideo' }));
  };
}
