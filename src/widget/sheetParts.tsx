import type { CSSProperties, JSX } from 'react';
import { CircularProgress } from '@mui/material';
import { AppColors } from '../framework/theme';
import { MyImage } from './myImage';
import { MyText } from './myText';

/** A button with no look of its own: the element's own styles draw it. */
export const plainButton: CSSProperties = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The spinner that stands in for a sheet's list while its first page loads. */
export function SheetListLoading(props: { testId: string }): JSX.Element {
  return (
    <div data-testid={props.testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={30} thickness={4} sx={{ color: AppColors.accent }} />
    </div>
  );
}

/** The row under a list while its next page loads. */
export function LoadMoreSpinner(): JSX.Element {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} thickness={4} sx={{ color: AppColors.accent }} />
    </div>
  );
}

/** One entry of a more menu: a white icon and a localised label; its test id is "more-" and the label key. */
export function MoreMenuEntry(props: {
  icon: string;
  label: string;
  onTap: () => void;
  fontsize: number;
  fontwaight?: number;
  disabled?: boolean;
}): JSX.Element {
  return (
    <button
      type="button"
      data-testid={`more-${props.label}`}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 20, width: '100%', minHeight: 52, padding: '0 20px', textAlign: 'left' }}
    >
      <MyImage width={20} height={20} imagePath={props.icon} color={AppColors.white} />
      <MyText color={AppColors.white} text={props.label} fontsize={props.fontsize} fontwaight={props.fontwaight} maxline={1} />
    </button>
  );
}

/** One numbered row of a report-reason list: the accent fill and a tick mark the chosen reason. */
export function ReportReasonRow(props: {
  index: number;
  reason: string;
  selected: boolean;
  onClick: () => void;
  gap: number;
  fontSize: number;
  color?: string;
}): JSX.Element {
  const { index, reason, selected, onClick, gap, fontSize, color } = props;
  return (
    <button
      type="button"
      data-testid="report-reason"
      data-selected={selected ? 'true' : 'false'}
      onClick={onClick}
      style={{
        ...plainButton,
        font: 'inherit',
        width: '100%',
        height: 45,
        display: 'flex',
        alignItems: 'center',
        gap,
        padding: '0 12px',
        borderRadius: 5,
        backgroundColor: selected ? AppColors.accent : AppColors.sheet,
        color: color ?? 'inherit',
        fontSize,
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 'none' }}>{`${index + 1}.`}</span>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {reason}
      </span>
      {selected && <MyImage width={18} height={18} imagePath="true.png" />}
    </button>
  );
}
