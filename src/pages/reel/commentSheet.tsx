import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress, InputBase } from '@mui/material';
import { bottomSheetRoute, useNavigator, useRoute, type AppNavigator } from '../../framework/navigator';
import { useProvider } from '../../framework/providerRegistry';
import { useMounted } from '../../framework/useMounted';
import { scrollMetrics } from '../../provider/pagedList';
import { ShortProvider } from '../../provider/shortProvider';
import { Constant } from '../../utils/constant';
import { Utils } from '../../utils/utils';
import { MyImage } from '../../widget/myImage';
import { MyNetworkImage } from '../../widget/myNetworkImage';
import { MyText } from '../../widget/myText';
import { NoData } from '../../widget/noData';
import { plainButton as sheetButton } from '../../widget/sheetParts';
import { signInGate } from '../signInGate';
import { idTextOrNull } from '../../utils/idText';
import { AppColors } from '../../framework/theme';

/** What a sheet of the reels page needs from the page: its navigator and its mounted flag. */
export interface ReelPageContext {
  navigator: AppNavigator;
  mounted: { readonly current: boolean };
  shortProvider: ShortProvider;
}

const accent = AppColors.accent;

export const sheetBox: CSSProperties = {
  height: '50vh',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: AppColors.sheet,
  borderRadius: '5px 5px 0 0',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'border-box',
  overflow: 'hidden',
};

/** A plain button that centres its content. */
const plainButton: CSSProperties = { ...sheetButton, display: 'flex', alignItems: 'center', justifyContent: 'center' };

function Spinner(props: { size?: number; testId?: string }) {
  return <CircularProgress size={props.size ?? 20} thickness={4} sx={{ color: accent }} data-testid={props.testId} />;
}

function CentredSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 60 }} data-testid="sheet-loading">
      <Spinner size={30} />
    </div>
  );
}

/** The author's picture in a thin white frame. */
function Avatar(props: { url: string | undefined; size: number }) {
  return (
    <span style={{ display: 'block', flex: 'none', border: '1px solid #FFFFFF', width: props.size, height: props.size }}>
      <MyNetworkImage imageUrl={props.url} width={props.size} height={props.size} fit="cover" />
    </span>
  );
}

/** The text box row of both sheets: a one-line field and the send button (a spinner while sending). */
function SendRow(props: { hint: string; value: string; onChange: (v: string) => void; sending: boolean; onSend: () => void }) {
  return (
    <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', paddingInlineStart: 20, paddingInlineEnd: 10, gap: 10 }}>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSend();
        }}
        placeholder={props.hint}
        inputProps={{ 'aria-label': props.hint, 'data-testid': 'sheet-input', enterKeyHint: 'send' }}
        sx={{ flex: 1, color: '#FFFFFF', fontSize: 14, '& input::placeholder': { color: AppColors.secondaryText, opacity: 1 } }}
      />
      <button
        type="button"
        aria-label="send"
        data-testid="sheet-send"
        disabled={props.sending}
        onClick={props.onSend}
        style={{ ...plainButton, width: 40, height: 40, cursor: props.sending ? 'default' : 'pointer' }}
      >
        {props.sending ? <Spinner /> : <MyImage width={24} height={24} imagePath="ic_send.png" />}
      </button>
    </div>
  );
}

function Header(props: { height: number; title: string; onClose: () => void }) {
  return (
    <div style={{ height: props.height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInlineStart: 20, paddingInlineEnd: 10 }}>
      <MyText color="#FFFFFF" text={props.title} fontsize={16} fontwaight={600} maxline={1} />
      <button type="button" aria-label="close" data-testid="sheet-close" onClick={props.onClose} style={{ ...plainButton, width: 36, height: 36 }}>
        <MyImage width={18} height={18} imagePath="ic_close.png" color="#FFFFFF" />
      </button>
    </div>
  );
}

function DeleteButton(props: { busy: boolean; onDelete: () => void; tint?: string }) {
  if (props.busy) return <Spinner size={16} testId="delete-spinner" />;
  return (
    <button type="button" aria-label="delete" data-testid="comment-delete" onClick={props.onDelete} style={{ ...plainButton, width: 28, height: 24 }}>
      <MyImage width={16} height={16} imagePath="ic_delete.png" color={props.tint} />
    </button>
  );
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
    page.shortProvider.clearComment();
  });
}

