import { useNavigator } from '../../framework/navigator';
import type { DeviceFile } from '../../webservice/apiService';
import { Utils } from '../../utils/utils';
import { checkedTitle, postAndReport, PostVideoLayout, usePostVideoState } from './postVideoForm';

export interface PostVideoProps {
  /** Handed over empty by the preview; not read. */
  text?: string;
  videoFile?: DeviceFile | null;
}

/** The last step of the reel flow: title, cover, gallery switch and the upload. */
export function PostVideo(props: PostVideoProps) {
  const state = usePostVideoState(props.videoFile);
  const navigator = useNavigator();

  const validateAndUpload = () => {
    if (state.posting.current || state.postVideoProvider.uploading) return;
    const title = checkedTitle(state);
    if (title === undefined) return;
    void postAndReport(state, navigator, (cover) => state.postVideoProvider.uploadNewVideo(title, state.videoFile, cover));
  };

  return (
    <PostVideoLayout
      testId="page-postVideo"
      appBar={Utils.otherPageAppBar(state.mounted, 'uploadpost', true)}
      state={state}
      onPost={validateAndUpload}
    />
  );
}
