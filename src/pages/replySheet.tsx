/*
 * Shows the replies to one comment in a bottom sheet shared by the video page and the reels, with
 * `look` choosing the widgets and spacing. The replies, their flags and the requests belong to the
 * holder, which the sheet finds through the provider type in its props; the typed text belongs to
 * a TextController. The opener has to store the parent comment's id on the holder and request the
 * first page, since the sheet itself loads further pages only when its list is scrolled. Sending
 * and deleting pass through signInGate before they reach the holder or the opener's deleteReply.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { bottomSheetRoute } from '../framework/bottomSheet';
import { useNavigator, useRoute, type AppNavigator } from '../framework/navigator';
import { useProvider, type ProviderType } from '../framework/providerRegistry';
import type { ChangeNotifier } from '../framework/changeNotifier';
import { AppColors } from '../framework/theme';
import type { ReplayCommentModel, ReplayCommentModelResult } from '../model/replayCommentModel';
import { scrollMetrics, type PagedList } from '../provider/pagedList';
import { idTextOrNull } from '../utils/idText';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { Avatar as RoundAvatar, Spinner as VideoSpinner } from './detailComments';
import { isOwnRow, TextController, useControllerText } from './detailSupport';
import { Avatar as FramedAvatar, CentredSpinner, DeleteButton, Header, SendRow, sheetBox, Spinner as ReelSpinner } from './reel/reelSheetParts';
import { signInGate } from './signInGate';

/** Hint of the video page's reply box. */
export const replyHint = 'Replay Comments';
/** Hint of the reels' reply box. */
export const reelReplyHint = 'Reply Comments';
/** Toast of an empty reply box. */
export const emptyReplyToast = 'Please Enter Your Comment';

/** What the reply sheet reads and calls on the holder of the page that opens it. */
export interface ReplySheetHolder extends ChangeNotifier {
  /**
   * Is given the list's scroll measurements and a callback that loads the page after the one it is
   * told.
   */
  readonly replyPaging: PagedList<ReplayCommentModel, ReplayCommentModelResult>;
  /**
   * A status other than 200 makes the sheet show its no-data view, even if the list has rows.
   */
  readonly replayCommentModel: { status?: number };
  readonly replayCommentList: ReplayCommentModelResult[];
  /**
   * On its own it replaces the whole list with a spinner; together with replayCommentLoadMore the
   * rows stay.
   */
  readonly replayCommentLoading: boolean;
  /**
   * Puts a spinner under the list while a further page loads; fetchReplayCommentData sets it back
   * to false.
   */
  readonly replayCommentLoadMore: boolean;
  /**
   * The comment whose further pages are loaded on scrolling. A new reply is sent for the commentId
   * of the props instead, so the two have to name the same comment.
   */
  readonly replayCommentId: string;
  readonly sendingReplayComment: boolean;
  /**
   * Compared with a row's position in the list, not with a reply's id, and it counts only while
   * deleteLoading is true.
   */
  readonly deleteIndex: number;
  readonly deleteLoading: boolean;
  /**
   * Read in the video look alone, where it adds a spinner under the rows.
   */
  readonly commentLoading: boolean;
  getReplayComment(commentId: string, pageNo: number): Promise<void>;
  setReplayCommentLoadMore(value: boolean): void;
  /**
   * Resolves to an outcome text, of which the sheet acts on "ok" alone.
   */
  getaddReplayComment(contentId: string, comment: string, commentId: string): Promise<string>;
}

/** The look of the sheet on the page that opens it: the video page's, or the reels'. */
export type ReplySheetLook = 'video' | 'reel';

