/*
 * Draws the comment part of a content's detail page: a box for writing a comment and the list of
 * comments below it. Both parts subscribe to the same `DetailsProvider`, which holds the rows and
 * the flags for loading, sending and deleting, so a change there redraws them. The typed text
 * lives outside, in a `TextController` handed in by the caller. Sending and deleting first pass
 * `signInGate`, then go to the provider. Only sending looks at the outcome here, to empty the box
 * or show a message.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useNavigator, type AppNavigator } from '../framework/navigator';
import { useProvider } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import type { CommentModelResult } from '../model/commentModel';
import { DetailsProvider } from '../provider/detailsProvider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { CustomWidget } from '../widget/customWidget';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { NoData } from '../widget/noData';
import { isOwnRow, useControllerText, type TextController } from './detailSupport';
import { signInGate } from './signInGate';
import { idTextOrEmpty } from '../utils/idText';

/** Hint of the comment box. */
export const commentHint = 'Add Your comment here...';

/**
 * The size falls back to 20 px. The comment rows pass 14 so that the ring fits their 24 px button
 * slot.
 */
export function Spinner(props: { size?: number; testId?: string }) {
  return <CircularProgress data-testid={props.testId} size={props.size ?? 20} thickness={4} sx={{ color: AppColors.accent }} />;
}

/** A circular network picture `size` across, optionally in a white frame. */
export function Avatar(props: { url: string | undefined; size: number; framed?: boolean }) {
  // The frame width is added on both sides because `border-box` counts the border as part of the
  // box. With size 35 and a frame the box is 37 px wide, and 35 px remain for the picture; without
  // a frame it is exactly 35.
  const frame = props.framed ? 1 : 0;
  return (
    <Box
      sx={{
        width: props.size + 2 * frame,
        height: props.size + 2 * frame,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        border: props.framed ? `${frame}px solid ${AppColors.white}` : undefined,
        boxSizing: 'border-box',
      }}
    >
      <MyNetworkImage imageUrl={props.url ?? ''} width={props.size} height={props.size} fit="cover" />
    </Box>
  );
}

