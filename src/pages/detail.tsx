/*
 * Renders the page of one content item and drives the shared DetailsProvider that holds its record
 * and comments. On mount, Detail clears the holder and requests the record and the first comment
 * page together; DetailBlocks listens and replaces placeholders with real blocks as answers
 * arrive. Several detail pages can be stacked over the one holder, so each remembers the holder
 * session of its own request and compares it before showing, reloading or resetting anything.
 * Actions that need an account go through signInGate, and one text controller serves both the
 * comment box and the reply sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useT } from '../framework/localization';
import { useIsTopRoute, useNavigator, useRoute } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { CommentModelResult } from '../model/commentModel';
import type { DetailsModelResult } from '../model/detailsModel';
import { scrollMetrics } from '../provider/pagedList';
import { DetailsProvider } from '../provider/detailsProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedPre';
import { ageText } from '../utils/ageText';
import { Utils } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { lineClamp, MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { audioPlayer } from './musicdetails';
import { profileOtherUserRoute } from './profileRoutes';
import { CommentArea, CommentBox } from './detailComments';
import { fetchReplayCommentData as fetchReplayCommentDataOf, replyBottomSheet } from './replySheet';
import { startSeconds, TextController } from './detailSupport';
import { signInGate } from './signInGate';
import { idTextOrEmpty } from '../utils/idText';
import { LeftToRight } from '../widget/leftToRight';

export interface DetailProps {
  /** Id of the content, sent as `content_id` of the detail and comment requests. */
  contentId: string;
  /** Resume position in whole milliseconds, or the empty text. */
  stopTime: string;
  /** True when opened from the watch history; handed to the player. */
  isContinue: boolean;
}

/** Link texts of the expandable description. */
export const readMore = 'Read More';
export const readLess = 'Read less';

