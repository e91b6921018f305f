import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Switch } from '@mui/material';
import { afterFrame } from '../../framework/afterFrame';
import { pageRoute, useNavigator } from '../../framework/navigator';
import { Consumer, useRegistry } from '../../framework/providerRegistry';
import { AppColors } from '../../framework/theme';
import { useMounted } from '../../framework/useMounted';
import { useT } from '../../framework/localization';
import { fileStore } from '../../platform/fileStore';
import { PostVideoProvider, storedFile } from '../../provider/postVideoProvider';
import type { SuccessModel } from '../../model/successModel';
import type { DeviceFile } from '../../webservice/apiService';
import { SharedPre } from '../../utils/sharedPre';
import { Utils } from '../../utils/utils';
import { HashtagTextField } from '../../widget/hashtagTextField';
import { MyImage } from '../../widget/myImage';
import { MyNetworkImage } from '../../widget/myNetworkImage';
import { MyText } from '../../widget/myText';
import { Bottombar } from '../bottombar';

/** The state both posting pages keep, and their start (`_getData` after the first frame). */
export function usePostVideoState(videoFileProp: DeviceFile | null | undefined) {
  const registry = useRegistry();
  const mounted = useMounted();
  const [postVideoProvider] = useState(() => registry.lookup(PostVideoProvider));
  const [sharedPre] = useState(() => new SharedPre());
  const [videoFile] = useState(() => videoFileProp);
  const [userProfile, setUserProfile] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState('');
  /** The post button was pressed and its upload has not ended (covers awaited included). */
  const posting = useRef(false);
  const [waiting, setWaiting] = useState(false);
  /** The video was copied into the gallery: the copy is made once, however often the upload is tried. */
  const galleryCopied = useRef(false);

  const _getData = async () => {
    const image = await sharedPre.read('image');
    if (mounted.current) setUserProfile(image);
    await postVideoProvider.getThumbnailCovers(videoFile);
  };

  useEffect(() => {
    return afterFrame(() => {
      _getData().catch((error) => console.log('posting page data: ' + String(error)));
    });
    // after the first frame only
  }, []);

  return { postVideoProvider, sharedPre, videoFile, userProfile, title, setTitle, posting, waiting, setWaiting, galleryCopied, mounted };
}

export type PostVideoState = ReturnType<typeof usePostVideoState>;

/**
 * The post button's common steps once the page's own checks passed: waits for this video's covers, starts the
 * gallery copy (once), uploads, and reports. A success opens a fresh shell as the only page; a failure keeps the
 * page with its video, title and covers so that the user can press again. A page closed meanwhile does nothing.
 */
export async function postAndReport(
  state: PostVideoState,
  navigator: ReturnType<typeof useNavigator>,
  upload: (cover: DeviceFile) => Promise<SuccessModel | undefined>,
): Promise<void> {
  const provider = state.postVideoProvider;
  state.posting.current = true;
  state.setWaiting(true);
  try {
    await provider.whenCoversReady();
    if (!state.mounted.current) return;
    const cover = storedFile(provider.chosenCover, fileStore);
    if (provider.isSaveGallery && !state.galleryCopied.current) {
      state.galleryCopied.current = true;
      void provider.saveInGallery(state.videoFile?.path ?? '');
    }
    const answer = await upload(cover);
    if (!state.mounted.current) return;
    if (answer?.status === 200) {
      Utils.showSnackbar(state.mounted, 'videouploadsuccsessfully');
      provider.clearProvider();
      void navigator.pushAndRemoveUntil(pageRoute(() => <Bottombar />, { name: 'bottombar' }), () => false);
    } else {
      Utils.showSnackbar(state.mounted, 'videouploadfail');
    }
  } finally {
    state.posting.current = false;
    if (state.mounted.current) state.setWaiting(false);
  }
}

/** The title with leading and trailing white space removed, or undefined (after the snackbar) when it is empty. */
export function checkedTitle(state: PostVideoState): string | undefined {
  const title = state.title.trim();
  if (title === '') {
    Utils.showSnackbar(state.mounted, 'pleaseentervideotitle');
    return undefined;
  }
  return title;
}

/** The user's picture beside the title field. */
export function BuildUserVideoDesc(props: { state: PostVideoState }) {
  const t = useT();
  const { state } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ width: 50, height: 50, borderRadius: '50%', border: '1px solid #FFFFFF', overflow: 'hidden', flex: 'none' }} data-testid="post-user-image">
        <MyNetworkImage imageUrl={state.userProfile ?? ''} width={50} height={50} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HashtagTextField
          value={state.title}
          onChange={state.setTitle}
          hint={t('title')}
          color="#FFFFFF"
          hashtagColor={AppColors.accent}
          hintColor={AppColors.secondaryText}
          fontFamily='"Cairo", sans-serif'
          fontSize={16}
        />
      </Box>
    </Box>
  );
}

