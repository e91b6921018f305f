import { useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigator } from '../../framework/navigator';
import { useRegistry } from '../../framework/providerRegistry';
import { AppColors } from '../../framework/theme';
import { VideoPreviewProvider, type VisibilityInfo } from '../../provider/videoPreviewProvider';
import { MyImage } from '../../widget/myImage';
import { MyText } from '../../widget/myText';
import { FilePlayerView, useFilePlayer, useVisibilityReports, type FileVideoController } from './filePlayer';

/** Arguments of both preview pages, in order. */
export interface VideoPreviewProps {
  videoPath: string;
  /** Not used by the page. */
  duration?: string;
  /** Not used by the page. */
  soundId?: string;
  text1?: string;
  text2?: string;
  text3?: string;
}

/**
 * The player of a page that plays a local file in a loop while it is on screen, driven by the page's own
 * visibility reports under `key`: each report is also handed to `store`. A page starts without a report, so an
 * earlier page's report never pauses or releases its player. Nothing on screen releases the player once the page
 * has been seen (a page sliding in reports nothing visible at first); coming back on screen creates it anew.
 */
export function useLoopingPagePlayer(videoPath: string, key: string, store: (info: VisibilityInfo) => void) {
  const report = useRef<number | undefined>(undefined);
  const seen = useRef(false);
  const filePlayer = useFilePlayer(videoPath, () => report.current);
  const latest = useRef(filePlayer);
  latest.current = filePlayer;
  const visibilityRef = useVisibilityReports(key, (info) => {
    store(info);
    // Nothing visible before the page was ever seen is the page sliding in: it neither pauses nor releases.
    if (info.visibleFraction === 0 && !seen.current) return;
    report.current = info.visibleFraction;
    if (info.visibleFraction === 0) {
      latest.current.releasePlayer();
    } else {
      seen.current = true;
      if (!latest.current.hasPlayer()) latest.current.initController();
    }
  });
  return {
    ...filePlayer,
    visibilityRef,
    visibleFraction: () => report.current,
  };
}

/** The preview pages' player with its visibility reports stored in the preview holder. */
export function usePreviewPlayer(videoPath: string) {
  const registry = useRegistry();
  const [videoPreviewProvider] = useState(() => registry.lookup(VideoPreviewProvider));
  const player = useLoopingPagePlayer(videoPath, 'Preview', (info) => videoPreviewProvider.setVisibilityInfo(info));
  return { ...player, videoPreviewProvider };
}

/** The accent "Done" pill near the bottom right corner. */
export function DoneButton(props: { onPress: () => void; busy?: boolean }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="preview-done"
      aria-busy={props.busy || undefined}
      onClick={props.onPress}
      sx={{ position: 'absolute', right: 20, bottom: 40, width: 120, height: 40, borderRadius: '20px', border: 0, bgcolor: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', cursor: 'pointer', zIndex: 3 }}
    >
      <MyText color="#FFFFFF" text="Done" fontsize={18} fontwaight={500} multilanguage={false} />
      <MyImage width={15} height={15} imagePath="ic_send.png" />
    </Box>
  );
}

/** Full-screen video behind a transparent app bar with the close control and the title. */
export function PreviewScaffold(props: {
  testId: string;
  title: string;
  player: FileVideoController | undefined;
  visibilityRef: (node: HTMLElement | null) => void;
  onDraw?: (player: FileVideoController) => void;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <Box ref={props.visibilityRef} data-testid={props.testId} data-visibility-key="Preview" sx={{ position: 'relative', height: '100%', bgcolor: '#000000', overflow: 'hidden' }}>
      <FilePlayerView player={props.player} onDraw={props.onDraw} />
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none', top: 0, left: 0, right: 0 }}>
        <Toolbar disableGutters sx={{ minHeight: { xs: 56 }, gap: 1 }}>
          <IconButton aria-label="close" data-testid="preview-close" onClick={() => void navigator.maybePop()} sx={{ color: '#FFFFFF', ml: '4px' }}>
            <CloseIcon />
          </IconButton>
          <Box component="h1" sx={{ m: 0, minWidth: 0, flex: 1, pr: 2 }}>
            <MyText color="#FFFFFF" text={props.title} fontsize={18} fontwaight={500} maxline={2} multilanguage={false} />
          </Box>
        </Toolbar>
      </AppBar>
      {props.children}
    </Box>
  );
}