/** Text collapsed to two lines with a link to expand it; a tap on the text also toggles it. */
function ExpandableText(props: { text: string }) {
  // Two separate facts: whether the text is open now, and whether it was too long when last
  // measured collapsed. The link shows if either holds, so an expanded text can be closed again.
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect measures before the browser paints, so the link does not pop in a frame later.
  // It runs again when the text changes or is collapsed.
  useLayoutEffect(() => {
    const el = ref.current;
    // Without the clamp the full text fits its box, so measuring while expanded would report no
    // overflow. The last collapsed result is kept instead.
    if (!el || expanded) return;
    // Both heights are rounded to whole pixels, so a difference of one does not count as overflow.
    // A clamped box 42 high holding 63 of text gives 63 > 43 and shows the link; 43 against 42
    // does not.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [props.text, expanded]);
  const toggle = () => setExpanded((v) => !v);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (props.text === '') return null;
  return (
    <Box data-testid="detail-description">
      <span
        ref={ref}
        dir="auto"
        onClick={toggle}
        style={{
          display: 'block',
          color: AppColors.secondaryText,
          fontSize: 14,
          whiteSpace: 'pre-line',
          cursor: 'pointer',
          ...(expanded ? {} : lineClamp(2)),
        }}
      >
        {props.text}
      </span>
      {(overflows || expanded) && (
        <span
          role="button"
          onClick={toggle}
          style={{ display: 'inline-block', marginTop: 2, color: AppColors.accent, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
        >
          {expanded ? readLess : readMore}
        </span>
      )}
    </Box>
  );
}

/** A rounded box of the actions row. */
function ActionBox(props: { children: ReactNode; onClick?: () => void; label?: string; testId?: string }) {
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    flex: 'none',
    bgcolor: AppColors.sheet,
    borderRadius: '20px',
    px: '14px',
    height: 40,
  } as const;
  // Without a click handler the box stays a plain container, because the like box holds two
  // buttons of its own and a button may not contain another.
  if (!props.onClick) return <Box sx={sx} data-testid={props.testId}>{props.children}</Box>;
  return (
    <ButtonBase aria-label={props.label} data-testid={props.testId} onClick={props.onClick} sx={sx}>
      {props.children}
    </ButtonBase>
  );
}

/**
 * The content detail page: the cover with back and play, title and description, the channel with its subscribe
 * chip, the like, dislike, save and share actions, the comment box and the paged comments with their replies.
 * Its data lives in the app-wide `DetailsProvider`, which it resets when it closes.
 */
export function Detail(props: DetailProps) {
  const { contentId, stopTime, isContinue } = props;
  const registry = useRegistry();
  // Looked up once without listening; each block below listens for itself.
  const [detailsProvider] = useState(() => registry.lookup(DetailsProvider));
  // Created once per page through the lazy initializer. The comment box and the reply sheet both
  // edit this instance, so text typed in one appears in the other.
  const [commentController] = useState(() => new TextController());
  const [sharePre] = useState(() => new SharedPre());
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const isTop = useIsTopRoute();
  const scrollRef = useRef<HTMLDivElement>(null);
  /** The holder's session this page's answers belong to; undefined before the first request. */
  const session = useRef<number | undefined>(undefined);
  // Kept in a ref, so storing the picture causes no render by itself; DetailBlocks reads the value
  // whenever it next renders.
  const userImage = useRef<string | undefined>(undefined);

  // `page` counts from zero and the service counts from one: 0 requests page 1, and 1 requests
  // page 2.
  const fetchCommentData = async (page: number) => {
    await detailsProvider.getComment(contentId, page + 1);
    detailsProvider.setCommentLoading();
  };

  const getApi = async () => {
    const request = detailsProvider.getvideodetails(contentId);
    // Read right after the request is issued and before the await. During the wait another detail
    // page could begin its own session, and reading it afterwards would make this page take that
    // one for its own.
    session.current = detailsProvider.detailSession;
    await request;
    try {
      // The picture is optional: a failed read is only logged and leaves the ref as it was.
      userImage.current = await sharePre.read('image');
    } catch (error) {
      console.debug('reading the user picture failed', error);
    }
  };

  // Used both on opening and when the page returns to the top with a foreign session in the
  // holder.
  const start = () => {
    // A page that is still leaving may not have reset the holder yet: start from a clean one.
    detailsProvider.clearProvider();
    // Neither call is awaited, so both requests are under way together. getApi goes first because
    // it runs synchronously up to its first await, which sets session.current before the comment
    // request begins.
    void getApi();
    void fetchCommentData(0);
  };

  useEffect(() => {
    console.debug('#####################');
    console.debug('### VIDEO DETAILS ###');
    console.debug('#####################');
    start();
    // Runs when the page is taken down, which may be after the next detail page has already
    // started. The comparison then fails, and the new page keeps its content and comments.
    return () => {
      // Another detail page may have taken the holder over; its state is not this page's to reset.
      if (detailsProvider.detailSession === session.current) detailsProvider.clearProvider();
    };
  }, []);

  // Back on top after another detail page used the holder: load this page's content again.
  useEffect(() => {
    // On the first mount the effect above has already stored the holder's current session, so the
    // two match and nothing is loaded twice. The same holds when a covering route, such as the
    // reply sheet, left the session alone. Example: page 31 opens page 40, which starts a new
    // session; when 40 closes, 31 sees the mismatch and calls start again.
    if (!isTop || session.current === undefined || detailsProvider.detailSession === session.current) return;
    start();
  }, [isTop]);

  // The paging object decides from the scroll position whether another page is due, and calls back
  // with the zero-based number that fetchCommentData expects.
  const onScroll = () => {
    detailsProvider.commentPaging.onScroll(scrollMetrics(scrollRef.current), (page) => fetchCommentData(page));
  };

  // The steps are nested in a fixed order: the ad, then the sign-in gate, then the player. A guest
  // therefore reaches the login page without the music being paused.
  const play = () => {
    void AdHelper.showFullscreenAd('rewardAd', () => {
      // The ad's callback can arrive after the user has left the page; nothing may be opened from
      // a page that is gone.
      if (!mounted.current) return;
      signInGate(navigator, () => {
        // Read inside the gate and not at the tap, so the player gets the record as it stands when
        // playback really starts. Missing fields are handed on as empty text.
        const record = detailsProvider.detail;
        const position = startSeconds(stopTime);
        // The music player exists outside this page and would otherwise go on sounding under the
        // video.
        audioPlayer.pause();
        Utils.openPlayer(
          mounted,
          isContinue,
          position,
          record?.content_upload_type ?? '',
          idTextOrEmpty(record?.id),
          record?.content ?? '',
        );
      });
    });
  };

  // Opens the replies of one comment. The holder is told which comment is meant before its replies
  // are requested, and the request is already running when the sheet opens.
  const openReplies = (comment: CommentModelResult) => {
    const commentId = idTextOrEmpty(comment.id);
    detailsProvider.storeReplayCommentId(commentId);
    void fetchReplayCommentData(commentId, 0);
    replayCommentBottomSheet(idTextOrEmpty(detailsProvider.detail?.id), commentId, comment.image, comment.channel_name, comment.comment);
  };

  // Binds the shared reply loader to this page's holder; `page` is zero-based here as well, so 0
  // loads the first page.
  const fetchReplayCommentData = (commentId: string, page: number) => fetchReplayCommentDataOf(detailsProvider, commentId, page);

  const replayCommentBottomSheet = (
    sheetContentId: string,
    commentId: string,
    image: string | undefined,
    channelName: string | undefined,
    comment: string | undefined,
  ) => {
    // The returned promise settles when the sheet closes, so the work in `then` is the clean-up
    // after it, however it was closed.
    void replyBottomSheet(navigator, {
      holder: DetailsProvider,
      look: 'video',
      contentId: sheetContentId,
      commentId,
      image,
      name: channelName,
      comment,
      controller: commentController,
      deleteReply: (row, index) => void detailsProvider.getDeleteComment(idTextOrEmpty(row.id), false, index),
    }).then(() => {
      // The controller is shared, so an unsent reply would otherwise remain as text in the page's
      // comment box. The replies are dropped from the holder for the same reason: the next sheet
      // must not begin with those of another comment.
      commentController.clear();
      detailsProvider.clearComment();
      console.debug('comment count ====>>> ' + String(detailsProvider.commentModel.result?.length ?? 0));
    });
  };

  // Back removes this page's own route and does not pop whatever is on top. Session, picture and
  // mounted state are passed down as refs, so the blocks read the value current at the time of use
  // and not the one from this render.
  return (
    <Box
      data-testid="page-detail"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background, color: AppColors.white }}
    >
      <DetailBlocks
        session={session}
        contentId={contentId}
        scrollRef={scrollRef}
        onScroll={onScroll}
        onBack={() => navigator.removeRoute(route)}
        onPlay={play}
        commentController={commentController}
        userImage={userImage}
        mounted={mounted}
        onReply={openReplies}
      />
    </Box>
  );
}

interface DetailBlocksProps {
  /**
   * The refs are typed with a read-only `current`: the blocks may look at them, but writing stays
   * with Detail.
   */
  session: { readonly current: number | undefined };
  contentId: string;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onBack: () => void;
  onPlay: () => void;
  /**
   * The same instance that the reply sheet edits; a second controller here would break the shared
   * text.
   */
  commentController: TextController;
  userImage: { readonly current: string | undefined };
  mounted: { readonly current: boolean };
  onReply: (comment: CommentModelResult) => void;
}

/** The blocks of the page; each rebuilds on every notification of the holder. */
function DetailBlocks(props: DetailBlocksProps) {
  const provider = useProvider(DetailsProvider);
  const navigator = useNavigator();
  const t = useT();
  // True before this page has made its request, when the holder may still contain another page's
  // data, and also while a different detail page owns the holder. In both cases the placeholders
  // are shown in place of foreign content.
  const notStarted = props.session.current === undefined || provider.detailSession !== props.session.current;
  // The holder's own flag is not enough, as it may be false on the very first render, before the
  // effects have started a request.
  const loading = provider.loading || notStarted;
  const record = provider.detail;

  // Reached only when this page's own request is over, so the empty state does not flash up during
  // loading. The back button is repeated here because the cover that normally carries it is
  // missing.
  if (!loading && !record) {
    // The service answered without a record (or the request failed): nothing to show but the way back.
    return (
      <>
        <Box sx={{ position: 'relative', height: 300, flex: 'none' }}>
          <BackButton onClick={props.onBack} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="detail-empty">
          <NoData title="datanotfound" subtitle="" />
        </Box>
      </>
    );
  }

  // Runs the action for a signed-in user and leads a guest to the login page. The rows below
  // receive this function, so they need not know how signing in works.
  const gate = (action: () => void) => signInGate(navigator, action);

  // The comment box waits for the record, while the comment area depends only on `notStarted`;
  // comments that arrive before the record can therefore be shown already. The scroll container
  // stays mounted across loading, which keeps scrollRef attached to the same element.
  return (
    <>
      {loading || !record ? (
        <Box data-testid="detail-image-shimmer" sx={{ height: 300, flex: 'none', overflow: 'hidden' }}>
          <CustomWidget width="calc(100% - 10px)" height={290} />
        </Box>
      ) : (
        <ImageBlock record={record} onBack={props.onBack} onPlay={props.onPlay} />
      )}
      <Box
        ref={props.scrollRef}
        data-testid="detail-scroll"
        onScroll={props.onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: '10px', py: '20px', boxSizing: 'border-box' }}
      >
        {loading || !record ? (
          <DescriptionShimmer />
        ) : (
          <Box data-testid="detail-description-block">
            <Box component="h1" sx={{ m: 0 }}>
              <MyText color={AppColors.white} text={record.title ?? ''} fontsize={18} fontwaight={600} maxline={5} multilanguage={false} />
            </Box>
            <Box sx={{ height: 8 }} />
            <ExpandableText text={record.description ?? ''} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', mt: '8px', color: AppColors.secondaryText, fontSize: 12 }}>
              <span data-testid="detail-views">
                <LeftToRight>{Utils.kmbGenerator(record.total_view ?? 0)}</LeftToRight> {t('views')}
              </span>
              <span data-testid="detail-age" dir="ltr">{ageText(record.created_at)}</span>
            </Box>
          </Box>
        )}
        <Box sx={{ height: 15 }} />
        {loading || !record ? <ChannelShimmer /> : <ChannelItem record={record} gate={gate} />}
        <Box sx={{ height: 25 }} />
        {loading || !record ? <ActionsShimmer /> : <FunctionList record={record} gate={gate} provider={provider} />}
        <Box sx={{ height: 20 }} />
        <CommentBox
          contentId={props.contentId}
          controller={props.commentController}
          userImage={props.userImage.current}
          placeholder={loading}
          mounted={props.mounted}
        />
        <Box sx={{ height: 15 }} />
        <CommentArea placeholder={notStarted} onReply={props.onReply} />
      </Box>
    </>
  );
}

