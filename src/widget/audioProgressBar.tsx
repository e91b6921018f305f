/*
 * Draws playback progress from the caller's props and turns a press and release on the track into
 * a position in milliseconds. The component holds no position of its own: a release only calls
 * `onSeek`, and the bar moves when the caller passes a new `progress`. The one thing kept between
 * events is a ref saying whether a press is under way, which needs no redraw. Drawing and seeking
 * both clamp to the track, so out-of-range values end at its edges.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { AppColors } from '../framework/theme';
import { fontInter } from './myText';

/**
 * Pads but never cuts: 5 gives "05", 125 stays "125".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time label of the progress bar: minutes and seconds as two digits each; when the total is an hour or more,
 * the hours (unpadded) and ":" come first.
 */
export function progressLabel(milliseconds: number, totalMilliseconds: number): string {
  // Part seconds are dropped and negative times count as zero: 61,900 ms gives 61, -500 ms gives
  // 0.
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  // The total picks the format, so the elapsed label keeps its shape during playback: 65,000 ms of
  // a two-hour entry reads "0:01:05".
  if (totalMilliseconds >= 3600_000) return `${h}:${two(m)}:${two(s)}`;
  // Minutes come from all the seconds, not from `m`, so a position past an hour in a shorter total
  // still shows in full: 3,700 seconds reads "61:40".
  return `${two(Math.floor(seconds / 60))}:${two(s)}`;
}

export interface AudioProgressBarProps {
  /** Milliseconds. */
  progress: number;
  buffered: number;
  total: number;
  barHeight: number;
  barCapShape: 'round' | 'square';
  /** Zero: no thumb. */
  thumbRadius: number;
  /** Elapsed and total time under the bar. */
  timeLabels?: boolean;
  timeLabelPadding?: number;
  /** Seeks within the entry; without it the bar takes no taps. */
  onSeek?: (milliseconds: number) => void;
}

/** A bar of playback progress over what is buffered, with an optional thumb, time labels and seeking. */
export function AudioProgressBar(props: AudioProgressBarProps) {
  const { progress, buffered, total, barHeight, thumbRadius, onSeek } = props;
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // A total of zero gives an empty bar instead of a division by zero.
  const fraction = (v: number) => (total > 0 ? Math.min(1, Math.max(0, v / total)) : 0);
  const radius = props.barCapShape === 'round' ? barHeight / 2 : 0;

  const seekAt = (clientX: number) => {
    const el = track.current;
    if (!el || !onSeek || total <= 0) return;
    const rect = el.getBoundingClientRect();
    // The bars grow from the inline start, so in right-to-left layout the distance is measured
    // from the right edge.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const x = rtl ? rect.right - clientX : clientX - rect.left;
    // On a track 200 px wide, a release 50 px in with a total of 180,000 ms seeks to 45,000; one
    // beyond either end seeks to 0 or the total.
    onSeek(Math.round(Math.min(1, Math.max(0, x / rect.width)) * total));
  };
  const seeking = onSeek
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          dragging.current = true;
          // With the pointer captured, the release still arrives here after the finger has slid
          // off the track.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          e.stopPropagation();
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (dragging.current) e.stopPropagation();
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          // A release without a press that began on this track does not seek.
          if (!dragging.current) return;
          dragging.current = false;
          e.stopPropagation();
          seekAt(e.clientX);
        },
        // A cancelled press ends without seeking.
        onPointerCancel: () => {
          dragging.current = false;
        },
      }
    : {};
  // Height that holds both bar and thumb: a 4 px bar with a thumb radius of 6 gives 12, and the
  // bar sits 4 px down, centred on the thumb.
  const reach = Math.max(barHeight, thumbRadius * 2);
  const bar = (width: number, colour: string) => (
    <div
      style={{ position: 'absolute', insetInlineStart: 0, top: (reach - barHeight) / 2, height: barHeight, width: `${width * 100}%`, backgroundColor: colour, borderRadius: radius }}
    />
  );
  return (
    <div data-testid="audio-progress-bar" style={{ width: '100%', flex: 'none' }}>
      <div
        ref={track}
        role={onSeek ? 'slider' : 'progressbar'}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={Math.min(progress, total)}
        data-progress={progress}
        {...seeking}
        style={{
          position: 'relative',
          height: reach,
          // a finger-sized target for seeking, the bar drawn in its middle
          padding: onSeek ? '8px 0' : 0,
          margin: onSeek ? '-8px 0' : 0,
          backgroundClip: 'content-box',
          touchAction: onSeek ? 'none' : undefined,
          cursor: onSeek ? 'pointer' : undefined,
        }}
      >
        <div style={{ position: 'relative', height: reach }}>
          {bar(1, 'rgba(255, 38, 137, 0.24)')}
          {bar(fraction(buffered), 'rgba(255, 38, 137, 0.24)')}
          {bar(fraction(progress), AppColors.accent)}
          {thumbRadius > 0 && (
            <div
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: `calc(${fraction(progress) * 100}% - ${thumbRadius}px)`,
                width: thumbRadius * 2,
                height: thumbRadius * 2,
                borderRadius: '50%',
                backgroundColor: AppColors.accent,
              }}
            />
          )}
        </div>
      </div>
      {props.timeLabels && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            marginTop: props.timeLabelPadding ?? 0,
            fontFamily: fontInter,
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.white,
          }}
        >
          <span data-testid="progress-elapsed" dir="ltr">{progressLabel(progress, total)}</span>
          <span data-testid="progress-total" dir="ltr">{progressLabel(total, total)}</span>
        </div>
      )}
    </div>
  );
}
