/*
 * Draws the content of a profile page's tabs: a channel's long videos or reels, the watch history,
 * and the saved reels. Each tab reads its rows, status and loading flags from a provider and picks
 * one of three views: placeholders while loading, a "no data" notice, or the rows. The tabs do not
 * request their lists themselves; they only show what the provider holds. A tap on a row pushes
 * the detail or reels page, while a tap on a delete icon calls the provider with the row's index
 * and ids. The provider's deleteIndex then tells which cell shows a spinner, so cells and provider
 * must agree on list positions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { pageRoute, useNavigator } from '../framework/navigator';
import { useProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import type { GetContentbyChannelModelResult } from '../model/getContentbyChannelModel';
import type { GetHistoryModelResult } from '../model/getHistoryModel';
import { HistoryProvider } from '../provider/historyProvider';
import { ProfileProvider } from '../provider/profileProvider';
import { WatchLaterProvider } from '../provider/watchLaterProvider';
import { AdHelper } from '../utils/adHelper';
import { idTextOrEmpty } from '../utils/idText';
import { Utils, type PageContext } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { threeColumnGrid } from '../widget/threeColumnGrid';
import { plainButton } from '../widget/sheetParts';
import { Detail } from './detail';
import { Short, ShortType } from './short';

const accent = AppColors.accent;

/** Exactly three cells per row sharing the width, inside the tab's padding. */
const grid: CSSProperties = { ...threeColumnGrid, padding: '15px 15px 20px' };

/** What the tabs of one page need to know of it. */
export interface ProfileTabContext {
  /**
   * May be absent: the failure paths treat a missing value as "still mounted" and stay silent only
   * when it exists and its current is false.
   */
  mounted: PageContext;
  /** The page counts as the viewer's own channel: its items carry a delete icon. */
  ownChannel: boolean;
  /** Owner and channel handed to the reels page from the Short tab. */
  reelsUserid: string;
  reelsChannelId: string;
}

/**
 * Stands for two cases alike: a model status other than 200, and a successful answer without rows.
 */
function Empty() {
  return <NoData title="nodatavideotitle" subtitle="nodatavideosubtitle" />;
}

/**
 * Goes below the rows already shown while a further page loads, so the viewer keeps their place in
 * the list; the shimmers, by contrast, replace the whole tab.
 */
function LoadMore() {
  return (
    <div data-testid="profile-load-more" style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 20px' }}>
      <CircularProgress size={30} thickness={4} sx={{ color: accent }} />
    </div>
  );
}

/** The corner of a picture box: a spinner while this row is being deleted, else the delete icon on own items. */
function DeleteCorner(props: { index: number; ownChannel: boolean; onDelete: () => void }) {
  const profile = useProvider(ProfileProvider);
  // Both tests are needed: deleteLoading tells that a deletion is running, deleteIndex tells
  // where. With deleteIndex 3, cell 3 shows the spinner and cells 0, 1, 2 and 4 keep their button.
  // Replacing the button also keeps the same row from being deleted twice at once.
  if (profile.deleteLoading && profile.deleteIndex === props.index) {
    return (
      <span data-testid="profile-delete-spinner" style={{ position: 'absolute', top: 5, right: 5, display: 'flex' }}>
        <CircularProgress size={20} thickness={3} sx={{ color: accent }} />
      </span>
    );
  }
  // The button is there on every channel and only its icon depends on ownChannel. On another's
  // channel a tap in this corner therefore neither opens the item, as the click stops here, nor
  // deletes it, as the handler passed in by ChannelContentTab returns early.
  return (
    <button
      type="button"
      aria-label="delete"
      data-testid="profile-delete"
      onClick={(e) => {
        // The button lies inside the clickable cell; without this the click would bubble up and
        // open the item that is being deleted.
        e.stopPropagation();
        props.onDelete();
      }}
      style={{ ...plainButton, position: 'absolute', top: 0, right: 0, padding: 5, display: 'flex', minWidth: 30, minHeight: 30, justifyContent: 'flex-end' }}
    >
      {props.ownChannel && (
        <span data-testid="profile-delete-icon" style={{ display: 'flex' }}>
          <MyImage width={20} height={20} imagePath="ic_delete.png" color={AppColors.white} />
        </span>
      )}
    </button>
  );
}

