import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { afterFrame } from '../framework/afterFrame';
import { pageRoute, useNavigator, type AppNavigator } from '../framework/navigator';
import { useT } from '../framework/localization';
import { lazyPage, RetryButton } from '../framework/pageBoundary';
import { reelPrefetcher } from './reel/prefetchReel';
import { dropFirstReelVideo } from './reel/firstReelVideo';
import { readProvider, useProvider } from '../framework/providerRegistry';
import { useMounted } from '../framework/useMounted';
import { ShortProvider, type ReelRecord, type ShortMode } from '../provider/shortProvider';
import { Constant } from '../utils/constant';
import { currentlyPlaying } from '../utils/currentlyPlaying';
import { Utils } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyMarqueeText } from '../widget/myMarqueeText';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoPost } from '../widget/noPost';
import { profileOtherUserRoute, profileRoute } from './profileRoutes';
import type { ReelPageContext } from './reel/commentSheet';
import { VideoScreen } from './videoScreen';
import { signInGate } from './signInGate';
import { idTextOrNull } from '../utils/idText';
import { AppColors } from '../framework/theme';

/** The modes of the reels page; any other value (or none) is the public feed. */
export const ShortType = { profile: 'profile', watchlater: 'watchlater' } as const;

export interface ShortProps {
  /** "profile", "watchlater", or absent for the feed. */
  shortType?: string;
  /** Position shown first in the profile and watch-later modes. */
  initialIndex?: number;
  videoId?: string;
  /** Owner of the channel whose reels are listed (profile mode). */
  channelUserid?: string;
  /** Channel whose reels are listed (profile mode). */
  channelId?: string;
}

/** The mode as the comment sheet names it: "short" for the feed. */
export function sheetMode(shortType: ShortMode): string {
  return shortType === ShortType.profile || shortType === ShortType.watchlater ? shortType : 'short';
}

// The video page opens over the reels; it loads on demand.
const HomePage = lazyPage(async () => ({ default: (await import('./home')).Home }));

function pushHome(navigator: AppNavigator): void {
  void navigator.push(
    pageRoute(
      () => (
        <Suspense fallback={null}>
          <HomePage />
        </Suspense>
      ),
      { name: 'home' },
    ),
  );
}

const pageColour = AppColors.background;

/** The reels page: one reel per screen in a vertical pager, in the feed, channel or watch-later mode. */
export function Short(props: ShortProps) {
  const { shortType, initialIndex, videoId, channelUserid, channelId } = props;
  const navigator = useNavigator();
  const [shortProvider] = useState(() => readProvider(ShortProvider));

  // Start: the first load begins before the first frame is painted; until then the view shows its placeholder.
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    console.debug('############################## S H O R T ############################## ');
    console.debug({ shortType, initialIndex, videoId, channelUserid, channelId });
    getApi();
    setStarted(true);
  }, []);

  function getApi(): void {
    try {
      // The audio player is made when a queue is first loaded, and only then can anything play.
      currentlyPlaying.value?.pause();
    } catch (error) {
      console.debug('audio pause failed', error);
    }
    if (shortType === ShortType.profile) void shortProvider.getcontentbyChannelShort(channelUserid, channelId, '1');
    else if (shortType === ShortType.watchlater) void shortProvider.getContentByWatchLater();
    else void shortProvider.getShortList(1);
  }

  useEffect(() => () => shortProvider.clearUserShortList(), [shortProvider]);

  const withBack = shortType === ShortType.profile || shortType === ShortType.watchlater;
  return (
    <div data-testid="page-short" data-mode={sheetMode(shortType)} style={pageBox}>
      <div style={modeBox}>
        <ModeView {...props} started={started} retry={getApi} />
      </div>
      {withBack && (
        <button
          type="button"
          aria-label="back"
          data-testid="short-back"
          onClick={() => navigator.pop(false)}
          style={{ ...plainButton, position: 'absolute', insetInlineStart: 20, top: 40, zIndex: 3 }}
        >
          <MyImage width={35} height={35} imagePath="ic_roundback.png" color="#FFFFFF" />
        </button>
      )}
      <h1 style={logoBox}>
        <MyImage width={100} height={30} imagePath="velna_page.png" fit="contain" alt="Velna Page" />
      </h1>
      <button
        type="button"
        data-testid="velna-plus"
        onClick={() => pushHome(navigator)}
        style={{
          ...plainButton,
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          zIndex: 3,
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          padding: '5px 0',
          paddingInlineStart: 6,
          paddingInlineEnd: 12,
          borderRadius: 30,
          backgroundColor: '#7B1FA2',
          boxShadow: '-5px 0 15px 5px rgba(244, 67, 54, 0.55)',
        }}
      >
        <PlayCircleFilledIcon sx={plusIconSx} />
        <span style={plusText}>Velna +</span>
      </button>
    </div>
  );
}

