import { audioPicker } from '../../platform/audioPicker';
import { GalleryScaffold, useGalleryPage, type GalleryVideoProps } from './galleryParts';
import { VideoPreview } from './videoPreview';

export type { GalleryVideoProps } from './galleryParts';

/** Services of the page; tests replace them. */
export const galleryVideoServices = { audioPicker };

/** The reel flow's gallery import: the picked video in a loop, a sound to lay under it, then the preview. */
export function GalleryVideo(props: GalleryVideoProps) {
  const page = useGalleryPage(props.videoPath, {
    reel: true,
    preview: (p) => <VideoPreview {...p} />,
    previewName: 'videoPreview',
  });

  const stopVideoPlayer = () => {
    const player = page.player.playerNow();
    if (!player) return;
    player.pause();
    page.player.releasePlayer();
  };

  const _pickMusic = async (): Promise<string | undefined> => galleryVideoServices.audioPicker.pickAudio();

  const addSound = async () => {
    stopVideoPlayer();
    try {
      const picked = await _pickMusic();
      if (picked !== undefined && page.mounted.current) page.galleryVideoProvider.setSelectedAudio('1111', picked);
    } catch (error) {
      console.log('audio picker: ' + String(error));
    }
    if (page.mounted.current) page.player.initController();
  };

  return <GalleryScaffold testId="page-galleryVideo" page={page} onAddSound={() => void addSound()} />;
}
