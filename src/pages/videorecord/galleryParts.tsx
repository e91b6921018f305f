/*
 * Carries a chosen gallery video, with or without a sound laid under it, to the preview page of
 * the calling flow. One hook holds the page's actions and player, and the scaffold draws what that
 * hook returns, so a page supplies only its flow settings and its way of picking a sound. The
 * check control leads either straight to the preview or first through a merge, whose result
 * arrives later in a callback. The selected sound lives in a shared provider, which the hook reads
 * when the check is tapped and the label reads as it draws.
 */
import { useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { fullscreenDialogRoute, useNavigator } from '../../framework/navigator';
import { Consumer, useRegistry } from '../../framework/providerRegistry';
import { useMounted } from '../../framework/useMounted';
import type { FFmpegSession } from '../../platform/ffmpeg';
import { GalleryVideoProvider } from '../../provider/galleryVideoProvider';
import type { DeviceFile } from '../../webservice/apiService';
import { storedFile } from '../../provider/postVideoProvider';
import { Utils } from '../../utils/utils';
import { MyImage } from '../../widget/myImage';
import { MyText } from '../../widget/myText';
import { FilePlayerView } from './filePlayer';
import { useLoopingPagePlayer } from './previewParts';
import { isMergeableSound, mergeOutcome, startMerge } from './soundMerge';
import { BackArrowIcon } from '../../widget/backArrowIcon';

/** Arguments of both gallery pages, in order. */
export interface GalleryVideoProps {
  videoPath: string;
  text1?: string;
  text2?: string;
  text3?: string;
}

/** What differs between the reel and the channel gallery page. */
interface GalleryFlow {
  /** The reel page pauses its player before the direct preview and after a merge, and toasts "SUCCESS". */
  reel: boolean;
  /** The preview page of the flow. */
  preview: (props: { videoPath: string; duration: string; soundId: string; text1: string; text2: string; text3: string }) => ReactNode;
  previewName: string;
}

/** The state and the actions of a gallery page. */
export function useGalleryPage(videoPath: string, flow: GalleryFlow) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Looked up in the state initialiser, so later renders keep the same provider instance.
  const [galleryVideoProvider] = useState(() => registry.lookup(GalleryVideoProvider));
  const player = useLoopingPagePlayer(videoPath, 'GalleryVideo', (info) => galleryVideoProvider.setVisibilityInfo(info));

  // Asks for the player at the moment of the call: adding a sound can release it and create
  // another, and a player captured at render time could already be disposed. With no player this
  // does nothing.
  const pausePlayer = () => player.playerNow()?.pause();


  const goToPreview = (file: DeviceFile) => {
    // Read before the provider is cleared, since the route builder runs later and needs the id of
    // this selection. Without a selected id the preview gets '0'.
    const soundId = galleryVideoProvider.soundId ?? '0';
    galleryVideoProvider.clearProvider();
    void navigator.push(
      fullscreenDialogRoute(() => flow.preview({ videoPath: file.path, duration: '30', soundId, text1: '', text2: '', text3: '' }), { name: flow.previewName }),
    );
  };

  // Runs when the merge session reports back, which may be after the page has closed. Each outcome
  // hides the progress first; only success moves on, while a cancelled or failed merge leaves the
  // user on this page with the sound still selected.
  const onMerged = async (session: FFmpegSession, output: string) => {
    const outcome = mergeOutcome(session);
    if (outcome === 'success') {
      if (flow.reel) Utils.showToast('SUCCESS');
      await Utils.hideProgress(mounted);
      if (flow.reel) pausePlayer();
      // Checked after the await, because the page can close while the progress is being hidden; a
      // closed page must not push a route.
      if (mounted.current) goToPreview(storedFile(output));
      return;
    }
    await Utils.hideProgress(mounted);
    if (outcome === 'cancelled') {
      console.log('merge cancelled');
      return;
    }
    const trace = session.getFailStackTrace() ?? '';
    const logs = session.getAllLogs();
    console.log('Error', trace);
    for (const message of logs) console.log(message);
    console.log(`merge failed: state ${session.getState()}, return code ${String(session.getReturnCode())}, ${trace}, ${logs.join('\n')}`);
  };

  const mixAudioVideo = async (audioPath: string, video: string) => {
    pausePlayer();
    try {
      // Awaiting this covers only the start. The progress is hidden by the callback once the run
      // ends, or by the catch below if the start throws.
      await startMerge(audioPath, video, (session, output) => void onMerged(session, output));
    } catch (error) {
      // The run was never accepted: nothing will complete it.
      console.log('merge could not start: ' + String(error));
      await Utils.hideProgress(mounted);
    }
  };

  const mergeAudioVideo = () => {
    // No selection becomes an empty path, so the sound check always receives a string. A path it
    // turns down sends the original video on unmerged.
    const audioPath = galleryVideoProvider.audioPath ?? '';
    if (isMergeableSound(audioPath)) {
      void Utils.showProgress(mounted);
      void mixAudioVideo(audioPath, videoPath);
      return;
    }
    if (flow.reel) pausePlayer();
    goToPreview(storedFile(videoPath));
  };

  return { galleryVideoProvider, player, mergeAudioVideo, mixAudioVideo, goToPreview, mounted };
}

