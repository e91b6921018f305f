import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { readProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import { MusicDetailProvider } from '../provider/musicDetailProvider';
import { Constant } from '../utils/constant';
import { MusicManager } from '../utils/musicManager';
import { Utils } from '../utils/utils';
import { AudioProgressBar } from '../widget/audioProgressBar';
import { Miniplayer, emphasizedEasing } from '../widget/miniplayer';
import { MyMarqueeText } from '../widget/myMarqueeText';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { currentlyPlaying } from '../utils/currentlyPlaying';
import { PlayPauseControl, currentItem, iconButton, useBehavior, useLatest } from './musicControls';
import { _buildAppBar, buildMusicPage, reloadAfterLike } from './musicDetailsFull';
import { LikeSender } from './musicLikes';
import { audioPlayer, controller, playerExpandProgress, positionDataStream, type PositionData } from './musicdetails';

const minHeight = 70;

export interface MusicDetailsProps {
  /** The album (podcast, radio station or playlist) of the entry current when the panel was built. */
  contentId: string;
  /** That entry's id. */
  episodeId: string;
  /** Its genre (the content type code of the queue). */
  contentType: string;
}

/**
 * The audio page in its draggable panel under the search page: a 70-high mini-player that opens by a tap or a
 * drag into the full page, and records the listening position when it is swiped away.
 */
export function MusicDetails(props: MusicDetailsProps) {
  void props;
  const [musicManager] = useState(() => new MusicManager(audioPlayer, currentlyPlaying));
  const [musicDetailProvider] = useState(() => readProvider(MusicDetailProvider));
  const _scrollcontroller = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [likes] = useState(
    () =>
      new LikeSender({
        send: (type, id, status, episode) => musicDetailProvider.addLikeDislike(type, id, status, episode),
        reload: reloadAfterLike,
        changed: () => mounted.current && rebuild(),
        failed: () => Utils.showSnackbar(null, 'error'),
      }),
  );
  const positionData = useLatest(() => positionDataStream());
  const sequence = useBehavior(audioPlayer.sequenceState$);
  useBehavior(audioPlayer.playerState$);

  // The tabs show the playing queue's list: its first page is asked for whenever the lists hold another one.
  const playing = sequence?.currentSource?.tag;
  useEffect(() => {
    void musicDetailProvider.loadFirstPageFor(playing?.genre ?? '', playing?.album ?? '');
  }, [musicDetailProvider, playing?.genre, playing?.album]);

  /** Asks for the next page of the playing queue's list once the page is scrolled to its end. */
  const _scrollListener = () => {
    const el = _scrollcontroller.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop < max - 1 || el.scrollTop < 0) return;
    musicDetailProvider.setLoadMore(true);
    const item = currentItem();
    const album = item?.album ?? '';
    const m = musicDetailProvider;
    if (item?.genre === '4' && (m.podcastCurrentPage ?? 0) < (m.podcastTotalPage ?? 0)) {
      void _fetchDataPodcast(album, m.podcastCurrentPage ?? 0);
    } else if (item?.genre === '5' && (m.playlistCurrentPage ?? 0) < (m.playlistTotalPage ?? 0)) {
      void _fetchDataPlaylist(album, m.playlistCurrentPage ?? 0);
    } else if (item?.genre === '6' && (m.radioCurrentPage ?? 0) < (m.radioTotalPage ?? 0)) {
      void _fetchDataRadio(album, m.radioCurrentPage ?? 0);
    }
  };

  // The page after the one given, then the load-more notification.
  const _fetchDataPodcast = async (contentId: string, currentPage: number) => {
    await musicDetailProvider.getEpisodeByPodcast(contentId, currentPage + 1);
    musicDetailProvider.setLoadMore(false);
  };
  const _fetchDataPlaylist = async (contentId: string, currentPage: number) => {
    await musicDetailProvider.getEpisodeByPlaylist(contentId, '5', currentPage + 1);
    musicDetailProvider.setLoadMore(false);
  };
  const _fetchDataRadio = async (contentId: string, currentPage: number) => {
    await musicDetailProvider.getEpisodeByRadio(contentId, currentPage + 1);
    musicDetailProvider.setLoadMore(false);
  };

  /**
   * Swiped away: the panel goes at once; the position is read before the player pauses and stops, and is reported
   * for the entry current at that moment (signed-in users only). A failed report changes nothing on screen.
   */
  const onDismissed = async () => {
    currentlyPlaying.value = undefined;
    const item = currentItem();
    const position = audioPlayer.livePosition;
    audioPlayer.pause();
    audioPlayer.stop();
    if (mounted.current) rebuild();
    musicManager.clearMusicPlayer();
    musicDetailProvider.clearProvider();
    if (Constant.userID && item) {
      try {
        await musicDetailProvider.addContentHistory(item.genre ?? '', item.album ?? '', position, item.id);
      } catch (error) {
        console.log('add_content_to_history: ' + String(error));
      }
    }
  };

  return (
    <Miniplayer
      minHeight={minHeight}
      elevation={4}
      backgroundColor={AppColors.sheet}
      duration={1000}
      curve={emphasizedEasing}
      valueNotifier={playerExpandProgress}
      controller={controller}
      onDismissed={() => void onDismissed()}
      builder={(height, percentage) => {
        if (percentage < 0.7) {
          const room = typeof window === 'undefined' ? height : window.innerHeight;
          const c = room > minHeight ? (height - minHeight) / (room - minHeight) : 0;
          return _buildMusicPanel(height, 1 - c, 2 - 2 * c, positionData);
        }
        return (
          <div data-testid="music-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
            {_buildAppBar()}
            {buildMusicPage({ musicManager, scrollRef: _scrollcontroller, onScroll: _scrollListener, likes })}
          </div>
        );
      }}
    />
  );
}

