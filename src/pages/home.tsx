/*
 * Shows a category-filtered, paged video feed and opens the pages and sheets reached from it. Home
 * holds the provider and the two scroll containers. After a frame it requests the first category
 * page, then the first video page, while CategoryRow and VideoArea subscribe to the same provider
 * and redraw from its flags and lists. A chip tap changes the selection and restarts the video
 * list, and scroll events pass positions to the provider's paging objects, which ask for later
 * pages. Rows lead to the detail page or to a sheet whose actions use the objects bundled in
 * HomePage.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { AppBar, CircularProgress, IconButton, Toolbar } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { afterFrame } from '../framework/afterFrame';
import { bottomSheetRoute } from '../framework/bottomSheet';
import { pageRoute, useNavigator, useRoute, type AppNavigator } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { CategoryModelResult } from '../model/categoryModel';
import type { VideoListModelResult } from '../model/videoListModel';
import { HomeProvider } from '../provider/homeProvider';
import { scrollMetrics, type ScrollMetrics } from '../provider/pagedList';
import { ageText } from '../utils/ageText';
import { Utils, type PageContext } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { HiddenHeading } from '../widget/hiddenHeading';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { lineClamp, MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { MoreMenuEntry, plainButton as sheetButton } from '../widget/sheetParts';
import { Detail } from './detail';
import { VideoRecordChannel } from './videoRecordChannel/videoRecordChannel';
import { reportBottomSheet } from './reportSheet';
import { signInGate } from './signInGate';
import { idTextOrNull } from '../utils/idText';
import { BackArrowIcon } from '../widget/backArrowIcon';

const accent = AppColors.accent;
const pageColour = AppColors.background;
const sheetColour = AppColors.sheet;

/**
 * Font and colour inherit from the surroundings instead of the browser's button defaults. Spread
 * this first in a style: the chip's fontSize of 14 works because it comes after the font shorthand
 * set here.
 */
const plainButton: CSSProperties = { ...sheetButton, font: 'inherit', color: 'inherit' };

/** Where a horizontal row stands; right-to-left rows count their offset from the right edge. */
function horizontalMetrics(element: HTMLElement | null): ScrollMetrics | undefined {
  if (!element) return undefined;
  // A row 900 wide in a 360 wide box has a maxExtent of 540. Scrolled fully in a right-to-left
  // layout, scrollLeft is -540 and the offset becomes 540, so paging can compare the two in either
  // direction. The clamp keeps the extent from dropping below zero.
  return { offset: Math.abs(element.scrollLeft), maxExtent: Math.max(0, element.scrollWidth - element.clientWidth) };
}


/** A duration in milliseconds for the badge, or undefined when the record has none. */
function durationText(ms: number | undefined): string | undefined {
  // Zero counts as a real duration and is formatted. Missing, NaN, infinite and negative values
  // give undefined, and VideoRow then leaves the badge out.
  return ms === undefined || !Number.isFinite(ms) || ms < 0 ? undefined : Utils.formatTime(ms);
}

/** The page's own parts that its sheets and areas use. */
interface HomePage {
  homeProvider: HomeProvider;
  /**
   * Home's navigator, which MoreSheet uses to open the report sheet after its own route has been
   * removed.
   */
  navigator: AppNavigator;
  mounted: PageContext;
}

/**
 * The video page: long videos browsed by category. An app bar with back and "+" (posting a channel video), a row
 * of category chips led by "Home", and the paged list of videos of the selected chip. Everything it shows lives
 * in the app-wide `HomeProvider`, which it resets when it closes.
 */