/** The sound label: the localised "add_sound" while none is selected, else the selected file's name. */
function SoundLabel() {
  return (
    <Consumer type={GalleryVideoProvider}>
      {(provider) => {
        // A missing path and an empty one both count as no sound.
        const path = provider.audioPath ?? '';
        if (path === '') return <MyText color="#FFFFFF" text="add_sound" fontsize={13} fontwaight={600} textalign="center" maxline={1} />;
        // '/music/a/song.mp3' shows as 'song.mp3'. Without a slash lastIndexOf gives -1, so the
        // slice starts at 0 and keeps the whole name. Translation is off because this is a file
        // name, not a text key.
        return (
          <Box sx={{ flex: 1, minWidth: 0 }} data-testid="sound-name">
            <MyText color="#FFFFFF" text={path.slice(path.lastIndexOf('/') + 1)} fontsize={13} fontwaight={600} textalign="start" maxline={1} multilanguage={false} />
          </Box>
        );
      }}
    </Consumer>
  );
}

/** The gallery page: the looping video, the back control, the add-sound control as title and the check action. */
export function GalleryScaffold(props: { testId: string; page: ReturnType<typeof useGalleryPage>; onAddSound: () => void }) {
  const navigator = useNavigator();
  const { page } = props;
  // The outer box carries the visibility ref, so the reports measure the whole page. Its relative
  // position anchors the absolutely placed video and bar; the bar lies over the video, so taps on
  // its buttons do not toggle playback.
  return (
    <Box ref={page.player.visibilityRef} data-testid={props.testId} data-visibility-key="GalleryVideo" sx={{ position: 'relative', height: '100%', bgcolor: '#000000', overflow: 'hidden' }}>
      <FilePlayerView player={page.player.player} />
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none', top: 0, left: 0, right: 0 }}>
        <Toolbar disableGutters sx={{ minHeight: { xs: 56 } }}>
          <IconButton aria-label="back" data-testid="gallery-back" onClick={() => void navigator.maybePop()} sx={{ color: '#FFFFFF', ml: '4px' }}>
            <BackArrowIcon />
          </IconButton>
          <Box
            component="button"
            type="button"
            data-testid="add-sound"
            onClick={props.onAddSound}
            sx={{ flex: 1, minWidth: 0, height: 44, border: 0, bgcolor: 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', cursor: 'pointer', px: 1 }}
          >
            <MyImage width={18} height={18} imagePath="ic_song.png" />
            <SoundLabel />
          </Box>
          <IconButton aria-label="done" data-testid="gallery-check" onClick={page.mergeAudioVideo} sx={{ color: '#FFFFFF', mr: '4px' }}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
