/*
 * Shows the liked videos held by LikeVideosProvider and turns taps and scrolling into calls on it.
 * The outer component starts the first request, feeds scroll positions to the provider's paging
 * and clears the provider when it unmounts. The inner one reads the provider and picks between the
 * placeholder, the empty state and the grid. Cells hold no state: they report a tap or an unlike
 * upwards, where playing is gated on a signed-in user.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CircularProgress } from '@mui/material';
import { useNavigator } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { LikeContentModelResult } from '../model/likeContentModel';
import { LikeVideosProvider } from '../provider/likeVideosProvider';
import { scrollMetrics } from '../provider/pagedList';
import { Constant } from '../utils/constant';
import { Utils, type PageContext } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { threeColumnGrid } from '../widget/threeColumnGrid';
import { openLogin } from './openLogin';
import { audioPlayer } from './musicdetails';

const accent = AppColors.accent;


/** The text form of a record value: "null" when absent. */
const text = (value: string | number | null | undefined) => (value === undefined || value === null ? 'null' : String(value));

/**
 * The liked-videos page: the signed-in user's liked long videos in a three-column grid that loads page by page.
 * A cell plays its video from the beginning; its heart takes the like back.
 */
export function LikeVideos() {
  const registry = useRegistry();
  // Looked up once and kept in state, so the instance stays the same for the life of the page and
  // the clean-up effect below, which depends on it, runs only on unmount.
  const [likeVideosProvider] = useState(() => registry.lookup(LikeVideosProvider));
  const mounted = useMounted();
  const _scrollController = useRef<HTMLDivElement>(null);

  // Takes the number of the page already loaded and requests the one after it: 0 requests page 1,
  // and a current page of 1 requests page 2.
  const _fetchData = (page: number) => likeVideosProvider.getlikeVideos(page + 1);

  // The state initializer is used for its side effect: the request starts during the first render,
  // before BuildPage renders and reads the loading flag. An effect would start it only after that
  // first render was committed.
  useState(() => {
    void _fetchData(0);
    return null;
  });
  // The provider comes from the registry and not from this page, so its contents are cleared here
  // when the page goes away; the next visit then begins with the placeholder.
  useEffect(() => () => likeVideosProvider.clearProvider(), [likeVideosProvider]);

  // Measures the grid at the moment of the scroll event. The ref points to an element only while
  // the grid is rendered, which is also the only time this handler can fire. Whether another page
  // is fetched is left to likePaging.
  const _scrollListener = () => {
    likeVideosProvider.likePaging.onScroll(scrollMetrics(_scrollController.current), (current) => _fetchData(current));
  };

  return (
    <div data-testid="page-likeVideos" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
        {Utils.otherPageAppBar(mounted, 'likevideos', true)}
        <BuildPage mounted={mounted} scrollRef={_scrollController} onScroll={_scrollListener} />
      </div>
      {Utils.showBannerAd(mounted)}
    </div>
  );
}

