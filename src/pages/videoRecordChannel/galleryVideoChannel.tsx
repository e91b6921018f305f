import { GalleryScaffold, useGalleryPage, type GalleryVideoProps } from '../videorecord/galleryParts';
import { VideoPreviewChannel } from './videoPreviewChannel';

/**
 * The channel flow's gallery import: as the reel page, but its add-sound control does nothing; a sound left
 * selected by the reel page is still shown and merged.
 */
export function GalleryVideoChannel(props: GalleryVideoProps) {
  const page = useGalleryPage(props.videoPath, {
    reel: false,
    preview: (p) => <VideoPreviewChannel {...p} />,
    previewName: 'videoPreviewChannel',
  });
  return <GalleryScaffold testId="page-galleryVideoChannel" page={page} onAddSound={() => undefined} />;
}
