/*
 * Draws the stateless parts of the sheets: values and busy flags come in as props, and taps and
 * typing go out through callbacks, so the sheet using them owns the text and the sending state.
 * `sheetBox` is a column in which the header and the send row keep fixed heights and a list
 * between them can take the rest. The buttons share one style object, and each adds its own size
 * to it.
 */
import type { CSSProperties } from 'react';
import { CircularProgress, InputBase } from '@mui/material';
import { AppColors } from '../../framework/theme';
import { MyImage } from '../../widget/myImage';
import { MyNetworkImage } from '../../widget/myNetworkImage';
import { MyText } from '../../widget/myText';
import { plainButton as sheetButton } from '../../widget/sheetParts';

/** The pieces the reel comment sheet and the reel look of the reply sheet are drawn with. */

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
export const plainButton: CSSProperties = { ...sheetButton, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The default of 20 applies when `size` is left out; the colour is the same at every size.
 */
export function Spinner(props: { size?: number; testId?: string }) {
  return <CircularProgress size={props.size ?? 20} thickness={4} sx={{ color: AppColors.accent }} data-testid={props.testId} />;
}

/**
 * `flex: 1` fills the free height when the parent is a flex column, as the reply list is in the
 * reel look. The minimum of 60 keeps room around the 30-pixel spinner when there is little height
 * to share.
 */
export function CentredSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 60 }} data-testid="sheet-loading">
      <Spinner size={30} />
    </div>
  );
}

/** The author's picture in a thin white frame. */
export function Avatar(props: { url: string | undefined; size: number }) {
  // `flex: none` stops a long name beside the picture from squeezing it out of its square.
  return (
    <span style={{ display: 'block', flex: 'none', border: '1px solid #FFFFFF', width: props.size, height: props.size }}>
      <MyNetworkImage imageUrl={props.url} width={props.size} height={props.size} fit="cover" />
    </span>
  );
}

/** The text box row of both sheets: a one-line field and the send button (a spinner while sending). */
export function SendRow(props: { hint: string; value: string; onChange: (v: string) => void; sending: boolean; onSend: () => void }) {
  // The field is controlled: it shows `value`, so typing has no effect unless `onChange` stores
  // the new text and passes it back in. The hint doubles as the accessible name, since there is no
  // label.
  return (
    <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', paddingInlineStart: 20, paddingInlineEnd: 10, gap: 10 }}>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // `disabled` covers the button alone, so Enter calls `onSend` even while `sending` is
          // true. The handler passed in has to ignore repeats itself, as `send` in the reply sheet
          // does.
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

/**
 * The caller picks the height, and `flex: none` holds it when the sheet is short. Closing is left
 * entirely to `onClose`.
 */
export function Header(props: { height: number; title: string; onClose: () => void }) {
  return (
    <div style={{ height: props.height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInlineStart: 20, paddingInlineEnd: 10 }}>
      <MyText color="#FFFFFF" text={props.title} fontsize={16} fontwaight={600} maxline={1} />
      <button type="button" aria-label="close" data-testid="sheet-close" onClick={props.onClose} style={{ ...plainButton, width: 36, height: 36 }}>
        <MyImage width={18} height={18} imagePath="ic_close.png" color="#FFFFFF" />
      </button>
    </div>
  );
}

export function DeleteButton(props: { busy: boolean; onDelete: () => void; tint?: string }) {
  // The spinner takes the button's place, so a row whose deletion is running can't be tapped a
  // second time.
  if (props.busy) return <Spinner size={16} testId="delete-spinner" />;
  return (
    <button type="button" aria-label="delete" data-testid="comment-delete" onClick={props.onDelete} style={{ ...plainButton, width: 28, height: 24 }}>
      <MyImage width={16} height={16} imagePath="ic_delete.png" color={props.tint} />
    </button>
  );
}