/**
 * Positioned absolutely, so the parent has to be `position: relative`; the cover and the empty
 * state's header both are.
 */
function BackButton(props: { onClick: () => void }) {
  return (
    <ButtonBase
      aria-label="back"
      data-testid="detail-back"
      onClick={props.onClick}
      sx={{ position: 'absolute', left: 15, top: 35, p: '10px', borderRadius: '50%' }}
    >
      <MyImage width={30} height={30} imagePath="ic_roundback.png" />
    </ButtonBase>
  );
}

/**
 * Has the same fixed height of 300 as its placeholder, so the content below does not jump when the
 * record arrives. A missing picture is passed on as an empty address.
 */
function ImageBlock(props: { record: DetailsModelResult; onBack: () => void; onPlay: () => void }) {
  return (
    <Box data-testid="detail-image" sx={{ position: 'relative', height: 300, width: '100%', flex: 'none', overflow: 'hidden' }}>
      <MyNetworkImage imageUrl={props.record.portrait_img ?? ''} width="100%" height={300} fit="cover" />
      <BackButton onClick={props.onBack} />
      <ButtonBase
        aria-label="play"
        data-testid="detail-play"
        onClick={props.onPlay}
        sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', p: '10px', borderRadius: '50%' }}
      >
        <MyImage width={50} height={50} imagePath="pause.png" />
      </ButtonBase>
    </Box>
  );
}

