/*
 * Pushes the reels page's comment sheet and the reply sheet that opens from one of its rows. The
 * lists, loading flags and sending state live in ShortProvider, while the sheet itself keeps just
 * the typed text and a ref to its scroll box. Scrolling, sending and deleting go out as provider
 * calls, and the sheet draws what the provider then holds. Opening a comment's replies closes this
 * sheet first and then pushes the other, and each sheet's cleanup hangs on the promise of its
 * push.
 */
import { useRef, useState, type ReactNode } from 'react';
import { bottomSheetRoute } from '../../framework/bottomSheet';
import { useNavigator, useRoute, type AppNavigator } from '../../framework/navigator';
import { useProvider } from '../../framework/providerRegistry';
import { scrollMetrics } from '../../provider/pagedList';
import { ShortProvider } from '../../provider/shortProvider';
import { Constant } from '../../utils/constant';
import { Utils } from '../../utils/utils';
import { MyImage } from '../../widget/myImage';
import { MyText } from '../../widget/myText';
import { replyBottomSheet } from '../replySheet';
import { signInGate } from '../signInGate';
import { Avatar, CentredSpinner, DeleteButton, Header, plainButton, SendRow, sheetBox } from './reelSheetParts';
import { idTextOrNull } from '../../utils/idText';
import { AppColors } from '../../framework/theme';
import { LeftToRight } from '../../widget/leftToRight';

/** What a sheet of the reels page needs from the page: its navigator and its mounted flag. */
export interface ReelPageContext {
  navigator: AppNavigator;
  /**
   * Read through `current` at the moment of use, so that code running after a request has come
   * back sees whether the page went away meanwhile.
   */
  mounted: { readonly current: boolean };
  shortProvider: ShortProvider;
}

/**
 * Shows the comment sheet of a reel. Whenever it closes, the comment state is reset.
 * `mode` names the list that holds the reel: "short", "watchlater" or "profile".
 */