export interface ReplySheetProps {
  /**
   * The provider type, not an instance: the sheet resolves it with useProvider when it renders.
   */
  holder: ProviderType<ReplySheetHolder>;
  look: ReplySheetLook;
  /** The content the replies are sent for. */
  contentId: string;
  /** The parent comment. */
  commentId: string;
  /**
   * Picture for the row above the replies. Like the name and the text it is handed in by the
   * opener, not looked up on the holder.
   */
  image: string | undefined;
  /** The name shown over the parent comment's text. */
  name: string | undefined;
  comment: string | undefined;
  /** The page's own text box when the sheet shares it; without one the sheet has a box of its own. */
  controller?: TextController;
  /** Deletes an own reply (the tap is behind the sign-in gate already). */
  deleteReply: (row: ReplayCommentModelResult, rowIndex: number) => void;
  /** What the close icon does besides closing the sheet. */
  onCloseTap?: () => void;
}

/** Loads reply page `page` + 1 of `commentId`, then clears the load-more flag whatever the answer. */
export async function fetchReplayCommentData(holder: ReplySheetHolder, commentId: string, page: number): Promise<void> {
  // With `page` 1 this asks for page 2. The flag is cleared after the wait, so a spinner under the
  // rows lasts until the request has finished.
  await holder.getReplayComment(commentId, page + 1);
  holder.setReplayCommentLoadMore(false);
}

/**
 * Shows the replies of one comment with a text box for a new reply. The promise resolves when the sheet has
 * closed, however it was closed.
 */
export function replyBottomSheet(navigator: AppNavigator, props: ReplySheetProps): Promise<unknown> {
  // Made here and not inside the route's builder, so that however often the builder runs it passes
  // on the same controller and the typed text is kept.
  const controller = props.controller ?? new TextController();
  // In the builder the controller stands after the spread, so it takes the place of an undefined
  // one in the props.
  return navigator.push(
    bottomSheetRoute(() => <ReplySheet {...props} controller={controller} />, {
      name: 'replies',
      isScrollControlled: true,
      backgroundColor: AppColors.transparent,
    }),
  );
}