export function Home() {
  const registry = useRegistry();
  // Looked up once without listening; each area listens for itself.
  const [homeProvider] = useState(() => registry.lookup(HomeProvider));
  const navigator = useNavigator();
  const mounted = useMounted();
  // Shared by two paths: the scroll handler measures this element, and a category change moves it
  // back to the top.
  const videoListScrollController = useRef<HTMLDivElement>(null);
  const categoryScrollController = useRef<HTMLDivElement>(null);
  const page: HomePage = { homeProvider, navigator, mounted };

  // A state initialiser runs when the component mounts and not on later renders, so rebuilding the
  // page does not repeat the log line. The state value itself is unused.
  useState(() => {
    console.debug('## HOME ##');
    return null;
  });

  // Loads in sequence, because a failed category request must stop the video request from being
  // sent. Loading is switched on before the first await, so the placeholders cover both requests,
  // and is switched off by the failure branch or the last line.
  const getApi = async () => {
    homeProvider.setLoading(true);
    const categories = await homeProvider.getVideoCategory(1);
    // The page may have closed during the await, so nothing is written to the provider after that.
    // A 'dropped' result also leaves the loading flag as it stands.
    if (!mounted.current || categories === 'dropped') return;
    if (categories === 'failed') {
      // Nothing to browse: both areas leave their placeholders for their empty states.
      homeProvider.setLoading(false);
      return;
    }
    // These are the same arguments that a tap on the chip at index 0 sends, matching the list that
    // chip selects.
    const videos = await homeProvider.getvideolist('1', '0', 1);
    // A chip tapped meanwhile owns the video area now.
    if (!mounted.current || videos === 'dropped') return;
    homeProvider.setLoading(false);
  };

  // The empty dependency list ties the load to mounting and the reset to unmounting. Cancelling
  // comes first on cleanup, so a load still waiting for its frame cannot start after the provider
  // has been cleared.
  useEffect(() => {
    const cancel = afterFrame(() => void getApi());
    return () => {
      cancel();
      homeProvider.clearProvider();
    };
  }, []);

  // The selected index and id are read when the paging object calls back, not when the page
  // rendered, so the request follows the chip selected at that moment. With current at 2, page 3
  // is requested.
  const _scrollListener = () => {
    homeProvider.videoPaging.onScroll(scrollMetrics(videoListScrollController.current), (current) =>
      homeProvider.getvideolist(homeProvider.selectedCategoryIndex === 0 ? '1' : '', homeProvider.selectedCategoryId, current + 1),
    );
  };

  // The same scheme along the horizontal axis, with its own paging object, so category pages
  // advance independently of video pages.
  const _scrollListenerCategory = () => {
    homeProvider.categoryPaging.onScroll(horizontalMetrics(categoryScrollController.current), (current) =>
      homeProvider.getVideoCategory(current + 1),
    );
  };

  // The push is handed over as a callback, so the recording page opens only if the sign-in gate
  // runs it.
  const openPost = () =>
    signInGate(navigator, () => {
      void navigator.push(
        pageRoute(() => <VideoRecordChannel text1="" text2="" text3="" text4="" />, { name: 'videoRecordChannel' }),
      );
    });

  return (
    <div
      data-testid="page-home"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageColour, color: AppColors.white }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: pageColour, backgroundImage: 'none', flex: 'none' }}>
        <Toolbar sx={{ minHeight: { xs: 56 }, px: { xs: 0.5 } }}>
          <HiddenHeading text="Velna +" />
          <IconButton aria-label="back" data-testid="home-back" color="inherit" onClick={() => navigator.pop()}>
            <BackArrowIcon />
          </IconButton>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="post a video"
            data-testid="home-add"
            onClick={openPost}
            style={{
              ...plainButton,
              width: 34,
              height: 34,
              marginInlineEnd: 12,
              borderRadius: '50%',
              backgroundColor: accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AddIcon sx={{ color: AppColors.white, fontSize: 24 }} />
          </button>
        </Toolbar>
      </AppBar>
      <CategoryRow
        scrollRef={categoryScrollController}
        onScroll={_scrollListenerCategory}
        // another category opens at the top of its list
        onChanged={() => {
          // The scroll container stays mounted when the category changes and would otherwise keep
          // the old list's offset. The ref is checked because it is null while the element is not
          // attached.
          if (videoListScrollController.current) videoListScrollController.current.scrollTop = 0;
        }}
      />
      <div
        ref={videoListScrollController}
        onScroll={_scrollListener}
        data-testid="home-video-area"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', overscrollBehavior: 'contain' }}
      >
        <VideoArea page={page} />
      </div>
    </div>
  );
}

