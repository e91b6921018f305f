import { useLayoutEffect, useRef, useState } from 'react';
import { fontInter } from './myText';

const pixelsPerSecond = 50;

/** One line of white Inter text scrolling to the left, half a screen width between repetitions. */
export function MyMarqueeText(props: { text: string; fontsize: number }) {
  const first = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(0);

  useLayoutEffect(() => {
    const el = first.current;
    if (!el) return;
    const measure = () => setSeconds(Math.max(el.offsetWidth / pixelsPerSecond, 1));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, props.fontsize]);

  const copy = { paddingRight: '50vw', whiteSpace: 'pre' as const };
  return (
    <span
      style={{ display: 'block', overflow: 'hidden', width: '100%', color: '#FFFFFF', fontFamily: fontInter, fontSize: props.fontsize, lineHeight: 1.3 }}
      role="marquee"
      aria-label={props.text}
    >
      <style>{'@keyframes my-marquee{from{transform:translateX(0)}to{transform:translateX(-50%)}}'}</style>
      <span
        style={{
          display: 'inline-flex',
          animation: seconds > 0 ? `my-marquee ${seconds}s linear infinite` : undefined,
          willChange: 'transform',
        }}
        aria-hidden
      >
        <span ref={first} style={copy}>
          {props.text}
        </span>
        <span style={copy}>{props.text}</span>
      </span>
    </span>
  );
}