function ReplySheet(props: ReplySheetProps & { controller: TextController }) {
  const { look, contentId, commentId, controller } = props;
  const holder = useProvider(props.holder);
  const navigator = useNavigator();
  const route = useRoute();
  // Brings the controller's text into the render, as the value the text field shows.
  const text = useControllerText(controller);
  const replaycommentController = useRef<HTMLDivElement>(null);
  const reel = look === 'reel';

  // Used by the close icon alone. Closing in another way skips onCloseTap, so cleanup that is
  // needed in each case belongs on the promise of replyBottomSheet.
  const close = () => {
    navigator.removeRoute(route);
    props.onCloseTap?.();
  };

  const _scrollListenerReplayComment = () => {
    // The id is read from the holder when a page is wanted, so the opener must have stored it by
    // then.
    holder.replyPaging.onScroll(scrollMetrics(replaycommentController.current), (page) =>
      fetchReplayCommentData(holder, holder.replayCommentId, page),
    );
  };

  const send = () =>
    signInGate(navigator, () => {
      // Drops a tap made while a reply is still being sent, so that it is not posted twice.
      if (holder.sendingReplayComment) return;
      // Read from the controller once the gate runs the action, not taken from the rendered
      // `text`, which can be older by then.
      const reply = controller.text;
      if (reply === '') {
        Utils.showToast(emptyReplyToast);
        return;
      }
      // The text stays in the box until the reply is in.
      void holder.getaddReplayComment(contentId, reply, commentId).then((outcome) => {
        // Another outcome leaves the text in place, without a message from this sheet.
        if (outcome === 'ok') controller.clear();
      });
    });

  // The index goes along with the row because the busy state is matched by position.
  const deleteReply = (row: ReplayCommentModelResult, index: number) => signInGate(navigator, () => props.deleteReply(row, index));

  // Chooses between a spinner in place of the list, the no-data view and the rows. The load-more
  // spinner can stand below either of the last two.
  const buildreplayCommentList = (): ReactNode => {
    // With both flags set the rows must stay, or the list would lose its content and its scroll
    // position each time a further page is loaded.
    if (holder.replayCommentLoading && !holder.replayCommentLoadMore) {
      return reel ? (
        <CentredSpinner />
      ) : (
        <Box data-testid="reply-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideoSpinner size={30} />
        </Box>
      );
    }
    const rows = holder.replayCommentList;
    const empty = holder.replayCommentModel.status !== 200 || rows.length === 0;
    return (
      <>
        {empty ? (
          <NoData title="" subtitle="" />
        ) : (
          <>
            {rows.map((row, index) => (
              <ReplyRow
                key={idTextOrNull(row.id)}
                look={look}
                row={row}
                busy={holder.deleteLoading && holder.deleteIndex === index}
                onDelete={() => deleteReply(row, index)}
              />
            ))}
            {!reel && holder.commentLoading && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '5px' }}>
                <VideoSpinner />
              </Box>
            )}
          </>
        )}
        {holder.replayCommentLoadMore && (
          <div
            data-testid={reel ? undefined : 'reply-load-more'}
            style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {reel ? <ReelSpinner /> : <VideoSpinner />}
          </div>
        )}
      </>
    );
  };

  // Setting overflow to undefined after the spread takes that rule of sheetBox out for the video
  // look.
  const box: CSSProperties = reel ? sheetBox : { ...sheetBox, overflow: undefined };
  // Side padding of the parent comment's row. In the reel look its 20 matches the padding of the
  // list, while in the video look the replies are set in further, 40 against 15.
  const side = reel ? 20 : 15;
  // The reel look asks for its texts without a shadow; undefined leaves MyText to its own style.
  const plainText = reel ? { textShadow: 'none' } : undefined;

  return (
    <div style={box} data-testid="reply-sheet" data-comment-id={reel ? commentId : undefined}>
      {reel ? (
        <Header height={40} title="reply" onClose={close} />
      ) : (
        <Box sx={{ height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '15px' }}>
          <MyText color={AppColors.white} text="reply" fontsize={16} />
          <ButtonBase aria-label="close" data-testid="reply-close" onClick={close} sx={{ p: '8px', borderRadius: '50%' }}>
            <MyImage width={15} height={15} imagePath="ic_close.png" color={AppColors.white} />
          </ButtonBase>
        </Box>
      )}
      <div
        data-testid="reply-parent"
        style={{ height: 45, flex: 'none', display: 'flex', alignItems: 'center', gap: 10, paddingLeft: side, paddingRight: side }}
      >
        {reel ? <FramedAvatar url={props.image} size={26} /> : <RoundAvatar url={props.image} size={26} framed />}
        <div style={reel ? { display: 'flex', flexDirection: 'column', minWidth: 0 } : { flex: 1, minWidth: 0 }}>
          <MyText
            color={AppColors.white}
            text={props.name ?? ''}
            fontsize={reel ? 13 : 14}
            fontwaight={reel ? 600 : undefined}
            maxline={1}
            multilanguage={false}
            inter={false}
            style={plainText}
          />
          <MyText color={AppColors.white} text={props.comment ?? ''} fontsize={reel ? 13 : 12} maxline={1} multilanguage={false} inter={false} style={plainText} />
        </div>
      </div>
      <div style={{ height: 15, flex: 'none' }} />
      <div
        ref={replaycommentController}
        onScroll={_scrollListenerReplayComment}
        data-testid="reply-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          ...(reel ? { padding: '0 20px', display: 'flex', flexDirection: 'column' } : { paddingLeft: 40, paddingRight: 40 }),
        }}
      >
        {buildreplayCommentList()}
      </div>
      {Utils.buildGradLine()}
      {reel ? (
        <SendRow hint={reelReplyHint} value={text} onChange={(v) => (controller.text = v)} sending={holder.sendingReplayComment} onSend={send} />
      ) : (
        <VideoSendRow value={text} controller={controller} sending={holder.sendingReplayComment} onSend={send} />
      )}
    </div>
  );
}