// The page's parts are drawn with plain style objects made once: the page is built with the first reel.
const pageBox: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: pageColour };
const modeBox: CSSProperties = { position: 'absolute', inset: 0, backgroundColor: pageColour };
const logoBox: CSSProperties = { position: 'absolute', left: 0, top: 78, zIndex: 2, margin: 0, pointerEvents: 'none', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))' };
const plusIconSx = { fontSize: 30, color: '#4CAF50' };
const plusText: CSSProperties = { color: '#FFFFFF', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' };

const plainButton: CSSProperties = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

// The comment and more sheets load when first opened (or once the first reel is shown), not with the first reel.
const loadCommentSheet = () => import('./reel/commentSheet');
const loadMoreSheet = () => import('./reel/moreSheet');
let sheetOpening = false;
function openSheet<M>(load: () => Promise<M>, open: (module: M) => void): void {
  if (sheetOpening) return; // a second tap while the first sheet's script loads
  sheetOpening = true;
  load()
    .then(open, (error: unknown) => console.log('sheet could not be loaded: ' + String(error)))
    .finally(() => (sheetOpening = false));
}
const commentBottomSheet = (page: ReelPageContext, reelIndex: number, mode: string, contentId: string) =>
  openSheet(loadCommentSheet, (m) => m.commentBottomSheet(page, reelIndex, mode, contentId));
const moreBottomSheet = (page: ReelPageContext, userId: string, contentId: string, shortType: ShortMode) =>
  openSheet(loadMoreSheet, (m) => m.moreBottomSheet(page, userId, contentId, shortType));

/** The reel a mode shows first. */
const jumpToOf = (shortType: ShortMode, initialIndex: number | undefined): number =>
  shortType === ShortType.profile || shortType === ShortType.watchlater ? (initialIndex ?? 0) : 0;

/** The view of the mode, rebuilt on every change of the reels state. */
function ModeView(props: ShortProps & { started: boolean; retry: () => void }) {
  const { shortType, initialIndex, channelUserid, channelId, started, retry } = props;
  const shortProvider = useProvider(ShortProvider);
  const list = shortProvider.reelList(shortType);
  const loading = shortProvider.reelLoading(shortType);
  // The start of the neighbours' files is fetched ahead: of the first reel shown, then after each move and when
  // a page of reels arrives.
  const shownIndex = useRef<number | null>(null);
  useEffect(() => {
    if (list.length === 0) return;
    reelPrefetcher.around(list.map((r) => r.content), shownIndex.current ?? jumpToOf(shortType, initialIndex));
    const warm = setTimeout(() => void Promise.all([loadCommentSheet(), loadMoreSheet()]).catch(() => undefined), 1000);
    return () => clearTimeout(warm);
  });

  // A page that shows no reel after all lets go of the video start-up began for its first one.
  const noReel = started && !loading && list.length === 0;
  useEffect(() => {
    if (noReel) dropFirstReelVideo();
  }, [noReel]);

  if ((loading || !started) && list.length === 0) return <ShortShimmer />;
  if (list.length === 0 && shortProvider.reelLoadFailed(shortType)) return <LoadFailed onRetry={retry} />;
  if (list.length === 0) {
    if (shortType !== ShortType.profile && shortType !== ShortType.watchlater) {
      console.debug(shortProvider.shortModel.status === 200 ? 'video is empty ' : 'not 200');
    }
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoPost title="no_posts_available" />
      </Box>
    );
  }

  // _fetchUserShort / _fetchAllShort
  const nextPage = (): void => void shortProvider.loadNextReelPage(shortType, channelUserid, channelId);

  const onPageChanged = (i: number): void => {
    shownIndex.current = i;
    reelPrefetcher.around(list.map((r) => r.content), i);
    if (shortType !== ShortType.profile && shortType !== ShortType.watchlater) {
      console.debug('totalComment==>', list[i]?.total_comment);
    }
    if (i > 0 && i % 2 === 0) nextPage();
  };

  const jumpTo = jumpToOf(shortType, initialIndex);
  return (
    <ReelPager
      count={list.length}
      initialIndex={jumpTo}
      onPageChanged={onPageChanged}
      onNearEnd={nextPage}
      pageKey={(i) => idTextOrNull(list[i]?.id)}
      renderPage={(i, onScreen) => (
        <ReelPage
          key={`${i}-${idTextOrNull(list[i].id)}`}
          index={i}
          record={list[i]}
          look={reelLook(list[i])}
          onScreen={onScreen}
          shortType={shortType}
          initialIndex={initialIndex}
          channelUserid={channelUserid}
          channelId={channelId}
        />
      )}
    />
  );
}