function BuildPage(props: { mounted: PageContext; scrollRef: RefObject<HTMLDivElement | null>; onScroll: () => void }) {
  const likeVideosProvider = useProvider(LikeVideosProvider);
  const navigator = useNavigator();

  // Only a load that replaces the whole view shows the placeholder. While a further page loads,
  // loadMore is set, so the grid stays mounted with its scroll position and the progress circle
  // appears under it.
  if (likeVideosProvider.loading && !likeVideosProvider.loadMore) return <Shimmer />;

  // Runs for a tap on a cell. A guest is sent to the login page and the row is dropped, so the
  // cell has to be tapped again after signing in.
  const play = (row: LikeContentModelResult) => {
    if (!Constant.userID) {
      openLogin(navigator);
      return;
    }
    // Paused before the player opens, so music from the audio player does not sound along with the
    // video.
    audioPlayer.pause();
    Utils.openPlayer(props.mounted, false, '0', text(row.content_upload_type), text(row.id), text(row.content));
  };

  // The position in this list goes to addLikeDislike together with the row's id. Rows must
  // therefore be drawn in the provider's own order; sorting or filtering them here would pair an
  // id with another row's position.
  const rows = likeVideosProvider.likeVideoList;
  // An answer with a status other than 200 looks the same as an empty list. With status 200 and
  // one row the grid is shown; once that row is taken back, the length is 0 and the empty state
  // replaces the grid.
  const empty = likeVideosProvider.likeContentModel.status !== 200 || rows.length === 0;
  return (
    <div style={{ flex: 1, minHeight: 0, padding: 15, display: 'flex', flexDirection: 'column' }}>
      {empty ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />
        </div>
      ) : (
        <div
          ref={props.scrollRef}
          onScroll={props.onScroll}
          data-testid="like-grid"
          style={{ ...threeColumnGrid, flex: 1, minHeight: 0, overflowY: 'scroll', scrollbarWidth: 'none' }}
        >
          {rows.map((row, index) => (
            <LikeCell
              key={text(row.id)}
              row={row}
              onPlay={() => play(row)}
              onUnlike={() => void likeVideosProvider.addLikeDislike(index, text(row.id))}
            />
          ))}
        </div>
      )}
      {likeVideosProvider.loadMore && (
        <div data-testid="like-load-more" style={{ height: 50, margin: '5px 5px 10px 5px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={30} thickness={4} sx={{ color: accent }} />
        </div>
      )}
    </div>
  );
}

/**
 * The click handler sits on the outer element, so the picture, the play icon and the title all
 * start the video. Title and count are record values and are shown untranslated, whereas the word
 * after the count goes through localization.
 */
function LikeCell(props: { row: LikeContentModelResult; onPlay: () => void; onUnlike: () => void }) {
  const { row, onPlay, onUnlike } = props;
  return (
    <div data-testid="like-cell" data-id={text(row.id)} onClick={onPlay} style={{ padding: '0 5px', cursor: 'pointer', minWidth: 0 }}>
      <div style={{ position: 'relative', width: '100%', maxWidth: 150, height: 110, margin: '0 auto', borderRadius: 5, overflow: 'hidden' }}>
        <MyNetworkImage imageUrl={row.landscape_img} width="100%" height={110} fit="cover" />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span data-testid="like-play" style={{ padding: 10, display: 'flex' }}>
            <MyImage width={40} height={40} imagePath="pause.png" />
          </span>
        </div>
        <button
          type="button"
          aria-label="unlike"
          data-testid="like-heart"
          onClick={(e) => {
            // The heart lies inside the clickable cell. Without this, taking back a like would
            // also start the video, or open the login page for a guest.
            e.stopPropagation();
            onUnlike();
          }}
          style={{ position: 'absolute', top: 0, right: 0, border: 0, background: 'none', cursor: 'pointer', padding: '5px 8px 0 8px', display: 'flex' }}
        >
          <MyImage width={25} height={25} imagePath="heart.png" color={accent} />
        </button>
      </div>
      <div style={{ height: 10 }} />
      <MyText color={AppColors.white} text={text(row.title)} fontsize={12} fontwaight={400} textalign="left" maxline={2} multilanguage={false} />
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MyText color={AppColors.secondaryText} text={text(row.total_like)} fontsize={12} maxline={1} multilanguage={false} />
        <MyText color={AppColors.secondaryText} text="like" fontsize={12} maxline={1} />
      </div>
    </div>
  );
}

/**
 * Fifteen placeholder cells fill five rows of the three-column grid. The picture height of 110
 * matches that of a real cell, so the layout shifts little when the rows arrive.
 */
function Shimmer() {
  return (
    <div data-testid="like-shimmer" style={{ ...threeColumnGrid, padding: '20px 15px 0 15px', overflow: 'hidden' }}>
      {Array.from({ length: 15 }, (_, i) => (
        <div key={i} style={{ padding: '0 5px', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <CustomWidget width="min(150px, 100%)" height={110} shapeBorder={{ radius: 5 }} />
          <div style={{ height: 10 }} />
          <CustomWidget width="min(100px, 90%)" height={5} shapeBorder={{ radius: 5 }} />
          <div style={{ height: 5 }} />
          <CustomWidget width="min(100px, 90%)" height={5} shapeBorder={{ radius: 5 }} />
        </div>
      ))}
    </div>
  );
}