/**
 * The bars follow the real block: a title of up to two lines, the description, then the thin line
 * with views and age.
 */
function DescriptionShimmer() {
  return (
    <Box data-testid="detail-description-shimmer">
      <CustomWidget width="calc(100% - 10px)" height={18} shapeBorder={{ radius: 3 }} />
      <CustomWidget width="70%" height={18} shapeBorder={{ radius: 3 }} />
      <CustomWidget width="calc(100% - 10px)" height={12} shapeBorder={{ radius: 3 }} />
      <CustomWidget width="40%" height={10} shapeBorder={{ radius: 3 }} />
    </Box>
  );
}

/**
 * Circle and chip have the measures of the real row, 35 and 32 high, so the swap hardly moves the
 * layout. Change them together with ChannelItem.
 */
function ChannelShimmer() {
  return (
    <Box data-testid="detail-channel-shimmer" sx={{ display: 'flex', alignItems: 'center' }}>
      <CustomWidget width={35} height={35} shapeBorder="circle" />
      <Box sx={{ flex: 1 }}>
        <CustomWidget width="50%" height={14} shapeBorder={{ radius: 3 }} />
        <CustomWidget width="30%" height={10} shapeBorder={{ radius: 3 }} />
      </Box>
      <CustomWidget width={90} height={32} shapeBorder={{ radius: 16 }} />
    </Box>
  );
}