/** A small square button box in the sheet colour holding an icon. */
function SmallBox(props: { label: string; onClick: () => void; children: ReactNode; testId?: string }) {
  // A 12 px icon with 6 px padding on each side makes 24 px, the same as the slot that shows the
  // delete spinner, so swapping one for the other does not move the row. The label is needed
  // because the icon alone gives assistive technology no name.
  return (
    <ButtonBase
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{ bgcolor: AppColors.sheet, borderRadius: '5px', p: '6px', minWidth: 24, minHeight: 24 }}
    >
      {props.children}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------------
// Comment box
// ---------------------------------------------------------------------------------------------------

export interface CommentBoxProps {
  /**
   * Passed unchanged to the provider as the target of a new comment.
   */
  contentId: string;
  /**
   * Owned by the caller, so the typed text survives when this box is swapped for its placeholder
   * or unmounted.
   */
  controller: TextController;
  /** The signed-in user's picture address, read once the detail has arrived. */
  userImage: string | undefined;
  /** Placeholders instead of the box (the detail is loading). */
  placeholder: boolean;
  /** The page is still mounted. */
  mounted: { readonly current: boolean };
}

/**
 * Uses the same 35 px circles and 40 px high field as the real box, so little moves when the
 * detail arrives.
 */
function CommentBoxShimmer() {
  return (
    <Box data-testid="comment-box-shimmer">
      <CustomWidget width={80} height={12} shapeBorder={{ radius: 3 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CustomWidget width={35} height={35} shapeBorder="circle" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomWidget width="calc(100% - 10px)" height={40} shapeBorder={{ radius: 20 }} />
        </Box>
        <CustomWidget width={35} height={35} shapeBorder="circle" />
      </Box>
    </Box>
  );
}

/** The box for a new comment: the signed-in user's picture, the one-line text field and the send button. */
export function CommentBox(props: CommentBoxProps) {
  const provider = useProvider(DetailsProvider);
  const navigator = useNavigator();
  const text = useControllerText(props.controller);
  // This return has to stay below the three hooks. React matches hooks by call order, and leaving
  // earlier while loading would change their number once the placeholder goes.
  if (props.placeholder) return <CommentBoxShimmer />;

  // The checks run in a fixed order: sign-in, whether the content takes comments, then the text. A
  // guest therefore meets the gate before either message can appear.
  const send = () =>
    signInGate(navigator, () => {
      // Only an explicit 0 blocks commenting. While the detail or its flag is undefined the
      // comparison is false and the comment goes on to the provider.
      if (provider.detail?.is_comment === 0) {
        Utils.showSnackbar(props.mounted, 'youcannotcommentthiscontent');
        return;
      }
      // Read from the controller when the gated action runs, rather than from the `text` captured
      // at the last render.
      const comment = props.controller.text;
      // The text is not trimmed: only length 0 is refused, while two spaces have length 2 and are
      // passed on as typed.
      if (comment.length === 0) {
        Utils.showSnackbar(props.mounted, 'pleaseenteryourcomment');
        return;
      }
      // The box is emptied only after an "ok", so a failed comment stays there for another try.
      // The outcome is compared with two values; any other one leaves the text alone and shows
      // nothing. The mounted check keeps a late answer from touching the text once the page has
      // gone.
      void provider.getaddcomment(props.contentId, comment).then((outcome) => {
        if (outcome === 'ok' && props.mounted.current) props.controller.clear();
        else if (outcome === 'failed') Utils.showSnackbar(props.mounted, 'Error');
      });
    });

  return (
    <Box data-testid="comment-box">
      <MyText color={AppColors.white} text="comments" fontsize={12} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {Constant.userID ? (
          <Avatar url={props.userImage ?? ''} size={35} />
        ) : (
          <MyImage width={35} height={35} imagePath="ic_user.png" />
        )}
        <Box
          component="input"
          type="text"
          value={text}
          placeholder={commentHint}
          aria-label={commentHint}
          enterKeyHint="done"
          onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
            // The input is controlled: the setter notifies the controller's listeners,
            // `useControllerText` rerenders this box, and the new value comes back through `text`.
            // Writing anywhere else would make React restore the old value.
            props.controller.text = e.target.value;
          }}
          onKeyDown={(e: React.KeyboardEvent<HTMLInputElement>) => {
            // Enter only takes the focus away, which also closes an on-screen keyboard. Sending
            // needs the button.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 40,
            boxSizing: 'border-box',
            px: '15px',
            border: 'none',
            outline: 'none',
            borderRadius: '20px',
            bgcolor: AppColors.sheet,
            color: AppColors.white,
            fontSize: 14,
            fontFamily: 'inherit',
            '&::placeholder': { color: AppColors.secondaryText },
          }}
        />
        {provider.sendingComment ? (
          <Box sx={{ width: 35, height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner testId="comment-sending" />
          </Box>
        ) : (
          <ButtonBase
            aria-label="send comment"
            data-testid="comment-send"
            onClick={send}
            sx={{ width: 35, height: 35, borderRadius: '50%', bgcolor: AppColors.accent, flex: 'none' }}
          >
            <MyImage width={20} height={20} imagePath="ic_send.png" />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Comment area
// ---------------------------------------------------------------------------------------------------

function CommentRowShimmer() {
  // Stands in for one row: the picture, the name and comment lines, and the two small buttons.
  return (
    <Box data-testid="comment-shimmer" sx={{ display: 'flex', alignItems: 'flex-start', py: '5px' }}>
      <CustomWidget width={35} height={35} shapeBorder="circle" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomWidget width="50%" height={12} shapeBorder={{ radius: 3 }} />
        <CustomWidget width="calc(100% - 10px)" height={12} shapeBorder={{ radius: 3 }} />
        <Box sx={{ display: 'flex' }}>
          <CustomWidget width={20} height={20} shapeBorder="circle" />
          <CustomWidget width={20} height={20} shapeBorder="circle" />
        </Box>
      </Box>
    </Box>
  );
}

export interface CommentAreaProps {
  /** Placeholder rows before the first comment page was asked for. */
  placeholder: boolean;
  /**
   * Receives the whole row, not just its id; what a reply does is up to the caller.
   */
  onReply: (comment: CommentModelResult) => void;
}

/** The comment list: placeholders, the rows (or the empty state) and the load-more spinner. */
export function CommentArea(props: CommentAreaProps) {
  const provider = useProvider(DetailsProvider);
  const navigator = useNavigator();
  let body: ReactNode;
  // Loading counts as a first load only while `commentLoadMore` is false. With both flags true a
  // later page is on its way, so the existing rows stay and only the spinner below is added.
  if (props.placeholder || (provider.commentLoading && !provider.commentLoadMore)) {
    body = Array.from({ length: 10 }, (_, i) => <CommentRowShimmer key={i} />);
  } else if (provider.commentModel.status !== 200 || provider.commentList.length === 0) {
    // Two cases share the empty state: an answer whose status is not 200, and a good answer
    // without rows.
    body = <NoData title="datanotfound" subtitle="commentisempty" />;
  } else {
    // Rows are keyed by id, so after a delete in the middle React keeps the elements of the rows
    // below, although each of their indexes drops by one.
    body = provider.commentList.map((row, index) => (
      <CommentRow key={`${row.id ?? 0}`} row={row} index={index} navigator={navigator} provider={provider} onReply={props.onReply} />
    ));
  }
  // The load-more spinner is decided apart from `body`, so it sits below whichever of the three
  // contents was chosen.
  return (
    <Box data-testid="comment-area">
      {body}
      {provider.commentLoadMore && (
        <Box data-testid="comment-load-more" sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </Box>
      )}
    </Box>
  );
}

function CommentRow(props: {
  row: CommentModelResult;
  /**
   * The row's current position in `provider.commentList`. It goes to the delete call together with
   * the id, so it must come from the same render as the list.
   */
  index: number;
  navigator: AppNavigator;
  /**
   * Handed down instead of looked up: the row does not subscribe itself and redraws along with
   * `CommentArea`.
   */
  provider: DetailsProvider;
  onReply: (comment: CommentModelResult) => void;
}) {
  const { row, index, navigator, provider } = props;
  // The delete button appears only on the signed-in user's own rows. `deleteLoading` is one flag
  // for the whole provider, so while it is set each of those rows shows the spinner in place of
  // its button, and no second delete can be started from the list.
  return (
    <Box data-testid="comment-row" data-comment-id={row.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '8px' }}>
      <Avatar url={row.image} size={35} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <MyText color={AppColors.white} text={row.channel_name ?? ''} fontsize={16} maxline={1} multilanguage={false} inter={false} />
        <MyText color={AppColors.secondaryText} text={row.comment ?? ''} fontsize={14} maxline={2} multilanguage={false} inter={false} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '2px' }}>
          <SmallBox label="reply" testId="comment-reply" onClick={() => props.onReply(row)}>
            <MyImage width={12} height={12} imagePath="ic_comment.png" />
          </SmallBox>
          {isOwnRow(row) &&
            (provider.deleteLoading ? (
              <Box sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner size={14} testId="comment-deleting" />
              </Box>
            ) : (
              <SmallBox
                label="delete comment"
                testId="comment-delete"
                onClick={() => signInGate(navigator, () => void provider.getDeleteComment(idTextOrEmpty(row.id), true, index))}
              >
                <MyImage width={12} height={12} imagePath="ic_delete.png" />
              </SmallBox>
            ))}
        </Box>
      </Box>
    </Box>
  );
}
