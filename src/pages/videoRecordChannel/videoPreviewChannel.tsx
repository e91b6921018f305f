import { useEffect, useRef, useState } from 'react';
import { pageRoute, useNavigator } from '../../framework/navigator';
import { useMounted } from '../../framework/useMounted';
import { storedFile } from '../../provider/postVideoProvider';
import { durationText } from '../../utils/durationText';
import { Utils } from '../../utils/utils';
import { DoneButton, PreviewScaffold, usePreviewPlayer, type VideoPreviewProps } from '../videorecord/previewParts';
import { PostVideoChannel } from './postVideoChannel';

/**
 * The channel flow's preview; "Done" hands the video's duration on to the posting page. A video the browser cannot
 * play has no duration to hand on: "Done" says so, and the close control leads back.
 */
export function VideoPreviewChannel(props: VideoPreviewProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const preview = usePreviewPlayer(props.videoPath);
  const videoDuration = useRef<number | undefined>(undefined);
  /** "Done" was pressed before the duration was known: it goes on once the player reports one. */
  const [waiting, setWaiting] = useState(false);
  const left = useRef(false);

  const goToPost = (seconds: number) => {
    if (left.current) return;
    left.current = true;
    const text = durationText(seconds);
    void navigator.pushReplacement(
      pageRoute(() => <PostVideoChannel durationText={text} text="" videoFile={storedFile(props.videoPath)} />, { name: 'postVideoChannel' }),
    );
  };

  const onDraw = (player: { duration: number }) => {
    if (!Number.isFinite(player.duration)) return;
    videoDuration.current = player.duration;
    if (waiting) goToPost(player.duration);
  };

  const cannotBePlayed = () => {
    setWaiting(false);
    Utils.showSnackbar(mounted, 'video_cannot_be_played');
  };

  // "Done" pressed while the player loaded a file it then could not play.
  useEffect(() => {
    if (waiting && preview.failed) cannotBePlayed();
  });

  const done = () => {
    if (videoDuration.current !== undefined) goToPost(videoDuration.current);
    else if (preview.failed) cannotBePlayed();
    else setWaiting(true);
  };

  return (
    <PreviewScaffold
      testId="page-videoPreviewChannel"
      title="Velna Channel Video Preview"
      player={preview.player}
      visibilityRef={preview.visibilityRef}
      onDraw={onDraw}
    >
      <DoneButton onPress={done} busy={waiting} />
    </PreviewScaffold>
  );
}