function CommentSheet(props: { page: ReelPageContext; reelIndex: number; mode: string; contentId: string }) {
  const { page, reelIndex, mode, contentId } = props;
  const shortProvider = useProvider(ShortProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const commentListController = useRef<HTMLDivElement>(null);

  const close = () => navigator.removeRoute(route);

  const _fetchCommentNewData = (id: string, current: number) => shortProvider.getComment(id, current + 1);

  const _scrollListener = () => {
    shortProvider.commentPaging.onScroll(scrollMetrics(commentListController.current), (current) => _fetchCommentNewData(shortProvider.contentId, current), false);
  };

  const send = () =>
    signInGate(navigator, () => {
      if (shortProvider.sendingComment) return;
      if (text === '') {
        Utils.showToast('Please Enter Your Comment');
        return;
      }
      const reel = shortProvider.reelList(mode)[reelIndex];
      if (mode === 'short' && reel?.is_comment === 0) {
        Utils.showSnackbar(page.mounted, 'youcannotcommentthiscontent');
        close();
        return;
      }
      // The text stays in the box until the comment is in: a failed send can be sent again.
      void shortProvider.getaddcomment(reelIndex, contentId, text, mode).then((outcome) => {
        if (outcome === 'ok' && page.mounted.current) setText((now) => (now === text ? '' : now));
        else if (outcome === 'failed') Utils.showSnackbar(page.mounted, 'Error');
      });
    });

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
  if (shortProvider.commentLoading) {
    list = <CentredSpinner />;
  } else if (model.status === 200 && rows.length > 0) {
    list = rows.map((row, index) => {
      const own = Constant.userID !== undefined && idTextOrNull(row.user_id) === Constant.userID;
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
                    <span>{Utils.kmbGenerator(replies)}</span>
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
  const route = bottomSheetRoute(
    () => <ReplySheet contentId={contentId} commentId={commentId} image={image} fullName={fullName} comment={comment} mode={mode} />,
    { name: 'replies', isScrollControlled: true, backgroundColor: 'transparent' },
  );
  void page.navigator.push(route).then(() => {
    console.debug('clear Replaycomment====>');
    page.shortProvider.clearReplayComment();
  });
}

function ReplySheet(props: { contentId: string; commentId: string; image?: string; fullName?: string; comment?: string; mode: string }) {
  const { contentId, commentId, mode } = props;
  const shortProvider = useProvider(ShortProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const replaycommentController = useRef<HTMLDivElement>(null);

  const close = () => {
    navigator.removeRoute(route);
    shortProvider.clearComment();
  };

  const _fetchReplayCommentData = async (id: string, page: number) => {
    await shortProvider.getReplayComment(id, page + 1);
    shortProvider.setReplayCommentLoadMore(false);
  };

  const _scrollListenerReplayComment = () => {
    shortProvider.replyPaging.onScroll(scrollMetrics(replaycommentController.current), (page) =>
      _fetchReplayCommentData(shortProvider.replayCommentId, page),
    );
  };

  const send = () =>
    signInGate(navigator, () => {
      if (shortProvider.sendingReplayComment) return;
      if (text === '') {
        Utils.showToast('Please Enter Your Comment');
        return;
      }
      void shortProvider.getaddReplayComment(contentId, text, commentId).then((outcome) => {
        if (outcome === 'ok' && mounted.current) setText('');
      });
    });

  const model = shortProvider.replayCommentModel;
  const rows = shortProvider.replayCommentList;
  let list: ReactNode;
  if (shortProvider.replayCommentLoading && !shortProvider.replayCommentLoadMore) {
    list = <CentredSpinner />;
  } else {
    list = (
      <>
        {model.status !== 200 || rows.length === 0 ? (
          <NoData title="" subtitle="" />
        ) : (
          rows.map((row, index) => {
            const own = Constant.userID !== undefined && idTextOrNull(row.user_id) === Constant.userID;
            const name = row.full_name !== undefined && row.full_name !== '' ? row.full_name : (row.channel_name ?? '');
            return (
              <div key={idTextOrNull(row.id)} data-testid="reply-row" data-comment-id={idTextOrNull(row.id)} style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '8px 0' }}>
                <Avatar url={row.image} size={20} />
                <div style={{ display: 'flex', flexDirection: 'column', gap: 3, flex: 1, minWidth: 0 }}>
                  <MyText color="#FFFFFF" text={name} fontsize={13} fontwaight={600} maxline={1} multilanguage={false} inter={false} style={{ textShadow: 'none' }} />
                  <MyText color="#FFFFFF" text={row.comment ?? ''} fontsize={14} maxline={3} multilanguage={false} inter={false} style={{ textShadow: 'none', width: '65vw', maxWidth: 312, overflowWrap: 'anywhere' }} />
                </div>
                {own && (
                  <DeleteButton
                    tint={accent}
                    busy={shortProvider.deleteLoading && shortProvider.deleteIndex === index}
                    onDelete={() =>
                      signInGate(navigator, () => void shortProvider.getDeleteComment(idTextOrNull(row.id), false, index, 0, mode))
                    }
                  />
                )}
              </div>
            );
          })
        )}
        {shortProvider.replayCommentLoadMore && (
          <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner />
          </div>
        )}
      </>
    );
  }

  return (
    <div style={sheetBox} data-testid="reply-sheet" data-comment-id={commentId}>
      <Header height={40} title="reply" onClose={close} />
      <div style={{ height: 45, flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px' }} data-testid="reply-parent">
        <Avatar url={props.image} size={26} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <MyText color="#FFFFFF" text={props.fullName ?? ''} fontsize={13} fontwaight={600} maxline={1} multilanguage={false} inter={false} style={{ textShadow: 'none' }} />
          <MyText color="#FFFFFF" text={props.comment ?? ''} fontsize={13} maxline={1} multilanguage={false} inter={false} style={{ textShadow: 'none' }} />
        </div>
      </div>
      <div style={{ height: 15, flex: 'none' }} />
      <div
        ref={replaycommentController}
        onScroll={_scrollListenerReplayComment}
        data-testid="reply-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 20px', display: 'flex', flexDirection: 'column' }}
      >
        {list}
      </div>
      {Utils.buildGradLine()}
      <SendRow hint="Reply Comments" value={text} onChange={setText} sending={shortProvider.sendingReplayComment} onSend={send} />
    </div>
  );
}