/** A finger still moving at least this fast (pixels per millisecond) when it lifts turns the reel... */
const flickSpeed = 0.6;
/** ...once it has moved the pager this far. */
const flickDistance = 40;

/**
 * A vertical pager with one page per screen: CSS scroll snapping with a stop at every page, so a fling moves
 * one page. Only the page on screen and its two neighbours are built; the others are empty slots.
 */
export function ReelPager(props: {
  count: number;
  /** Shown first, once, when the pager opens. */
  initialIndex: number;
  onPageChanged: (index: number) => void;
  /** Called when the page on screen is one of the last two. */
  onNearEnd: () => void;
  /** `onScreen`: the page is the one the pager shows now. */
  renderPage: (index: number, onScreen: boolean) => ReactNode;
  /** An identifier of the page's content, written on its slot. */
  pageKey?: (index: number) => string;
}) {
  const { count, renderPage } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const start = Math.max(0, Math.min(props.initialIndex, count - 1));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  // The page whose neighbours are built. It follows the page on screen once the pager has come to rest, so
  // that building a neighbour (and dropping the page it replaces) is not drawn in the frames of a move; when the
  // pager opens, the neighbours follow once the first page is drawn.
  const [around, setAround] = useState<number | null>(null);
  const aroundRef = useRef<number | null>(null);
  const atRest = () => {
    const i = currentRef.current;
    if (aroundRef.current === i) return;
    aroundRef.current = i;
    startTransition(() => setAround(i));
  };
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The height of a page, as the size observer last reported it: the handlers below read it from here instead of
  // asking the layout, which would have to be brought up to date in the middle of a task.
  const pageHeight = useRef(0);
  const heightOf = (el: HTMLElement): number => (pageHeight.current > 0 ? pageHeight.current : (pageHeight.current = el.clientHeight));

  // The pager keeps to its page after a change of size (or the page being shown again). The size observer's
  // first report, once the pager is first laid out and before it is painted, makes the jump to the initial page.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      if (start > 0) el.scrollTop = start * el.clientHeight;
      return;
    }
    const observer = new ResizeObserver(() => {
      const h = el.clientHeight;
      pageHeight.current = h;
      if (h > 0 && Math.abs(el.scrollTop - currentRef.current * h) >= 1) el.scrollTop = currentRef.current * h;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => whenIdle(atRest), []);

  // One page per gesture. A finger moves the pager itself: while it is down the pager follows it (at most one
  // page either way), and when it lifts the pager turns to the neighbour when the finger went at least half a
  // page, or was still moving fast towards it (a flick), and otherwise goes back. Wheels and keys keep the
  // browser's snapping; while a wheel turns, the pages after the next one are taken out of the layout, so the
  // scroll cannot go past it, and a scroll beyond the previous page is stopped there. A scroll that comes to
  // rest between two pages settles on the nearer one.
  const gestureFrom = useRef<number | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let holding = false;
    /** The wheel's scroll counts until then. */
    let activeUntil = 0;
    let restore: number | undefined;
    let release: number | undefined;
    const nearest = () => {
      const h = heightOf(el);
      return h > 0 ? Math.round(el.scrollTop / h) : 0;
    };
    let limit: number | null = null;
    const limitTo = (last: number | null) => {
      limit = last;
      const slots = el.children;
      for (let k = 0; k < slots.length; k++) {
        const slot = slots[k] as HTMLElement;
        const display = last !== null && k > last ? 'none' : '';
        if (slot.style.display !== display) slot.style.display = display;
      }
    };
    const begin = () => {
      const from = nearest();
      gestureFrom.current = from;
      limitTo(from + 1);
    };
    const end = () => {
      gestureFrom.current = null;
      limitTo(null);
    };

    // Where the drag and the animation below last put the pager: while they move it, the page on screen is worked
    // out from it instead of from the layout.
    let placedTop = 0;
    const place = (top: number) => {
      placedTop = top;
      el.scrollTop = top;
    };
    // The finger's drag; `top` is where it puts the pager.
    let drag: { id: number; from: number; startY: number; startTop: number; top: number; samples: { t: number; y: number }[] } | null = null;
    let animation: number | undefined;
    const snapping = (on: boolean) => {
      el.style.scrollSnapType = on ? 'y mandatory' : 'none';
    };
    const stopAnimation = () => {
      if (animation !== undefined) cancelAnimationFrame(animation);
      animation = undefined;
    };
    // The finger's moves are written to the pager once a frame, just before the frame is drawn: a write in the
    // move's own task would have the layout brought up to date there, and again for the frame.
    let dragFrame: number | undefined;
    const followFinger = () => {
      if (dragFrame !== undefined) return;
      dragFrame = requestAnimationFrame(() => {
        dragFrame = undefined;
        if (drag) place(drag.top);
      });
    };
    const stopFollowing = () => {
      if (dragFrame !== undefined) cancelAnimationFrame(dragFrame);
      dragFrame = undefined;
    };
    const animateTo = (top: number, from: number) => {
      stopAnimation();
      const distance = top - from;
      const duration = Math.min(300, Math.max(120, Math.abs(distance) * 0.6));
      let t0: number | undefined;
      const step = (now: number) => {
        t0 ??= now;
        const k = Math.min(1, (now - t0) / duration);
        place(from + distance * (1 - Math.pow(1 - k, 3)));
        if (k < 1) {
          animation = requestAnimationFrame(step);
        } else {
          place(top);
          // The scroll event of the last step comes with the next frame, still as part of the animation.
          animation = requestAnimationFrame(() => {
            animation = undefined;
            snapping(true);
            whenIdle(atRest);
          });
        }
      };
      animation = requestAnimationFrame(step);
    };
    const touchOf = (e: TouchEvent, id: number) => {
      for (let k = 0; k < e.changedTouches.length; k++) if (e.changedTouches[k].identifier === id) return e.changedTouches[k];
      return undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = drag && touchOf(e, drag.id);
      const h = heightOf(el);
      if (!drag || !touch || h <= 0) return;
      drag.top = Math.max((drag.from - 1) * h, Math.min((drag.from + 1) * h, drag.startTop + drag.startY - touch.clientY));
      followFinger();
      drag.samples.push({ t: e.timeStamp, y: touch.clientY });
      if (drag.samples.length > 40) drag.samples.splice(0, drag.samples.length - 40);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const touch = drag && touchOf(e, drag.id);
      const h = heightOf(el);
      if (!drag || !touch) return;
      const { from, samples, top } = drag;
      drag = null;
      stopFollowing();
      samples.push({ t: e.timeStamp, y: touch.clientY });
      const moved = top - from * h; // > 0: towards the next reel
      // The finger's speed over its last tenth of a second, in pixels per millisecond (> 0: towards the next reel).
      const last = samples[samples.length - 1];
      let first = last;
      for (let k = samples.length - 1; k >= 0 && last.t - samples[k].t <= 100; k--) first = samples[k];
      const speed = last.t > first.t ? (first.y - last.y) / (last.t - first.t) : 0;
      let target = from;
      if (e.type === 'touchend' && h > 0) {
        const flick = Math.abs(speed) >= flickSpeed && Math.abs(moved) >= flickDistance && Math.sign(speed) === Math.sign(moved);
        if (flick || Math.abs(moved) >= h / 2) target = from + Math.sign(moved);
      }
      target = Math.max(0, Math.min(latest.current.count - 1, target));
      animateTo(target * h, top);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (drag || e.touches.length !== 1) return;
      // A gesture from a page whose neighbours wait to be built builds them at once.
      atRest();
      const touch = e.changedTouches[0];
      stopAnimation();
      snapping(false);
      const h = heightOf(el);
      const startTop = el.scrollTop;
      drag = {
        id: touch.identifier,
        from: h > 0 ? Math.round(startTop / h) : 0,
        startY: touch.clientY,
        startTop,
        top: startTop,
        samples: [{ t: e.timeStamp, y: touch.clientY }],
      };
      // The touched element may leave the page while the finger is down (a reel letting its video go): its
      // moves and its end are then told to that element alone, so they are followed there.
      const target = e.target;
      const node: Node = target instanceof Node && el.contains(target) ? target : el;
      const forget = () => {
        node.removeEventListener('touchmove', onTouchMove as EventListener);
        node.removeEventListener('touchend', onTouchEnd as EventListener);
        node.removeEventListener('touchcancel', onTouchEnd as EventListener);
        node.removeEventListener('touchend', forget);
        node.removeEventListener('touchcancel', forget);
      };
      node.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
      node.addEventListener('touchend', onTouchEnd as EventListener, { passive: true });
      node.addEventListener('touchcancel', onTouchEnd as EventListener, { passive: true });
      node.addEventListener('touchend', forget, { passive: true });
      node.addEventListener('touchcancel', forget, { passive: true });
    };
    const touchDriven = () => drag !== null || animation !== undefined;

    // The page on screen follows the scroll.
    const onScroll = () => {
      const h = heightOf(el);
      if (h <= 0) return;
      const top = touchDriven() ? placedTop : el.scrollTop;
      const i = Math.max(0, Math.min(latest.current.count - 1, Math.round(top / h)));
      if (i === currentRef.current) return;
      currentRef.current = i;
      // Building the page that becomes a neighbour may take longer than a frame on a slow phone: as a transition
      // React does it in slices between frames, and the scroll goes on meanwhile.
      startTransition(() => setCurrent(i));
      // What follows a change of page (the fetches ahead, the next page of reels) waits for the frames of the move.
      afterFrame(() => {
        if (currentRef.current === i) latest.current.onPageChanged(i);
      });
    };

    const onWheel = () => {
      atRest();
      if (gestureFrom.current === null || performance.now() > activeUntil) begin();
      activeUntil = performance.now() + 800;
    };
    const hold = () => {
      const from = gestureFrom.current;
      if (touchDriven() || from === null) return;
      const h = heightOf(el);
      if (h <= 0) return;
      if (performance.now() > activeUntil) {
        end();
        return;
      }
      const top = Math.max(el.scrollTop, (from - 1) * h);
      if (Math.abs(top - el.scrollTop) < 1) return;
      // Taking the overflow away for a moment ends the scroll where it is.
      holding = true;
      el.style.overflowY = 'hidden';
      el.scrollTop = top;
      window.clearTimeout(restore);
      restore = window.setTimeout(() => {
        el.style.overflowY = 'scroll';
      }, 200);
      window.clearTimeout(release);
      release = window.setTimeout(() => {
        holding = false;
        end();
      }, 600);
    };
    const settle = () => {
      if (touchDriven()) return;
      whenIdle(atRest);
      if (!holding) end();
      const h = heightOf(el);
      if (h <= 0) return;
      const target = Math.round(el.scrollTop / h) * h;
      if (Math.abs(el.scrollTop - target) >= 1) el.scrollTo({ top: target, behavior: 'smooth' });
    };
    // Pages that arrive during a wheel's scroll stay out of the layout with the others after the next page.
    const arrivals = new MutationObserver(() => {
      if (limit !== null) limitTo(limit);
    });
    arrivals.observe(el, { childList: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scroll', hold, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      arrivals.disconnect();
      stopAnimation();
      stopFollowing();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scroll', hold);
      el.removeEventListener('scrollend', settle);
      window.clearTimeout(restore);
      window.clearTimeout(release);
    };
  }, []);

  useEffect(() => {
    if (current >= count - 2) latest.current.onNearEnd();
  }, [count, current]);


  const slots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    slots.push(
      <div
        key={i}
        data-testid={`reel-page-${i}`}
        data-reel-id={props.pageKey?.(i)}
        data-current={i === current ? 'true' : undefined}
        style={slotStyle}
      >
        {i === current || (around !== null && Math.abs(i - around) <= 1) ? renderPage(i, i === current) : null}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="reel-pager"
      data-current-index={current}
      style={pagerStyle}
    >
      {slots}
    </div>
  );
}