/**
 * The boxes are as high as an ActionBox, 40, and the first is wider because it stands for like and
 * dislike together.
 */
function ActionsShimmer() {
  return (
    <Box data-testid="detail-actions-shimmer" sx={{ display: 'flex', gap: '8px' }}>
      <CustomWidget width={130} height={40} shapeBorder={{ radius: 20 }} />
      <CustomWidget width={90} height={40} shapeBorder={{ radius: 20 }} />
      <CustomWidget width={90} height={40} shapeBorder={{ radius: 20 }} />
    </Box>
  );
}

/** The channel row: picture, name, subscriber count and, unless the content is the user's own, the chip. */
function ChannelItem(props: { record: DetailsModelResult; gate: (action: () => void) => void }) {
  const { record, gate } = props;
  const provider = useProvider(DetailsProvider);
  const navigator = useNavigator();
  const t = useT();
  // Turned into text because Constant.userID is text: a numeric 3 would never strictly equal '3'.
  const userId = idTextOrEmpty(record.user_id);
  // A guest owns nothing and so does see the chip; tapping it leads to the login page.
  const own = Constant.userID !== undefined && userId === Constant.userID;
  // A missing value counts as not subscribed, and any number other than 0 as subscribed.
  const subscribed = (record.is_subscribe ?? 0) !== 0;
  const openChannel = () =>
    gate(() => {
      void navigator.push(profileOtherUserRoute({ isProfile: false, channelUserid: userId, channelId: idTextOrEmpty(record.channel_id) }));
    });
  return (
    // The whole row opens the channel; for assistive technology its picture and name are the button, beside the
    // chip (a button may not hold another).
    <Box data-testid="detail-channel" onClick={openChannel} sx={{ display: 'flex', alignItems: 'center', gap: '10px', cursor: 'pointer' }}>
      <Box sx={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flex: 'none' }} aria-hidden>
        <MyNetworkImage imageUrl={record.channel_image ?? ''} width={35} height={35} fit="cover" />
      </Box>
      <Box
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          // An element that merely has the button role gets no key handling from the browser, so
          // Enter and Space are wired up by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page as well.
            e.preventDefault();
            openChannel();
          }
        }}
        sx={{ flex: 1, minWidth: 0 }}
      >
        <MyText color={AppColors.white} text={record.channel_name ?? ''} fontsize={15} maxline={1} multilanguage={false} />
        <Box data-testid="detail-subscribers" sx={{ color: AppColors.secondaryText, fontSize: 12, mt: '2px' }}>
          <LeftToRight>{Utils.kmbGenerator(record.total_subscriber ?? 0)}</LeftToRight> {t('subscriber')}
        </Box>
      </Box>
      {!own && (
        <ButtonBase
          data-testid="detail-subscribe"
          aria-pressed={subscribed}
          onClick={(e) => {
            // The chip lies inside the clickable row; without this, the click would bubble up and
            // also open the channel.
            e.stopPropagation();
            // The new state is not kept here: the holder changes the record and notifies, and the
            // row then renders the new chip and count.
            gate(() => provider.addremoveSubscribe(userId));
          }}
          sx={{
            flex: 'none',
            px: '14px',
            height: 32,
            borderRadius: '16px',
            border: `1px solid ${AppColors.accent}`,
            bgcolor: subscribed ? AppColors.background : AppColors.accent,
            color: AppColors.white,
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          {t(subscribed ? 'subscribed' : 'subscribe')}
        </ButtonBase>
      )}
    </Box>
  );
}

