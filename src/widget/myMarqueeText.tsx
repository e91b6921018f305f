import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTextDirection } from '../framework/localization';
import { fontInter } from './myText';

const pixelsPerSecond = 50;

// Half a screen width after each copy, on the side the line ends on. Each copy takes the direction of its own text.
const copyStyle: Record<'ltr' | 'rtl', CSSProperties> = {
  ltr: { paddingRight: '50vw', whiteSpace: 'pre' },
  rtl: { paddingLeft: '50vw', whiteSpace: 'pre' },
};
// One rule for every marquee of the page: React keeps a single copy of it in the document's head, so a marquee
// that is built does not make the browser work out the styles of the whole page again.
const keyframes =
  '@keyframes my-marquee{from{transform:translateX(0)}to{transform:translateX(-50%)}}' +
  '@keyframes my-marquee-rtl{from{transform:translateX(0)}to{transform:translateX(50%)}}';

/**
 * One line of white Inter text scrolling towards the start of the line (to the left, to the right in a
 * right-to-left language), half a screen width between repetitions. While `running` is false the text stays where
 * it is: a running animation has its style worked out again in every frame the page draws, which a marquee out of
 * sight need not cost.
 */
export function MyMarqueeText(props: { text: string; fontsize: number; running?: boolean }) {
  const direction = useTextDirection();
  const copy = copyStyle[direction];
  const first = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(0);

  // The text's width comes from the size observer, which reports once the text is laid out (and again after each
  // change of size), so building a marquee never asks for a layout in the middle of a task.
  useLayoutEffect(() => {
    const el = first.current;
    if (!el) return;
    const measure = (width: number) => setSeconds(Math.max(width / pixelsPerSecond, 1));
    if (typeof ResizeObserver === 'undefined') {
      measure(el.offsetWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      measure(entry.borderBoxSize?.[0]?.inlineSize ?? el.offsetWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, props.fontsize]);

  return (
    <span
      style={{ display: 'block', overflow: 'hidden', width: '100%', color: '#FFFFFF', fontFamily: fontInter, fontSize: props.fontsize, lineHeight: 1.3 }}
      role="marquee"
      aria-label={props.text}
    >
      <style href="my-marquee" precedence="default">
        {keyframes}
      </style>
      <span
        style={{
          display: 'inline-flex',
          animation: seconds > 0 ? `${direction === 'rtl' ? 'my-marquee-rtl' : 'my-marquee'} ${seconds}s linear infinite ${props.running === false ? 'paused' : 'running'}` : undefined,
          willChange: 'transform',
        }}
        aria-hidden
      >
        <span ref={first} dir="auto" style={copy}>
          {props.text}
        </span>
        <span dir="auto" style={copy}>
          {props.text}
        </span>
      </span>
    </span>
  );
}