const pagerStyle: CSSProperties = {
  height: '100%',
  width: '100%',
  overflowY: 'scroll',
  overflowX: 'hidden',
  scrollSnapType: 'y mandatory',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  // the pager follows the finger itself
  touchAction: 'none',
};
const slotStyle: CSSProperties = { position: 'relative', height: '100%', width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' };

/** Runs `run` once the main thread has nothing else to do (at the latest after a second); the result cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const request = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(request);
}


const countText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: '16px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: 64,
  textShadow: '0 1px 2px rgba(0,0,0,0.6)',
};

const iconShadow: CSSProperties = { filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.45))' };

/**
 * What a reel's page shows of its record and of the signed-in user. The records change in place (a like, a
 * subscription, a comment count), so a page is built again only when this changes.
 */
function reelLook(r: ReelRecord): string {
  return [
    r.is_user_like_dislike,
    r.total_like,
    r.total_comment,
    r.is_subscribe,
    r.user_id,
    r.channel_id,
    r.channel_name,
    r.channel_image,
    r.title,
    r.content,
    r.portrait_img,
    Constant.userID,
  ].join('\u0000');
}

type ReelPageProps = ShortProps & {
  index: number;
  record: ReelRecord;
  /** See `reelLook`. */
  look: string;
  /** The pager shows this page (its player reads it only when it is built). */
  onScreen: boolean;
};

/** One reel: its player under the buttons, the channel row, the title and the sound line. */
const ReelPage = memo(function ReelPage(props: ReelPageProps) {
  const { index: i, record: r, shortType } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  const shortProvider = readProvider(ShortProvider);
  const isFeed = shortType !== ShortType.profile && shortType !== ShortType.watchlater;
  const mode = sheetMode(shortType);

  const like = () =>
    signInGate(navigator, () => {
      if (r.is_like === 0) {
        Utils.showSnackbar(mounted, 'youcannotlikethiscontent');
        return;
      }
      const status = r.is_user_like_dislike === 1 ? '0' : '1';
      if (shortType === ShortType.profile) shortProvider.profileShortLike(i, idTextOrNull(r.id), status);
      else if (shortType === ShortType.watchlater) shortProvider.watchLaterShortLike(i, idTextOrNull(r.id), status);
      else shortProvider.shortLike(i, idTextOrNull(r.id), status);
    });

  const comment = () => {
    const id = idTextOrNull(r.id);
    shortProvider.storeContentId(id);
    void shortProvider.getComment(id, 1);
    commentBottomSheet({ navigator, mounted, shortProvider }, i, mode, id);
  };

  const share = () => {
    const run = () => void Utils.shareApp(Utils.shareInvitation(r.title ?? ''));
    if (isFeed) run();
    else signInGate(navigator, run);
  };

  const more = () =>
    signInGate(navigator, () => moreBottomSheet({ navigator, mounted, shortProvider }, idTextOrNull(r.user_id), idTextOrNull(r.id), shortType));

  const subscribe = () => signInGate(navigator, () => shortProvider.addremoveSubscribe(i, shortType));

  const openChannel = () => {
    if (shortType === ShortType.profile) return;
    const channelUserid = idTextOrNull(r.user_id);
    const channelId = idTextOrNull(r.channel_id);
    if (isFeed) {
      console.debug('## Display REEL index ==>  ', i);
      void navigator.push(profileOtherUserRoute({ isProfile: false, channelUserid, channelId }));
    } else {
      void navigator.push(profileRoute({ isProfile: false, channelUserid, channelId }));
    }
  };

  const channelName = isFeed ? (r.channel_name ?? '').replaceAll('@channel', '@vavazorud') : idTextOrNull(r.channel_name);
  const showChip = isFeed && idTextOrNull(r.user_id) !== Constant.userID;
  const subscribed = r.is_subscribe !== 0;

  // A page built ahead of time draws its buttons and texts a little later than its cover, in a frame of their
  // own; a page on screen draws them at once.
  const [overlayDue, setOverlayDue] = useState(props.onScreen);
  useEffect(() => {
    if (overlayDue) return;
    return whenIdle(() => setOverlayDue(true));
  }, [overlayDue]);
  const overlay = overlayDue || props.onScreen;

  return (
    <>
      <VideoScreen index={i} videoUrl={r.content ?? ''} videoId={idTextOrNull(r.id)} thumbnail={r.portrait_img ?? ''} onScreen={props.onScreen} />
      {overlay && (
        <>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: '45%',
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.55))',
            }}
          />
          {/* buttons */}
          <div
            data-testid="reel-actions"
            style={{ position: 'absolute', right: 15, bottom: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <button type="button" aria-label="like" data-testid="reel-like" data-liked={r.is_user_like_dislike === 1 ? 'true' : 'false'} onClick={like} style={{ ...plainButton, padding: 10 }}>
              <MyImage width={30} height={30} imagePath={r.is_user_like_dislike === 1 ? 'ic_likefill.png' : 'ic_like.png'} style={iconShadow} />
            </button>
            <span data-testid="reel-like-count" dir="ltr" style={countText}>
              {Utils.kmbGenerator(r.total_like ?? 0)}
            </span>
            <button type="button" aria-label="comments" data-testid="reel-comment" onClick={comment} style={{ ...plainButton, padding: '12px 12px 4px' }}>
              <MyImage width={25} height={25} imagePath="ic_comment.png" style={iconShadow} />
            </button>
            <span data-testid="reel-comment-count" dir="ltr" style={countText}>
              {Utils.kmbGenerator(r.total_comment ?? 0)}
            </span>
            <button type="button" aria-label="share" data-testid="reel-share" onClick={share} style={{ ...plainButton, padding: '12px 12px 4px' }}>
              <MyImage width={25} height={25} imagePath="ic_share.png" style={iconShadow} />
            </button>
            <MyText color="#FFFFFF" text="share" fontsize={12} fontwaight={600} textalign="center" maxline={1} style={{ textShadow: countText.textShadow }} />
            <button type="button" aria-label="more" data-testid="reel-more" onClick={more} style={{ ...plainButton, padding: 12 }}>
              <MyImage width={20} height={20} imagePath="ic_more.png" style={iconShadow} />
            </button>
            {!isFeed && (
              <div style={{ position: 'relative', width: 50, height: 50, borderRadius: 5, overflow: 'hidden', marginTop: 6 }}>
                <MyNetworkImage imageUrl={r.portrait_img} width={50} height={50} fit="cover" />
                <div style={{ position: 'absolute', left: 10, top: 10 }}>
                  <MyImage width={30} height={30} imagePath="music.gif" />
                </div>
              </div>
            )}
          </div>
          {/* channel, title, sound */}
          <div style={{ position: 'absolute', left: 15, bottom: 30, width: 250, maxWidth: 'calc(100% - 100px)', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <button
                type="button"
                data-testid="reel-channel"
                onClick={openChannel}
                style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, cursor: shortType === ShortType.profile ? 'default' : 'pointer' }}
              >
                <span style={{ width: 25, height: 25, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'block' }}>
                  <MyNetworkImage imageUrl={r.channel_image} width={25} height={25} fit="cover" />
                </span>
                <span
                  data-testid="reel-channel-name"
                  dir="auto"
                  style={{
                    color: '#FFFFFF',
                    fontSize: 16,
                    fontWeight: 600,
                    textAlign: 'left',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    minWidth: 0,
                    textShadow: '0 1px 2px rgba(0,0,0,0.6)',
                  }}
                >
                  {channelName}
                </span>
              </button>
              {showChip && (
                <button
                  type="button"
                  data-testid="reel-subscribe"
                  data-subscribed={subscribed ? 'true' : 'false'}
                  onClick={subscribe}
                  style={{
                    ...plainButton,
                    marginInlineStart: 10,
                    padding: 5,
                    borderRadius: 5,
                    border: `1px solid ${AppColors.accent}`,
                    backgroundColor: subscribed ? 'transparent' : AppColors.accent,
                    flex: 'none',
                  }}
                >
                  <MyText color="#FFFFFF" text={subscribed ? 'subscribed' : 'subscribe'} fontsize={12} fontwaight={600} maxline={1} />
                </button>
              )}
            </div>
            <div data-testid="reel-title" style={{ height: 20, overflow: 'hidden', textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>
              <MyMarqueeText text={r.title ?? ''} fontsize={14} running={props.onScreen} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
              <MyImage width={15} height={15} imagePath="music.png" color="#FFFFFF" />
              <MyText color="#FFFFFF" text="originalsound" fontsize={12} fontwaight={400} maxline={1} />
            </div>
          </div>
        </>
      )}
    </>
  );
}, sameReelPage);

/** Whether a reel's page shows the same as before. */
function sameReelPage(a: ReelPageProps, b: ReelPageProps): boolean {
  return (
    a.onScreen === b.onScreen &&
    a.index === b.index &&
    a.record === b.record &&
    a.look === b.look &&
    a.shortType === b.shortType &&
    a.initialIndex === b.initialIndex &&
    a.videoId === b.videoId &&
    a.channelUserid === b.channelUserid &&
    a.channelId === b.channelId
  );
}

/** In place of the reels when their first page could not be loaded at all: what happened, and a retry. */
function LoadFailed(props: { onRetry: () => void }) {
  const t = useT();
  return (
    <Box
      data-testid="short-load-failed"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}
    >
      <Box component="p" sx={{ m: 0, color: '#9D9D9D', fontSize: 15 }}>
        {t('reels_could_not_be_loaded')}
      </Box>
      <RetryButton testId="short-retry" onClick={props.onRetry} />
    </Box>
  );
}

/** The placeholder while the first reels load: shimmer blocks where a reel has its parts. */
function ShortShimmer() {
  const pair = (k: number) => (
    <div key={k} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CustomWidget width={25} height={25} shapeBorder="circle" />
      <CustomWidget width={30} height={15} shapeBorder={{ radius: 3 }} />
    </div>
  );
  return (
    <div data-testid="short-shimmer" style={{ height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'relative', height: '100%', backgroundColor: pageColour }}>
        <div style={{ position: 'absolute', right: 15, bottom: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          {[0, 1, 2, 3].map(pair)}
          <CustomWidget width={25} height={25} shapeBorder="circle" />
          <CustomWidget width={45} height={45} shapeBorder={{ radius: 5 }} />
        </div>
        <div style={{ position: 'absolute', left: 15, bottom: 30 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <CustomWidget width={30} height={30} shapeBorder="circle" />
            <CustomWidget width={150} height={15} shapeBorder={{ radius: 3 }} />
          </div>
          <CustomWidget width={200} height={15} shapeBorder={{ radius: 3 }} />
          <CustomWidget width={200} height={15} shapeBorder={{ radius: 3 }} />
        </div>
      </div>
    </div>
  );
}