/** The horizontal row of category chips; rebuilds with the holder. */
function CategoryRow(props: { scrollRef: RefObject<HTMLDivElement | null>; onScroll: () => void; onChanged: () => void }) {
  const { scrollRef, onScroll, onChanged } = props;
  const homeProvider = useProvider(HomeProvider);

  // Placeholders stand in for the whole row only on a first load. While a further page loads, the
  // chips stay and a spinner follows them; replacing them would lose the scroll position.
  if (homeProvider.categoryLoading && !homeProvider.categoryLoadMore) {
    return (
      <div data-testid="category-shimmer" style={{ flex: 'none', display: 'flex', overflow: 'hidden', padding: '5px 10px' }}>
        {Array.from({ length: 5 }, (_, i) => (
          <CustomWidget key={i} width={90} height={32} shapeBorder={{ radius: 5 }} />
        ))}
      </div>
    );
  }

  // With any status other than 200 the row has no chips, even if the provider still holds
  // categories.
  const chips = homeProvider.categoryModel.status === 200 ? homeProvider.categoryList : [];

  // The order matters. The selection is stored first so that scroll paging asks for the new
  // category, then the list returns to the top and loading is shown. The request is started but
  // not awaited before the old rows are cleared; clearing after the await would discard the rows
  // just fetched. Tapping the chip already selected runs the same steps and reloads its list.
  const onTap = async (index: number, chip: CategoryModelResult) => {
    const id = idTextOrNull(chip.id);
    homeProvider.selectCategory(index, id);
    onChanged();
    homeProvider.setVideoLoading();
    // The first chip is chosen by position and its own id is not sent. A chip at index 3 with id
    // text '7' requests ('0', '7', 1), while index 0 requests ('1', '0', 1).
    const request = index === 0 ? homeProvider.getvideolist('1', '0', 1) : homeProvider.getvideolist('0', id, 1);
    homeProvider.clearVideoListData();
    await request;
  };

  return (
    <div
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="category-row"
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 10, overflowX: 'auto', padding: '8px 15px', scrollbarWidth: 'none', minHeight: 36 }}
    >
      {chips.map((chip, index) => {
        // Selection is matched by position, not id, so the highlight relies on later category
        // pages leaving the earlier chips in place.
        const selected = index === homeProvider.selectedCategoryIndex;
        return (
          <button
            type="button"
            key={idTextOrNull(chip.id)}
            data-testid="category-chip"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => void onTap(index, chip)}
            style={{
              ...plainButton,
              flex: 'none',
              height: 34,
              padding: '0 14px',
              borderRadius: 5,
              border: `1px solid ${accent}`,
              backgroundColor: selected ? accent : pageColour,
              color: AppColors.white,
              fontSize: 14,
              whiteSpace: 'nowrap',
            }}
          >
            {chip.name ?? ''}
          </button>
        );
      })}
      {homeProvider.categoryLoadMore && (
        <CircularProgress data-testid="category-load-more" size={20} thickness={4} sx={{ color: accent, flex: 'none' }} />
      )}
    </div>
  );
}

/** The video list with its placeholder, empty state and paging spinner; rebuilds with the holder. */
function VideoArea(props: { page: HomePage }) {
  const { page } = props;
  const homeProvider = useProvider(HomeProvider);

  // Loading a further page keeps the current rows on screen with a spinner below them; only a load
  // that is not a further page swaps the list for placeholders.
  if (homeProvider.videoLoading && !homeProvider.videoLoadMore) {
    return (
      <div data-testid="video-shimmer">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} style={{ marginBottom: 10 }}>
            <CustomWidget width="calc(100% - 10px)" height={260} />
            <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
              <CustomWidget width={35} height={35} shapeBorder="circle" />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <CustomWidget width="80%" height={10} shapeBorder={{ radius: 5 }} />
                <CustomWidget width="60%" height={10} shapeBorder={{ radius: 5 }} />
                <CustomWidget width="40%" height={10} shapeBorder={{ radius: 5 }} />
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }

  // This is the provider's own array. The list below reverses a copy, because reverse() works in
  // place and would flip the provider's order on every render. Rows held as A, B, C appear as C,
  // B, A.
  const rows = homeProvider.videoList;
  // Rows are shown only under status 200; rows left over with another status still give the empty
  // state.
  const empty = homeProvider.videoListModel.status !== 200 || rows.length === 0;
  return (
    <>
      {empty ? (
        <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />
      ) : (
        // Laid out in reverse: the last row held is the top row, and each further page appears above.
        <div data-testid="video-list">
          {[...rows].reverse().map((row) => (
            <VideoRow key={idTextOrNull(row.id)} page={page} row={row} />
          ))}
        </div>
      )}
      {homeProvider.videoLoadMore && (
        <div data-testid="video-load-more" style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} thickness={4} sx={{ color: accent }} />
        </div>
      )}
    </>
  );
}

