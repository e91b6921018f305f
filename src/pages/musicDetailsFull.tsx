/*
 * Builds the expanded audio page as plain elements that the panel places below one another: an app
 * bar, then a scrolling body with artwork, rating, transport and settings. Playback state comes
 * from the shared audio player, and the controls act directly on that player, so the page keeps
 * almost no state of its own. The body takes the current entry from the player when it is built
 * and relies on its caller to build it again after a change, while the smaller controls subscribe
 * for themselves. A rating tap passes the sign-in gate, goes to the like sender handed in by the
 * caller, and after confirmation comes back here for the reloads of sections and episode lists.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useNavigator } from '../framework/navigator';
import { readProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { ContentDetailProvider } from '../provider/contentDetailProvider';
import { MusicDetailProvider } from '../provider/musicDetailProvider';
import { MusicProvider } from '../provider/musicProvider';
import type { LoopMode, MediaItem } from '../utils/audioQueuePlayer';
import type { MusicManager } from '../utils/musicManager';
import { Utils } from '../utils/utils';
import { AudioProgressBar } from '../widget/audioProgressBar';
import { MyImage } from '../widget/myImage';
import { MyMarqueeText } from '../widget/myMarqueeText';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { showSliderDialog } from '../widget/musicutils';
import { signInGate } from './signInGate';
import { audioPlayer, positionDataStream } from './musicdetails';
import { PlayPauseControl, currentItem, iconButton, useBehavior, useLatest } from './musicControls';
import { EpisodeTabs } from './musicDetailsTabs';
import { LikeSender, countOf, type LikeKind } from './musicLikes';

const accent = AppColors.accent;
const white = AppColors.white;

/** The full page's app bar: a turned picture, the title, and a space that balances the picture. */
export function _buildAppBar(): ReactNode {
  // The spacer at the end is 45 wide because the picture takes a 15 margin plus a 30 box; change
  // one side without the other and the title is no longer centred. Setting touchAction to none
  // keeps the browser from panning on touches that start on the bar, so they stay available for
  // dragging the panel.
  return (
    <div data-testid="music-app-bar" data-panel-drag style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', width: '100%', touchAction: 'none' }}>
      <div style={{ width: 30, height: 30, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', marginInlineStart: 15 }}>
        <MyImage width={25} height={25} imagePath="ic_roundback.png" color={white} style={{ transform: 'rotate(11rad)' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText color={white} text="playingstart" fontsize={16} textalign="center" maxline={1} multilanguage />
      </div>
      <div style={{ width: 45, flex: 'none' }} />
    </div>
  );
}

/**
 * The seek target of a ten-second skip from the whole seconds of the position, held within the entry (0 to its
 * duration, when the duration is known).
 */
export function tenSecNextOrPrevious(seconds: string, forward: boolean, durationMs: number): number {
  // parseInt reads the leading whole number only, so "12.9" counts as 12.
  const s = Number.parseInt(seconds, 10);
  // Text without a leading number gives NaN, which would otherwise spread through the arithmetic
  // to the seek; it counts as second 0 instead.
  const whole = Number.isFinite(s) ? s : 0;
  // The sum is done in microseconds and turned into milliseconds on the next line: "95" forward
  // gives 105,000,000, which is 105000 ms.
  const targetUs = forward ? whole * 1_000_000 + 10_000_000 : whole * 1_000_000 - 10_000_000;
  // A skip back near the start stops at 0: "7" back gives -3000 ms, raised to 0.
  const targetMs = Math.max(0, targetUs / 1000);
  // A duration of 0 means it is not known yet, so no upper limit applies; capping at it would send
  // every skip to the start. With a duration of 100000, the 105000 from "95" forward becomes
  // 100000.
  return durationMs > 0 ? Math.min(durationMs, targetMs) : targetMs;
}

/**
 * The owner must keep these stable between renders. The ref and the scroll handler belong
 * together, since the handler measures the element the ref points to, and the like sender holds
 * the request queue and the confirmed states, which a fresh instance would lose.
 */
export interface MusicPageProps {
  musicManager: MusicManager;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  likes: LikeSender;
}

/** The page under the app bar: the header with the artwork, the title, the actions and the controls; the tabs below. */
export function buildMusicPage(props: MusicPageProps): ReactNode {
  // This is a plain function called during the panel's render, not a component, and the item is
  // read without subscribing. It stays current because the panel component subscribes to the
  // player's sequence and renders again when that changes.
  const item = currentItem();
  // Header and artwork scale with the window: at a height of 1000 the header takes 720 and the
  // artwork 300, leaving the rest for the tabs to show below.
  const screenHeight = window.innerHeight;
  // Genre "2" has no episode tabs; an entry without a genre becomes an empty string here and does
  // get them.
  const genre = item?.genre ?? '';
  return (
    <div ref={props.scrollRef} data-testid="music-scroll" onScroll={props.onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div data-testid="music-header" style={{ height: screenHeight * 0.72, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.background }}>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ borderTop: `3px solid ${white}`, borderBottom: `3px solid ${white}`, flex: 'none' }}>
          <MyNetworkImage imageUrl={item?.artUri ?? ''} width="100%" height={screenHeight * 0.3} fit="cover" />
        </div>
        <div style={{ height: 15, flex: 'none' }} />
        <div data-testid="music-title" style={{ height: 35, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <MyMarqueeText text={item?.title ?? ''} fontsize={18} />
        </div>
        <div style={{ height: 15, flex: 'none' }} />
        <ActionRow item={item} likes={props.likes} />
        <div style={{ height: 15, flex: 'none' }} />
        <div style={{ marginTop: 'auto', flex: 'none' }}>
          <SeekBar />
          <TransportRow />
          <SettingsRow />
          <div style={{ height: 10 }} />
        </div>
      </div>
      {genre === '2' ? null : (
        <EpisodeTabs item={item} musicManager={props.musicManager} addView={addView} />
      )}
    </div>
  );
}

/** The view report of a queue started from a row: the podcast, radio station or playlist, not the episode. */
async function addView(contentType: string, contentId: string): Promise<void> {
  await readProvider(MusicDetailProvider).addView(contentType, contentId);
}

/** The like and dislike box where the item may be rated (not for playlists and radio), then the share button. */
function ActionRow(props: { item: MediaItem | undefined; likes: LikeSender }) {
  const navigator = useNavigator();
  const { item } = props;
  const extras = item?.extras;
  const genre = item?.genre ?? '';
  // is_like goes through countOf, so the number 1 and the text "1" both enable the box, while a
  // missing value counts as 0 and hides it.
  const showLikes = extras !== undefined && genre !== '5' && genre !== '6' && countOf(extras.is_like) === 1;
  const tap = (kind: LikeKind) =>
    signInGate(navigator, () => {
      // The item is read again when the gate runs this callback, not taken from the props, so the
      // rating goes to the entry playing at that moment even if the queue has moved on since the
      // row was drawn.
      const now = currentItem();
      if (!now?.extras) return;
      // The box is drawn only for a rateable entry, but the entry just read may be a different
      // one, so the flag is checked again.
      if (countOf(now.extras.is_like) === 0) {
        Utils.showSnackbar(null, 'youcannotlikethiscontent');
        return;
      }
      // The sender changes the extras at once, then queues the request and reports through its own
      // callbacks, so the returned promise is not needed here.
      void (kind === 'like' ? props.likes.like(now) : props.likes.dislike(now));
    });
  // 0, 1 or 2 as in LikeState; 1 fills the like picture, 2 the dislike picture, and missing extras
  // give 0, so neither is filled.
  const state = countOf(extras?.is_user_like_dislike);
  const box = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderRadius: 20, backgroundColor: AppColors.sheet, flex: 'none' } as const;
  return (
    <div data-testid="music-actions" style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '0 15px', flex: 'none', width: '100%', boxSizing: 'border-box' }}>
      {showLikes && (
        <>
          <div data-testid="like-box" style={box}>
            <button type="button" aria-label="like" data-testid="like-button" data-state={state} style={{ ...iconButton, padding: 0, gap: 8 }} onClick={() => tap('like')}>
              <MyImage width={25} height={25} imagePath={state === 1 ? 'ic_likefill.png' : 'ic_like.png'} />
              <span data-testid="like-count" dir="ltr" style={{ color: white, fontSize: 16, fontWeight: 600 }}>
                {Utils.kmbGenerator(countOf(extras?.total_like))}
              </span>
            </button>
            <div style={{ width: 1, height: 20, backgroundColor: white }} />
            <button type="button" aria-label="dislike" data-testid="dislike-button" style={{ ...iconButton, padding: 0 }} onClick={() => tap('dislike')}>
              <MyImage width={25} height={25} imagePath={state === 2 ? 'ic_dislikefill.png' : 'ic_dislike.png'} />
            </button>
          </div>
          <div style={{ width: 10, flex: 'none' }} />
        </>
      )}
      <button
        type="button"
        data-testid="share-button"
        style={{ ...box, ...iconButton, padding: '8px 14px', gap: 8, borderRadius: 20, backgroundColor: AppColors.sheet }}
        onClick={() => void Utils.shareApp(Utils.shareInvitation(currentItem()?.title ?? ''))}
      >
        <MyImage width={20} height={20} imagePath="ic_share.png" color={white} />
        <MyText color={white} text="share" fontsize={16} fontwaight={600} maxline={1} multilanguage />
      </button>
    </div>
  );
}

/**
 * Until the stream delivers, position, buffer and total are all 0. Dragging passes milliseconds to
 * the player without an index.
 */
function SeekBar() {
  const data = useLatest(() => positionDataStream());
  return (
    <div data-testid="music-seek-bar" style={{ padding: '0 15px' }}>
      <AudioProgressBar
        progress={data?.position ?? 0}
        buffered={data?.bufferedPosition ?? 0}
        total={data?.duration ?? 0}
        barHeight={2}
        barCapShape="round"
        thumbRadius={5}
        timeLabels
        timeLabelPadding={5}
        onSeek={(ms) => audioPlayer.seek(ms)}
      />
    </div>
  );
}

function TenSecondSkip(props: { forward: boolean }) {
  const data = useLatest(() => positionDataStream());
  const onTap = () => {
    // Without a known position there is nothing to skip from, so a tap before the first delivery
    // does nothing.
    if (!data) return;
    // The fraction of a second is cut off before the skip: from 83700 ms the text is "83", and
    // forward lands on 93000, not 93700.
    const seconds = String(Math.trunc(data.position / 1000));
    audioPlayer.seek(tenSecNextOrPrevious(seconds, props.forward, data.duration));
  };
  return (
    <button type="button" aria-label={props.forward ? 'ten seconds forward' : 'ten seconds back'} data-testid={props.forward ? 'ten-forward' : 'ten-back'} style={iconButton} onClick={onTap}>
      <MyImage width={30} height={30} imagePath={props.forward ? 'ic_tennext.png' : 'ic_tenprevious.png'} />
    </button>
  );
}

function SkipButton(props: { direction: 'previous' | 'next' }) {
  // The value is ignored; the subscription is there to render again when the sequence changes,
  // because the indices below are plain reads from the player.
  useBehavior(audioPlayer.sequenceState$);
  // Undefined means there is no entry in that direction. The checks compare with undefined because
  // index 0 is a valid target. The button is dimmed and disabled rather than removed, so the row
  // keeps its layout.
  const index = props.direction === 'previous' ? audioPlayer.previousIndex : audioPlayer.nextIndex;
  const Icon = props.direction === 'previous' ? SkipPreviousIcon : SkipNextIcon;
  return (
    <button
      type="button"
      aria-label={props.direction}
      data-testid={`page-${props.direction}`}
      disabled={index === undefined}
      style={{ ...iconButton, opacity: index === undefined ? 0.38 : 1, cursor: index === undefined ? 'default' : 'pointer' }}
      onClick={() => index !== undefined && audioPlayer.seek(0, index)}
    >
      <Icon sx={{ fontSize: 40 }} />
    </button>
  );
}

function TransportRow() {
  return (
    <div data-testid="music-transport" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, marginTop: 4 }}>
      <SkipButton direction="previous" />
      <TenSecondSkip forward={false} />
      <PlayPauseControl size={50} loadingSize={50} replaySize={60} testPrefix="page" />
      <TenSecondSkip forward />
      <SkipButton direction="next" />
    </div>
  );
}