/** The video page's text box row: the field and the send button, which a spinner replaces while a reply is sent. */
function VideoSendRow(props: { value: string; controller: TextController; sending: boolean; onSend: () => void }) {
  // The spinner's box of 36 by 36 equals the button it replaces, a 20 pixel icon with 8 pixels of
  // padding on each side, so the field keeps its width while a reply is sent.
  return (
    <Box sx={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', gap: '10px', px: '15px' }}>
      <Box
        component="input"
        type="text"
        value={props.value}
        placeholder={replyHint}
        aria-label={replyHint}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
          // The controller owns the text: typing writes to it, and the new value comes back
          // through `value`.
          props.controller.text = e.target.value;
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          bgcolor: 'transparent',
          color: AppColors.white,
          fontSize: 14,
          fontFamily: 'inherit',
          '&::placeholder': { color: AppColors.secondaryText },
        }}
      />
      {props.sending ? (
        <Box sx={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideoSpinner testId="reply-sending" />
        </Box>
      ) : (
        <ButtonBase aria-label="send reply" data-testid="reply-send" onClick={props.onSend} sx={{ p: '8px', borderRadius: '50%' }}>
          <MyImage width={20} height={20} imagePath="ic_send.png" />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * One reply: the author's picture, the name (the full name, or the channel name when that is empty) over the
 * text, and on the signed-in user's own rows the delete button, a spinner while this row is being deleted.
 */
function ReplyRow(props: { look: ReplySheetLook; row: ReplayCommentModelResult; busy: boolean; onDelete: () => void }) {
  const { row, busy } = props;
  const reel = props.look === 'reel';
  // When both names are missing the result is an empty string, so MyText still gets a text.
  const name = row.full_name !== undefined && row.full_name !== '' ? row.full_name : (row.channel_name ?? '');
  const plainText = reel ? { textShadow: 'none' } : undefined;
  // Stays null on other users' rows, and React draws nothing for null.
  let remove: ReactNode = null;
  if (isOwnRow(row)) {
    if (reel) {
      // The busy flag is handed on to DeleteButton, so the reel look needs no spinner branch of
      // its own.
      remove = <DeleteButton tint={AppColors.accent} busy={busy} onDelete={props.onDelete} />;
    } else if (busy) {
      // As large as the button it stands in for: a 16 pixel icon plus 4 pixels of padding on each
      // side makes 24, so the texts beside it do not shift.
      remove = (
        <Box sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideoSpinner size={14} testId="reply-deleting" />
        </Box>
      );
    } else {
      remove = (
        <ButtonBase aria-label="delete reply" data-testid="reply-delete" onClick={props.onDelete} sx={{ p: '4px', borderRadius: '50%' }}>
          <MyImage width={16} height={16} imagePath="ic_delete.png" color={AppColors.accent} />
        </ButtonBase>
      );
    }
  }
  // The looks mark a row with different data attributes: the reel one carries the id as text from
  // idTextOrNull, the video one the id as it stands in the row.
  return (
    <div
      data-testid="reply-row"
      {...(reel ? { 'data-comment-id': idTextOrNull(row.id) } : { 'data-reply-id': row.id })}
      style={{ display: 'flex', alignItems: 'flex-start', gap: reel ? 10 : 8, padding: reel ? '8px 0' : '6px 0' }}
    >
      {reel ? <FramedAvatar url={row.image} size={20} /> : <RoundAvatar url={row.image} size={20} framed />}
      <div style={reel ? { display: 'flex', flexDirection: 'column', gap: 3, flex: 1, minWidth: 0 } : { flex: 1, minWidth: 0 }}>
        <MyText
          color={AppColors.white}
          text={name}
          fontsize={reel ? 13 : 14}
          fontwaight={reel ? 600 : undefined}
          maxline={1}
          multilanguage={false}
          inter={false}
          style={plainText}
        />
        <MyText
          color={AppColors.white}
          text={row.comment ?? ''}
          fontsize={reel ? 14 : 12}
          maxline={3}
          multilanguage={false}
          inter={false}
          style={reel ? { textShadow: 'none', width: '65vw', maxWidth: 312, overflowWrap: 'anywhere' } : { maxWidth: '65vw' }}
        />
      </div>
      {remove}
    </div>
  );
}