/** One video: its landscape picture with the duration, then the channel picture, title, channel, views and age. */
function VideoRow(props: { page: HomePage; row: VideoListModelResult }) {
  const { page, row } = props;
  const duration = durationText(row.content_duration);
  // A missing channel name appears as the word "null" and a missing view count as 0. The double
  // space after the name survives because the span that shows it uses white-space: pre.
  const subtitle = `${row.channel_name ?? 'null'}  ${Utils.kmbGenerator(row.total_view ?? 0)} views ${ageText(row.created_at)}`;

  const open = () => {
    void page.navigator.push(
      pageRoute(() => <Detail contentId={idTextOrNull(row.id)} stopTime="" isContinue={false} />, { name: 'detail' }),
    );
  };

  // Ids are turned into text and a missing title into "null" here, so the sheet receives plain
  // strings for both sharing and reporting.
  const more = () =>
    signInGate(page.navigator, () => moreBottomSheet(page, idTextOrNull(row.user_id), idTextOrNull(row.id), row.title ?? 'null'));

  return (
    <div data-testid="video-row" data-id={idTextOrNull(row.id)} onClick={open} style={{ cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: '100%', height: 240 }}>
        <MyNetworkImage imageUrl={row.landscape_img} width="100%" height={240} fit="cover" />
        {duration !== undefined && (
          <span
            data-testid="video-duration"
            dir="ltr"
            style={{
              position: 'absolute',
              right: 15,
              bottom: 15,
              padding: '3px 6px',
              borderRadius: 5,
              backgroundColor: 'rgba(0, 0, 0, 0.8)',
              color: AppColors.white,
              fontSize: 12,
              whiteSpace: 'nowrap',
            }}
          >
            {duration}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '20px 15px' }}>
        <span style={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <MyNetworkImage imageUrl={row.portrait_img} width={35} height={35} fit="cover" />
        </span>
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyText color={AppColors.white} text={row.title ?? 'null'} fontsize={14} maxline={2} multilanguage={false} />
          <div style={{ height: 8 }} />
          <span
            data-testid="video-subtitle"
            dir="auto"
            style={{ display: 'block', color: AppColors.secondaryText, fontSize: 12, ...lineClamp(1), whiteSpace: 'pre' }}
          >
            {subtitle}
          </span>
        </div>
        <div style={{ width: 12, flex: 'none' }} />
        <button
          type="button"
          aria-label="more"
          data-testid="video-more"
          onClick={(e) => {
            // The button sits inside the clickable row, so without this a tap on it would bubble
            // up and open the detail page as well.
            e.stopPropagation();
            more();
          }}
          style={{ ...plainButton, flex: 'none', display: 'flex' }}
        >
          <MyImage width={25} height={25} imagePath="ic_more.png" color={AppColors.white} />
        </button>
      </div>
    </div>
  );
}

/** The more sheet of a row: share it or report it. */
function moreBottomSheet(page: HomePage, userId: string, contentId: string, title: string): void {
  void page.navigator.push(
    bottomSheetRoute(() => <MoreSheet page={page} userId={userId} contentId={contentId} title={title} />, {
      name: 'more',
      barrierColor: AppColors.nearlyTransparentBarrier,
      backgroundColor: sheetColour,
    }),
  );
}

/**
 * Both actions close the sheet before doing their work, so what they open does not appear on top
 * of it.
 */
function MoreSheet(props: { page: HomePage; userId: string; contentId: string; title: string }) {
  const { page, userId, contentId, title } = props;
  const navigator = useNavigator();
  // The route this sheet is shown in. Removing it by reference names exactly this sheet, whichever
  // route is on top.
  const route = useRoute();

  const share = () => {
    navigator.removeRoute(route);
    void Utils.shareApp(Utils.shareInvitation(title));
  };

  const report = () => {
    navigator.removeRoute(route);
    // The reasons are requested without waiting, so the report sheet opens at once. It is given
    // HomeProvider as its holder, the same provider that this request goes through. The page's
    // navigator and mounted flag are passed on because this sheet's own route is already removed.
    void page.homeProvider.getReportReason(1);
    reportBottomSheet(page.navigator, { holder: HomeProvider, look: 'video', mounted: page.mounted, userId, contentId });
  };

  return (
    <div data-testid="more-sheet" style={{ padding: '8px 0', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <MoreMenuEntry icon="ic_share.png" label="share" onTap={share} fontsize={16} />
      <MoreMenuEntry icon="report.png" label="report" onTap={report} fontsize={16} />
    </div>
  );
}

