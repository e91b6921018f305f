import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import '@fontsource/cairo/400.css';

/**
 * A hashtag: "#" at the start of the text or after white space, then one or more letters of any script (accented
 * Latin, Japanese, Chinese, Korean, Arabic, Thai with its combining marks, ...), digits or underscores.
 */
const hashtagPattern = /(^|\s)(#[\p{L}\p{M}\p{Nd}_]+)/gu;

/** The [start, end) ranges of the hashtags in the text, in order. */
export function hashtagRanges(text: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const match of text.matchAll(hashtagPattern)) {
    const start = match.index + match[1].length;
    ranges.push([start, start + match[2].length]);
  }
  return ranges;
}

export interface HashtagTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** Colour of the plain text; hashtags are drawn in `hashtagColor`. */
  color: string;
  hashtagColor: string;
  hintColor: string;
  fontFamily: string;
  fontSize: number;
  ariaLabel?: string;
}

/**
 * A multi-line text entry whose hashtags are drawn in a colour of their own: the text is drawn by a layer under a
 * transparent text area that keeps the caret and the selection, both laid out alike so the two line up.
 */
export function HashtagTextField(props: HashtagTextFieldProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const layer = useRef<HTMLDivElement | null>(null);
  const text: CSSProperties = {
    margin: 0,
    padding: '12px 14px',
    fontFamily: props.fontFamily,
    fontSize: props.fontSize,
    fontWeight: 400,
    lineHeight: 1.5,
    letterSpacing: 'normal',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    boxSizing: 'border-box',
    width: '100%',
    border: 0,
  };
  // The layer follows the text area when it scrolls.
  useLayoutEffect(() => {
    if (layer.current && area.current) layer.current.scrollTop = area.current.scrollTop;
  });
  const parts: Array<{ text: string; tag: boolean }> = [];
  let at = 0;
  for (const [start, end] of hashtagRanges(props.value)) {
    if (start > at) parts.push({ text: props.value.slice(at, start), tag: false });
    parts.push({ text: props.value.slice(start, end), tag: true });
    at = end;
  }
  if (at < props.value.length) parts.push({ text: props.value.slice(at), tag: false });
  return (
    <div
      data-testid="hashtag-field"
      style={{ position: 'relative', width: '100%', border: '1px solid #FFFFFF', borderRadius: 4, minHeight: 48, boxSizing: 'border-box' }}
    >
      <div ref={layer} aria-hidden="true" data-testid="hashtag-layer" style={{ ...text, color: props.color, minHeight: 46, pointerEvents: 'none' }}>
        {parts.map((part, i) =>
          part.tag ? (
            <span key={i} data-hashtag="true" style={{ color: props.hashtagColor }}>
              {part.text}
            </span>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
        {/* keeps the height of a last empty line */}
        {'\u200b'}
      </div>
      <textarea
        ref={area}
        aria-label={props.ariaLabel ?? props.hint}
        placeholder={props.hint}
        value={props.value}
        enterKeyHint="done"
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value)}
        className="velna-hashtag-input"
        style={{
          ...text,
          position: 'absolute',
          inset: 0,
          height: '100%',
          resize: 'none',
          overflow: 'hidden',
          background: 'transparent',
          color: 'transparent',
          caretColor: props.color,
          outline: 'none',
        }}
      />
      <style>{`.velna-hashtag-input::placeholder { color: ${props.hintColor}; opacity: 1; }`}</style>
    </div>
  );
}
