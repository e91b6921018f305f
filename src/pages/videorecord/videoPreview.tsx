import { useEffect } from 'react';
import { pageRoute, useNavigator, useRoute } from '../../framework/navigator';
import { routeObserver } from '../../framework/routeObserver';
import { storedFile } from '../../provider/postVideoProvider';
import { DoneButton, PreviewScaffold, usePreviewPlayer, type VideoPreviewProps } from './previewParts';
import { PostVideo } from './postVideo';

export type { VideoPreviewProps } from './previewParts';

/** The reel flow's preview: the video full screen in a loop, then "Done" to the posting page. */
export function VideoPreview(props: VideoPreviewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const preview = usePreviewPlayer(props.videoPath);

  // Route reports: subscribed for its own route (reported pushed at once), unsubscribed when disposed.
  useEffect(() => {
    const subscriber = {
      didPush: () => {
        if (preview.visibleFraction() === 0) preview.releasePlayer();
      },
      didPushNext: () => {
        if (preview.visibleFraction() === 0) preview.releasePlayer();
      },
      didPopNext: () => {
        if (!preview.hasPlayer()) preview.initController();
      },
    };
    routeObserver.subscribe(subscriber, route);
    return () => routeObserver.unsubscribe(subscriber);
    // the page's own route, once
  }, [route]);

  const done = () => {
    void navigator.pushReplacement(pageRoute(() => <PostVideo text="" videoFile={storedFile(props.videoPath)} />, { name: 'postVideo' }));
  };

  return (
    <PreviewScaffold testId="page-videoPreview" title="Preview" player={preview.player} visibilityRef={preview.visibilityRef}>
      <DoneButton onPress={done} />
    </PreviewScaffold>
  );
}