/** The collapsed content: artwork, title, subtitle, the three controls and a thin progress bar. */
function _buildMusicPanel(height: number, opacity: number, barThickness: number, positionData: PositionData | undefined): ReactNode {
  const item = currentItem();
  const collapsed = height <= minHeight;
  return (
    <div
      data-testid="mini-player"
      style={{ height, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.sheet, opacity: Math.min(1, Math.max(0, opacity)) }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: 80, flex: 'none' }}>
          <MyNetworkImage imageUrl={item?.artUri ?? ''} width={80} height="100%" fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingInlineStart: 8 }}>
          <div data-testid="mini-title">
            <MyMarqueeText text={item?.title ?? ''} fontsize={18} />
          </div>
          <div style={{ height: '1vh' }} />
          <MyText color={AppColors.white} text={item?.displaySubtitle ?? ''} fontsize={12} fontwaight={400} inter textalign="left" maxline={1} multilanguage={false} />
        </div>
        <div style={{ width: '1vw', flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {collapsed ? <SkipControl direction="previous" size={25} /> : <span />}
          {collapsed ? <PlayPauseControl size={25} loadingSize={35} replaySize={35} /> : <span />}
          {collapsed ? <SkipControl direction="next" size={25} /> : <span />}
        </div>
      </div>
      <AudioProgressBar
        progress={positionData?.position ?? 0}
        buffered={positionData?.bufferedPosition ?? 0}
        total={positionData?.duration ?? 0}
        barHeight={Math.max(0, barThickness)}
        barCapShape="square"
        thumbRadius={0}
      />
    </div>
  );
}

/** Previous or next in the play order; in the mini-player it shows only while there is such an entry. */
function SkipControl(props: { direction: 'previous' | 'next'; size: number }) {
  useBehavior(audioPlayer.sequenceState$);
  const index = props.direction === 'previous' ? audioPlayer.previousIndex : audioPlayer.nextIndex;
  if (index === undefined) return null;
  const Icon = props.direction === 'previous' ? SkipPreviousIcon : SkipNextIcon;
  return (
    <button type="button" aria-label={props.direction} data-testid={`mini-${props.direction}`} style={iconButton} onClick={() => audioPlayer.seek(0, index)}>
      <Icon sx={{ fontSize: props.size }} />
    </button>
  );
}