/** The actions row: like and dislike, save, share. */
function FunctionList(props: { record: DetailsModelResult; gate: (action: () => void) => void; provider: DetailsProvider }) {
  const { record, gate, provider } = props;
  const t = useT();
  // 0 means no opinion, 1 liked and 2 disliked. It is one value, so like and dislike can never
  // both be active.
  const state = record.is_user_like_dislike ?? 0;
  const id = idTextOrEmpty(record.id);
  // Tapping the active choice withdraws it, and tapping the other one switches directly. From
  // state 1, like sends '0'; from state 2, like sends '1' without passing through 0.
  const like = () => gate(() => provider.like(id, state === 1 ? '0' : '1'));
  const dislike = () => gate(() => provider.dislike(id, state === 2 ? '0' : '2'));
  // is_like and is_download are permissions of the content, not the user's own state, and only
  // exactly 1 shows the control, so a missing flag hides it. Share has no such condition and
  // bypasses the gate, so guests can use it.
  return (
    <Box data-testid="detail-actions" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {record.is_like === 1 && (
        <ActionBox testId="detail-like-box">
          <ButtonBase aria-label="like" data-testid="detail-like" aria-pressed={state === 1} onClick={like} sx={{ gap: '6px', height: '100%' }}>
            <MyImage width={25} height={25} imagePath={state === 1 ? 'ic_likefill.png' : 'ic_like.png'} />
            <span data-testid="detail-like-count" dir="ltr" style={{ fontSize: 14 }}>
              {Utils.kmbGenerator(record.total_like ?? 0)}
            </span>
          </ButtonBase>
          <Box sx={{ width: '1px', height: 20, bgcolor: AppColors.white, opacity: 0.8 }} />
          <ButtonBase aria-label="dislike" data-testid="detail-dislike" aria-pressed={state === 2} onClick={dislike} sx={{ height: '100%' }}>
            <MyImage width={25} height={25} imagePath={state === 2 ? 'ic_dislikefill.png' : 'ic_dislike.png'} />
          </ButtonBase>
        </ActionBox>
      )}
      {record.is_download === 1 && (
        <ActionBox testId="detail-save" label="save" onClick={() => gate(() => undefined)}>
          <MyImage width={22} height={22} imagePath="ic_download.png" />
          <span style={{ fontSize: 14 }}>{t('save')}</span>
        </ActionBox>
      )}
      <ActionBox testId="detail-share" label="share" onClick={() => void Utils.shareApp(Utils.shareInvitation(id))}>
        <MyImage width={22} height={22} imagePath="ic_share.png" />
        <span style={{ fontSize: 14 }}>{t('share')}</span>
      </ActionBox>
    </Box>
  );
}