/**
 * The mode that follows each one on a tap, so three taps return to the start. Typing it over
 * LoopMode makes the compiler demand a successor for any mode added later.
 */
const loopCycle: Record<LoopMode, LoopMode> = { off: 'all', all: 'one', one: 'off' };

function SettingsRow() {
  const navigator = useNavigator();
  // Speed is subscribed because its button prints the value, as in "1.0x" for 1; volume is not,
  // since its button shows only an icon.
  const speed = useBehavior(audioPlayer.speed$);
  const loop = useBehavior(audioPlayer.loopMode$);
  const shuffle = useBehavior(audioPlayer.shuffleModeEnabled$);
  const [busy, setBusy] = useState(false);
  // "off" and "all" share one icon and differ only in colour, white against accent.
  const LoopIcon = loop === 'one' ? RepeatOneIcon : RepeatIcon;
  const onShuffle = async () => {
    // While a new order is being made, further taps are ignored.
    if (busy) return;
    if (audioPlayer.shuffleModeEnabled) {
      audioPlayer.setShuffleModeEnabled(false);
      return;
    }
    setBusy(true);
    try {
      // The order is made before the mode is switched on, so shuffle mode does not start with an
      // order that is not ready. If this rejects, the mode stays off.
      await audioPlayer.shuffle();
      audioPlayer.setShuffleModeEnabled(true);
    } finally {
      // Runs on failure too; otherwise the button would stay dead until the row is mounted again.
      setBusy(false);
    }
  };
  return (
    <div data-testid="music-settings" style={{ width: '100%', height: 55, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <button
        type="button"
        aria-label="volume"
        data-testid="volume-button"
        style={iconButton}
        onClick={() => void showSliderDialog(navigator, 'Adjust volume', 0.0, audioPlayer.volume$, (v) => audioPlayer.setVolume(v), audioPlayer.volume)}
      >
        <VolumeUpIcon sx={{ fontSize: 30 }} />
      </button>
      <button
        type="button"
        data-testid="speed-button"
        style={{ ...iconButton, fontSize: 14, fontWeight: 700, maxWidth: 70, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        onClick={() => void showSliderDialog(navigator, 'Adjust speed', 0.5, audioPlayer.speed$, (v) => audioPlayer.setSpeed(v), audioPlayer.speed)}
      >
        {`${speed.toFixed(1)}x`}
      </button>
      <button type="button" aria-label="loop" data-testid="loop-button" data-mode={loop} style={iconButton} onClick={() => audioPlayer.setLoopMode(loopCycle[loop])}>
        <LoopIcon sx={{ fontSize: 30, color: loop === 'off' ? white : accent }} />
      </button>
      <button type="button" aria-label="shuffle" data-testid="shuffle-button" data-on={shuffle} style={iconButton} onClick={() => void onShuffle()}>
        <ShuffleIcon sx={{ fontSize: 30, color: shuffle ? accent : white }} />
      </button>
    </div>
  );
}

/** The reloads after a confirmed like or dislike: the sections, then the three episode lists at their first page. */
export async function reloadAfterLike(item: MediaItem): Promise<void> {
  const album = item.album ?? '';
  // The requests run one after another, so a rejection skips those that follow. The like sender
  // logs it and keeps the confirmed like; it does not wait for these reloads before sending its
  // next request.
  await readProvider(MusicProvider).getSeactionList();
  const content = readProvider(ContentDetailProvider);
  // All three lists are asked for with the same album id, whatever the item's genre is.
  await content.getEpisodeByPodcast(album, '1');
  await content.getEpisodeByRadio(album, '1');
  await content.getEpisodeByPlaylist(album, '1');
}