/** The tick mark of the chosen cover. */
export function BuildTick() {
  return <MyImage width={30} height={30} imagePath="true.png" alt="chosen" />;
}

/** One cover tile: the image at the path with rounded corners, or the placeholder for an empty path. */
export function BuildCoverItem(props: { path: string | undefined; tick: string; provider: PostVideoProvider; index: number }) {
  const { path, tick, provider } = props;
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    setUrl(undefined);
    if (!path) return;
    let release: (() => void) | undefined;
    let live = true;
    fileStore.playableUrl(path).then(
      (source) => {
        if (!live) return source.release();
        release = source.release;
        setUrl(source.url);
      },
      (error) => console.log('cover ' + path + ': ' + String(error)),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return (
    <Box
      component="button"
      type="button"
      aria-label={`cover ${props.index + 1}`}
      aria-pressed={provider.coverTick === tick}
      data-testid={`cover-${tick}`}
      data-path={path ?? ''}
      onClick={() => provider.setCoverTick(tick)}
      sx={{ position: 'relative', flex: 1, minWidth: 0, height: 170, p: 0, border: 0, borderRadius: '10px', overflow: 'hidden', bgcolor: AppColors.sheet, cursor: 'pointer' }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 10 }} />
      ) : (
        <MyNetworkImage imageUrl="" width="100%" height="100%" fit="cover" />
      )}
      {provider.coverTick === tick && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BuildTick />
        </Box>
      )}
    </Box>
  );
}

/** The row of the three covers; a spinner in their place while the holder is loading. */
export function BuildCovers() {
  return (
    <Consumer type={PostVideoProvider}>
      {(provider) =>
        provider.loading ? (
          <Box data-testid="covers-loading" sx={{ height: 170, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: AppColors.accent }} />
          </Box>
        ) : (
          <Box data-testid="cover-row" sx={{ display: 'flex', gap: '10px' }}>
            <BuildCoverItem path={provider.thumbnail1} tick="tick1" provider={provider} index={0} />
            <BuildCoverItem path={provider.thumbnail2} tick="tick2" provider={provider} index={1} />
            <BuildCoverItem path={provider.thumbnail3} tick="tick3" provider={provider} index={2} />
          </Box>
        )
      }
    </Consumer>
  );
}

/** The save-to-gallery label and switch. */
export function SaveToGalleryRow() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <MyText color="#FFFFFF" text="save_to_gallery" fontsize={15} fontwaight={500} />
      <Consumer type={PostVideoProvider}>
        {(provider) => (
          <Switch
            checked={provider.isSaveGallery}
            onChange={(_e, value) => void provider.toggleGallery(value)}
            slotProps={{ input: { 'aria-label': t('save_to_gallery') } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.accent },
            }}
          />
        )}
      </Consumer>
    </Box>
  );
}

/** The white post bar fixed at the bottom; a small spinner at its right while an upload runs. */
export function PostButton(props: { state: PostVideoState; onPress: () => void }) {
  const t = useT();
  return (
    <Consumer type={PostVideoProvider}>
      {(provider) => (
        <Box
          component="button"
          type="button"
          aria-label={t('postvideo')}
          data-testid="post-button"
          onClick={props.onPress}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 55, bgcolor: '#FFFFFF', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', cursor: 'pointer', zIndex: 2 }}
        >
          <MyImage width={22} height={22} imagePath="ic_upload.png" />
          <MyText color="#000000" text="postvideo" fontsize={16} fontwaight={600} />
          {(provider.uploading || props.state.waiting) && <CircularProgress data-testid="post-spinner" size={18} sx={{ color: AppColors.accent }} />}
        </Box>
      )}
    </Consumer>
  );
}

/** The page body shared by both posting pages: its own app bar, the column, the post bar. */
export function PostVideoLayout(props: { testId: string; appBar: ReactNode; state: PostVideoState; extra?: ReactNode; onPost: () => void }) {
  const { state } = props;
  return (
    <Box data-testid={props.testId} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}>
      {props.appBar}
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pt: '10px', pb: '80px', display: 'flex', flexDirection: 'column', gap: '18px' }}>
        <BuildUserVideoDesc state={state} />
        <MyText color="#FFFFFF" text="selectcover" fontsize={15} fontwaight={600} />
        <BuildCovers />
        {props.extra}
        <SaveToGalleryRow />
      </Box>
      <PostButton state={state} onPress={props.onPost} />
    </Box>
  );
}