/** The Video tab (long videos) or the Short tab (reels) of the page's channel. */
export function ChannelContentTab(props: { context: ProfileTabContext; reels: boolean }) {
  const profile = useProvider(ProfileProvider);
  const navigator = useNavigator();
  const { context, reels } = props;

  // Placeholders are for a load that has nothing to keep on screen. When loading and loadMore are
  // both set, this is skipped and the existing grid stays, with the spinner under it.
  if (profile.loading && !profile.loadMore) return reels ? <ReelsShimmer /> : <VideoShimmer />;

  const rows = profile.contentList;
  // The status is checked as well as the length, so rows held beside a failed status are not
  // shown.
  const empty = profile.getContentbyChannelModel.status !== 200 || rows.length === 0;

  // Deletes one item through the provider. The index goes along with the ids because DeleteCorner
  // compares it with deleteIndex to place the spinner.
  const remove = async (index: number, row: GetContentbyChannelModelResult) => {
    // Needed because the corner button also takes clicks on channels that are not the viewer's
    // own.
    if (!context.ownChannel) return;
    const deleted = await profile.getDeleteContent(index, idTextOrEmpty(row.content_type), idTextOrEmpty(row.id));
    // The page may have been left during the await, so the mounted flag is read only now, after
    // the answer. A successful deletion gives no message.
    if (!deleted && (!context.mounted || context.mounted.current)) Utils.showSnackbar(context.mounted, 'Error');
  };

  // A reel is handed on by its position in contentList together with the owner and channel from
  // the context, a long video by its own id. The order of the rows on screen must therefore stay
  // that of contentList, or a tap would pass the wrong position.
  const open = (index: number, row: GetContentbyChannelModelResult) => {
    if (reels) {
      console.debug('## initialIndex ==>  ', index, ' ##');
      void navigator.push(
        pageRoute(
          () => <Short shortType={ShortType.profile} initialIndex={index} channelUserid={context.reelsUserid} channelId={context.reelsChannelId} />,
          { name: 'short' },
        ),
      );
    } else {
      // Opens without continuing: isContinue is false here, whereas the History tab passes the
      // row's stop time and true.
      void navigator.push(pageRoute(() => <Detail contentId={idTextOrEmpty(row.id)} stopTime="" isContinue={false} />, { name: 'detail' }));
    }
  };

  // The key falls back to the position, such as "row-4", when a row's id gives empty text, so that
  // several rows without an id do not share one key. Reels fill the column at a height of 150,
  // while videos are 90 by 90 with a title 80 wide. The delete corner comes after the centred play
  // overlay, so it is painted above it.
  return (
    <div data-testid={reels ? 'profile-reels' : 'profile-videos'}>
      {empty ? (
        <Empty />
      ) : (
        <div style={grid}>
          {rows.map((row, index) => (
            <div
              key={idTextOrEmpty(row.id) || `row-${index}`}
              data-testid={reels ? 'profile-reel-cell' : 'profile-video-cell'}
              data-id={idTextOrEmpty(row.id)}
              role="button"
              onClick={() => open(index, row)}
              style={{ minWidth: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ position: 'relative', width: reels ? '100%' : 90, height: reels ? 150 : 90, borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
                <MyNetworkImage imageUrl={row.portrait_img} width="100%" height="100%" fit="cover" />
                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                  <MyImage width={30} height={30} imagePath="pause.png" />
                </div>
                <DeleteCorner index={index} ownChannel={context.ownChannel} onDelete={() => void remove(index, row)} />
              </div>
              <div style={{ height: 8 }} />
              <div style={{ width: reels ? '100%' : 80 }}>
                <MyText color={AppColors.white} text={row.title ?? ''} fontsize={12} fontwaight={500} textalign="center" maxline={2} multilanguage={false} />
              </div>
            </div>
          ))}
        </div>
      )}
      {profile.loadMore && <LoadMore />}
    </div>
  );
}

/**
 * The zero minimum width lets a cell shrink with its grid column instead of being held open by its
 * content, as in the real cells.
 */
function ShimmerCell(props: { children: ReactNode }) {
  return <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{props.children}</div>;
}

/** Ten placeholder cells of the Video tab. */
function VideoShimmer() {
  // The blocks copy the real video cell, a 90 by 90 picture over a title 80 wide and at most two
  // lines long, and use the same grid, so little moves when the rows arrive. Change both together.
  return (
    <div data-testid="profile-video-shimmer" style={grid}>
      {Array.from({ length: 10 }, (_, i) => (
        <ShimmerCell key={i}>
          <CustomWidget width={90} height={90} shapeBorder={{ radius: 5 }} />
          <CustomWidget width={80} height={6} shapeBorder={{ radius: 5 }} />
          <CustomWidget width={80} height={6} shapeBorder={{ radius: 5 }} />
        </ShimmerCell>
      ))}
    </div>
  );
}

/** Eight placeholder cells of the Short and Watch Later tabs. */
export function ReelsShimmer() {
  // The height of 150 is that of the pictures in both the reels grid and the Watch Later grid,
  // which is why the two tabs can share these placeholders.
  return (
    <div data-testid="profile-reels-shimmer" style={grid}>
      {Array.from({ length: 8 }, (_, i) => (
        <ShimmerCell key={i}>
          <CustomWidget width="calc(100% - 10px)" height={150} shapeBorder={{ radius: 5 }} />
          <CustomWidget width="calc(100% - 10px)" height={6} shapeBorder={{ radius: 5 }} />
          <CustomWidget width="calc(100% - 10px)" height={6} shapeBorder={{ radius: 5 }} />
        </ShimmerCell>
      ))}
    </div>
  );
}

/** Ten placeholder rows of the History tab. */
function HistoryShimmer() {
  // The three bars of 200, 150 and 100 stand for the title, kind and time lines of a history row,
  // beside a block as high as its picture.
  return (
    <div data-testid="profile-history-shimmer" style={{ padding: '10px 10px', overflow: 'hidden' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <CustomWidget width={140} height={80} shapeBorder={{ radius: 5 }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <CustomWidget width={200} height={7} shapeBorder={{ radius: 5 }} />
            <CustomWidget width={150} height={7} shapeBorder={{ radius: 5 }} />
            <CustomWidget width={100} height={7} shapeBorder={{ radius: 5 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The label of a history row's kind: "Video" for a long video, nothing otherwise. */
export function contentString(row: GetHistoryModelResult): string {
  // A strict comparison with the number 1, so a missing kind also gives the empty text; the row
  // then keeps an empty line between title and time.
  return row.content_type === 1 ? 'Video' : '';
}

/** "2026-12-24 10:00:00" (or an ISO text) as a moment; undefined when it cannot be read. */
export function parseRecordTime(text: string | null | undefined): Date | undefined {
  // Catches null and empty text first, since new Date(null) would give a valid moment in 1970
  // instead of an error.
  if (!text) return undefined;
  // Only a date followed by a space is rewritten: "2026-12-24 10:00:00" becomes
  // "2026-12-24T10:00:00", the standard form, which is read as local time when it carries no
  // offset. How the form with a space is parsed is left to the engine. Other text, such as a full
  // ISO time, goes in unchanged.
  const time = new Date(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(' ', 'T') : text);
  // An unreadable text still yields a Date object, which is truthy; only its NaN time gives it
  // away. Turning it into undefined lets HistoryTab use a plain truth test.
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** The History tab: the signed-in user's watch history, a row opening the detail page at its stop time. */
export function HistoryTab() {
  const history = useProvider(HistoryProvider);
  const navigator = useNavigator();

  // There is no loadMore case here: every load replaces the list with the placeholders.
  if (history.loading) return <HistoryShimmer />;
  const rows = history.historyList;
  if (history.historyModel.status !== 200 || rows.length === 0) return <Empty />;

  const open = (row: GetHistoryModelResult) => {
    // The detail page is pushed from the callback, so it is the ad helper that determines when the
    // page opens. The other tabs push their pages directly.
    void AdHelper.showFullscreenAd('interstialAd', () => {
      void navigator.push(pageRoute(() => <Detail contentId={idTextOrEmpty(row.id)} stopTime={idTextOrEmpty(row.stop_time)} isContinue />, { name: 'detail' }));
    });
  };

  return (
    <div data-testid="profile-history" style={{ padding: '10px 0' }}>
      {rows.map((row, index) => {
        // When the time cannot be read, the row still appears, with an empty time line.
        const time = parseRecordTime(row.created_at);
        return (
          <div
            key={idTextOrEmpty(row.id) || `row-${index}`}
            data-testid="profile-history-row"
            data-id={idTextOrEmpty(row.id)}
            role="button"
            onClick={() => open(row)}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 15px', cursor: 'pointer' }}
          >
            <div style={{ width: 130, height: 80, borderRadius: 5, overflow: 'hidden', flex: 'none' }}>
              <MyNetworkImage imageUrl={row.portrait_img} width={130} height={80} fit="cover" />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
              <MyText color={AppColors.white} text={row.title ?? ''} fontsize={14} fontwaight={500} maxline={2} textalign="start" multilanguage={false} />
              <MyText color={AppColors.secondaryText} text={contentString(row)} fontsize={12} maxline={1} textalign="start" multilanguage={false} />
              <MyText
                color={AppColors.secondaryText}
                text={time ? Utils.timeAgoCustom(time) : ''}
                fontsize={12}
                maxline={1}
                textalign="start"
                multilanguage={false}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The Watch Later tab: the signed-in user's saved reels; a cell opens them on the reels page, its icon removes it. */
export function WatchLaterTab(props: { mounted: PageContext }) {
  const watchLater = useProvider(WatchLaterProvider);
  const navigator = useNavigator();

  // Unlike in ChannelContentTab, loading alone decides, and the reels placeholders are reused
  // because the cells are equally high.
  if (watchLater.loading) return <ReelsShimmer />;
  const rows = watchLater.watchLaterList;
  if (watchLater.watchLaterModel.status !== 200 || rows.length === 0) return <Empty />;

  // Works like the removal in ChannelContentTab but without an ownership test, as this tab has no
  // such flag. Only a failure is reported, and only while the page is mounted or gave no flag.
  const remove = async (index: number, contentType: string, id: string) => {
    const removed = await watchLater.addremoveWatchLater(index, contentType, id);
    if (!removed && (!props.mounted || props.mounted.current)) Utils.showSnackbar(props.mounted, 'Error');
  };

  // A tap hands the reels page the cell's index and the watchlater type, without owner or channel.
  // During a removal the cell at deleteIndex swaps its button for a spinner, while the others keep
  // theirs.
  return (
    <div data-testid="profile-watchlater" style={grid}>
      {rows.map((row, index) => (
        <div
          key={idTextOrEmpty(row.id) || `row-${index}`}
          data-testid="profile-watchlater-cell"
          data-id={idTextOrEmpty(row.id)}
          role="button"
          onClick={() =>
            void navigator.push(pageRoute(() => <Short shortType={ShortType.watchlater} initialIndex={index} />, { name: 'short' }))
          }
          style={{ minWidth: 0, cursor: 'pointer' }}
        >
          <div style={{ position: 'relative', width: '100%', height: 150, borderRadius: 5, overflow: 'hidden' }}>
            <MyNetworkImage imageUrl={row.portrait_img} width="100%" height={150} fit="cover" />
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <MyImage width={35} height={35} imagePath="pause.png" />
            </div>
            {watchLater.deleteLoading && watchLater.deleteIndex === index ? (
              <span data-testid="profile-watchlater-spinner" style={{ position: 'absolute', top: 5, right: 5, display: 'flex' }}>
                <CircularProgress size={30} thickness={1} sx={{ color: accent }} />
              </span>
            ) : (
              <button
                type="button"
                aria-label="remove"
                data-testid="profile-watchlater-remove"
                onClick={(e) => {
                  // Keeps the tap from reaching the cell, which would open the reel while it is
                  // being removed.
                  e.stopPropagation();
                  void remove(index, idTextOrEmpty(row.content_type), idTextOrEmpty(row.id));
                }}
                style={{ ...plainButton, position: 'absolute', top: 0, right: 0, padding: 5, display: 'flex' }}
              >
                <MyImage width={20} height={20} imagePath="ic_delete.png" color={accent} />
              </button>
            )}
          </div>
          <div style={{ height: 8 }} />
          <MyText color={AppColors.white} text={row.title ?? ''} fontsize={14} fontwaight={500} maxline={2} textalign="start" multilanguage={false} />
        </div>
      ))}
    </div>
  );
}