export function commentBottomSheet(page: ReelPageContext, reelIndex: number, mode: string, contentId: string): void {
  const route = bottomSheetRoute(() => <CommentSheet page={page} reelIndex={reelIndex} mode={mode} contentId={contentId} />, {
    name: 'comments',
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
  void page.navigator.push(route).then(() => {
    // The sheet's text box went with it.
    console.debug('comment Back');
    // Runs as a promise callback, so when openReplies closes this sheet it comes after that method
    // has stored the reply id and started the reply request.
    page.shortProvider.clearComment();
  });
}

function CommentSheet(props: { page: ReelPageContext; reelIndex: number; mode: string; contentId: string }) {
  const { page, reelIndex, mode, contentId } = props;
  const shortProvider = useProvider(ShortProvider);
  const navigator = useNavigator();
  const route = useRoute();
  // Lives in the sheet, so a draft is gone once the sheet closes.
  const [text, setText] = useState('');
  const commentListController = useRef<HTMLDivElement>(null);

  // Names this sheet's own route instead of popping whatever lies on top.
  const close = () => navigator.removeRoute(route);

  // Asks for the page after `current`: 1 leads to a request for page 2.
  const _fetchCommentNewData = (id: string, current: number) => shortProvider.getComment(id, current + 1);

  const _scrollListener = () => {
    // The content id comes from the provider at the time of the call, whereas send uses the id the
    // sheet was opened with.
    shortProvider.commentPaging.onScroll(scrollMetrics(commentListController.current), (current) => _fetchCommentNewData(shortProvider.contentId, current), false);
  };

  const send = () =>
    signInGate(navigator, () => {
      // A second tap while a comment is on its way is dropped, so that one text is not posted
      // twice.
      if (shortProvider.sendingComment) return;
      if (text === '') {
        Utils.showToast('Please Enter Your Comment');
        return;
      }
      // The reel is looked up at the tap, in the list that `mode` names, so its current is_comment
      // value counts. With no reel at that index the optional chaining gives undefined, which is
      // not 0, and the send goes on.
      const reel = shortProvider.reelList(mode)[reelIndex];
      if (mode === 'short' && reel?.is_comment === 0) {
        Utils.showSnackbar(page.mounted, 'youcannotcommentthiscontent');
        close();
        return;
      }
      // The text stays in the box until the comment is in: a failed send can be sent again.
      void shortProvider.getaddcomment(reelIndex, contentId, text, mode).then((outcome) => {
        // Clears the box only if it still holds what was sent: with "hi" sent and "hi there" typed
        // since, the newer text stays. An outcome other than "ok" or "failed" changes nothing and
        // shows no message.
        if (outcome === 'ok' && page.mounted.current) setText((now) => (now === text ? '' : now));
        else if (outcome === 'failed') Utils.showSnackbar(page.mounted, 'Error');
      });
    });

  // Moves from the comments to the replies of one row. The id is stored before the reply sheet is
  // pushed because that sheet's paging reads it from the provider, and the first page is requested
  // here since the reply sheet loads further pages only on scrolling.
  const openReplies = (row: { id?: number; image?: string; full_name?: string; comment?: string }) => {
    const commentId = idTextOrNull(row.id);
    shortProvider.storeReplayCommentId(commentId);
    setText('');
    const { image, full_name, comment } = row;
    close();
    replayCommentBottomSheet(page, contentId, commentId, image, full_name, comment, mode);
    void shortProvider.getReplayComment(commentId, 1);
  };

  const model = shortProvider.commentModel;
  const rows = shortProvider.commentList;
  let list: ReactNode;
  // Loading wins over rows already held, so the spinner replaces the list instead of standing
  // below it.
  if (shortProvider.commentLoading) {
    list = <CentredSpinner />;
  } else if (model.status === 200 && rows.length > 0) {
    // A row's position goes to the delete call along with its id, and the same position is
    // compared with deleteIndex, so the spinner shows on that row alone.
    list = rows.map((row, index) => {
      // Both ids are compared as text, and the undefined check keeps the delete button off every
      // row while no user id is set.
      const own = Constant.userID !== undefined && idTextOrNull(row.user_id) === Constant.userID;
      // A missing count is taken as 0, and 0 leaves the button with its "seeall" label alone.
      const replies = row.total_reply ?? 0;
      return (
        <div key={idTextOrNull(row.id)} data-testid="comment-row" data-comment-id={idTextOrNull(row.id)} style={{ display: 'flex', gap: 12, padding: '10px 0' }}>
          <Avatar url={row.image} size={30} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <MyText color="#FFFFFF" text={(row.channel_name ?? '').replaceAll('@channel', '@vavazorud')} fontsize={13} fontwaight={600} maxline={1} multilanguage={false} inter={false} style={{ textShadow: 'none' }} />
            <div data-testid="comment-text">
              <MyText color="#FFFFFF" text={row.comment ?? ''} fontsize={14} maxline={3} multilanguage={false} inter={false} style={{ textShadow: 'none', width: '70vw', maxWidth: 336, overflowWrap: 'anywhere' }} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 24 }}>
              <button type="button" data-testid="comment-seeall" onClick={() => openReplies(row)} style={{ ...plainButton, gap: 4, color: AppColors.secondaryText, fontSize: 12 }}>
                <MyText color={AppColors.secondaryText} text="seeall" fontsize={12} maxline={1} />
                {replies !== 0 && (
                  <>
                    <LeftToRight>{Utils.kmbGenerator(replies)}</LeftToRight>
                    <MyText color={AppColors.secondaryText} text="comments" fontsize={12} maxline={1} />
                  </>
                )}
              </button>
              {own && (
                <DeleteButton
                  busy={shortProvider.deleteLoading && shortProvider.deleteIndex === index}
                  onDelete={() => void shortProvider.getDeleteComment(idTextOrNull(row.id), true, index, reelIndex, mode)}
                />
              )}
            </div>
          </div>
        </div>
      );
    });
  } else {
    // A status other than 200 and an empty list both end here; they differ in the height of the
    // picture, 35vh for the first and 40vh for the second.
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }} data-testid="comments-empty">
        <MyImage width={130} height={model.status === 200 ? '40vh' : '35vh'} imagePath="nodata.png" fit="contain" />
      </div>
    );
  }

  return (
    <div style={sheetBox} data-testid="comment-sheet" data-content-id={contentId}>
      <Header height={50} title="comments" onClose={close} />
      <SendRow hint="Add Comments" value={text} onChange={setText} sending={shortProvider.sendingComment} onSend={send} />
      {Utils.buildGradLine()}
      <div
        ref={commentListController}
        onScroll={_scrollListener}
        data-testid="comment-list"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 20px', display: 'flex', flexDirection: 'column' }}
      >
        {list}
      </div>
      {Utils.buildGradLine()}
    </div>
  );
}

/** Shows the reply sheet of a comment. Whenever it closes, the reply state is reset. */
export function replayCommentBottomSheet(
  page: ReelPageContext,
  contentId: string,
  commentId: string,
  image: string | undefined,
  fullName: string | undefined,
  comment: string | undefined,
  mode: string,
): void {
  // Taken from the page, since this is a plain function and cannot call the useProvider hook.
  const shortProvider = page.shortProvider;
  void replyBottomSheet(page.navigator, {
    holder: ShortProvider,
    look: 'reel',
    contentId,
    commentId,
    image,
    name: fullName,
    comment,
    // The same provider call as for a comment, with false in place of true; `index` is the row's
    // place among the replies.
    deleteReply: (row, index) => void shortProvider.getDeleteComment(idTextOrNull(row.id), false, index, 0, mode),
    // The close icon ends the comment state too.
    onCloseTap: () => shortProvider.clearComment(),
  }).then(() => {
    console.debug('clear Replaycomment====>');
    // Runs for each way of closing, while onCloseTap adds clearComment for the close icon alone.
    shortProvider.clearReplayComment();
  });
}
