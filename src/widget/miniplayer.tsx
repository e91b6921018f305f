import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useBackInterceptor } from '../framework/navigator';

/** Where the panel is heading. */
export type PanelState = 'min' | 'max' | 'dismiss';

/** Hands the panel's moves to whoever holds it; the panel attaches itself while it is shown. */
export class MiniplayerController {
  private target: ((state: PanelState) => void) | undefined;

  /** Animates the panel to a state; does nothing while no panel is shown. */
  animateToHeight(state: PanelState): void {
    this.target?.(state);
  }

  /** @internal */
  attach(target: ((state: PanelState) => void) | undefined): void {
    this.target = target;
  }
}

/** Keeps the panel's height between builds. */
export interface HeightHolder {
  value: number;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** Material's emphasized easing. */
export const emphasizedEasing = cubicBezier(0.2, 0, 0, 1);

export interface MiniplayerProps {
  minHeight: number;
  /** Largest height; by default all the height of the page above the panel's place. */
  maxHeight?: number;
  elevation: number;
  backgroundColor: string;
  /** Length of a snap, in milliseconds. */
  duration: number;
  curve?: (t: number) => number;
  valueNotifier: HeightHolder;
  controller?: MiniplayerController;
  onDismissed?: () => void;
  builder: (height: number, percentage: number) => ReactNode;
}

// Elements inside the panel that take their own taps; a tap elsewhere opens or closes the panel.
const ownTaps = 'button, a, input, select, textarea, [role="button"], [role="slider"], [role="tab"], [data-own-tap]';
const dragSlop = 6;
const flingSpeed = 0.5; // pixels per millisecond

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/**
 * A panel at the foot of its column that opens upwards from `minHeight` to `maxHeight`: a tap on it opens or
 * closes it, a vertical drag moves it and the release snaps it open or shut, or dismisses it when it was dragged
 * below its minimum. While it is open, a shade in its colour covers the page above it (a tap on the shade closes
 * it) and the back action closes it instead of leaving the page. Its height is kept in `valueNotifier`, so a panel
 * built anew starts where the last one was.
 */
export function Miniplayer(props: MiniplayerProps) {
  const { minHeight, elevation, backgroundColor, duration, valueNotifier, controller } = props;
  const curve = props.curve ?? emphasizedEasing;
  const slot = useRef<HTMLDivElement>(null);
  const [measuredMax, setMeasuredMax] = useState(() => Math.max(minHeight, typeof window === 'undefined' ? minHeight : window.innerHeight));
  const maxHeight = Math.max(minHeight, props.maxHeight ?? measuredMax);
  const [height, setHeightState] = useState(() => Math.max(minHeight, valueNotifier.value));
  const [heading, setHeading] = useState<PanelState>(() => (valueNotifier.value > minHeight ? 'max' : 'min'));
  const heightRef = useRef(height);
  const maxRef = useRef(maxHeight);
  maxRef.current = maxHeight;
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const setHeight = useCallback(
    (h: number) => {
      heightRef.current = h;
      valueNotifier.value = Math.max(minHeight, h);
      setHeightState(h);
    },
    [valueNotifier, minHeight],
  );

  // The room above the panel's place: from the top of its column to the foot of the panel.
  useLayoutEffect(() => {
    const el = slot.current;
    // The route the panel's page is drawn in: the panel may open over all of it.
    const column = (el?.closest('[data-route-id]') as HTMLElement | null) ?? el?.parentElement;
    if (!el || !column) return;
    const measure = () => {
      const room = el.getBoundingClientRect().bottom - column.getBoundingClientRect().top;
      if (room > 0) setMeasuredMax(room);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, []);

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const animateTo = useCallback(
    (state: PanelState) => {
      stopAnimation();
      setHeading(state);
      const from = heightRef.current;
      const to = state === 'max' ? maxHeight : state === 'min' ? minHeight : 0;
      const start = performance.now();
      const step = (now: number) => {
        const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
        setHeight(from + (to - from) * curve(t));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = undefined;
        if (state === 'dismiss') {
          valueNotifier.value = minHeight;
          latest.current.onDismissed?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [maxHeight, minHeight, duration, curve, setHeight, valueNotifier],
  );

  useEffect(() => {
    controller?.attach(animateTo);
    return () => controller?.attach(undefined);
  }, [controller, animateTo]);
  useEffect(() => stopAnimation, []);

  // A panel that was open when it was built again stays open at the new full height.
  useEffect(() => {
    if (heading === 'max' && frame.current === undefined && !drag.current && heightRef.current !== maxHeight) {
      setHeight(maxHeight);
    }
  }, [heading, maxHeight, setHeight]);

  useBackInterceptor(heading === 'max', () => animateTo('min'));

  // A press on the panel is followed on the window, so a drag goes on wherever the pointer moves; a press that
  // does not move is left to the click it becomes.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Above its minimum the panel's content scrolls; it is dragged by its handle (marked `data-panel-drag`) only.
    if (heightRef.current > minHeight && !(e.target instanceof Element && e.target.closest('[data-panel-drag]'))) return;
    const d: Drag = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startHeight: heightRef.current,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
      dragging: false,
    };
    drag.current = d;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      const dy = ev.clientY - d.startY;
      if (!d.dragging) {
        if (Math.abs(dy) < dragSlop) return;
        d.dragging = true;
        stopAnimation();
      }
      const dt = ev.timeStamp - d.lastTime;
      if (dt > 0) d.velocity = (ev.clientY - d.lastY) / dt;
      d.lastY = ev.clientY;
      d.lastTime = ev.timeStamp;
      setHeight(Math.min(latest.current.maxHeight ?? maxRef.current, Math.max(0, d.startHeight - dy)));
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (drag.current === d) drag.current = null;
      if (!d.dragging) return;
      suppressClick.current = true;
      // The click that may follow the release comes at once; a later tap is a tap again.
      setTimeout(() => (suppressClick.current = false), 0);
      settle(ev.type === 'pointercancel' ? 0 : d.velocity);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const settle = (velocity: number) => {
    const h = heightRef.current;
    const top = maxRef.current;
    if (h < minHeight) return animateTo(h < minHeight * 0.8 || velocity > flingSpeed ? 'dismiss' : 'min');
    if (velocity < -flingSpeed) return animateTo('max');
    if (velocity > flingSpeed) return animateTo('min');
    animateTo(h > (minHeight + top) / 2 ? 'max' : 'min');
  };

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (e.target instanceof Element && e.target.closest(ownTaps)) return;
    if (heading === 'dismiss') return;
    animateTo(heightRef.current <= minHeight ? 'max' : 'min');
  };

  const shown = Math.max(minHeight, height);
  const percentage = maxHeight > minHeight ? Math.min(1, Math.max(0, (height - minHeight) / (maxHeight - minHeight))) : 0;
  return (
    <div ref={slot} data-testid="miniplayer-slot" style={{ position: 'relative', flex: 'none', height: minHeight }}>
      {percentage > 0 && (
        <div
          data-testid="miniplayer-shade"
          onClick={() => animateTo('min')}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: maxHeight, backgroundColor, opacity: percentage * 0.7, zIndex: 1 }}
        />
      )}
      <div
        data-testid="miniplayer"
        data-height={Math.round(height)}
        data-state={heading}
        data-moving={frame.current !== undefined || drag.current?.dragging === true}
        onPointerDown={onPointerDown}
        onClick={onClick}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: Math.min(0, height - minHeight),
          height: shown,
          zIndex: 2,
          backgroundColor,
          boxShadow: elevation > 0 ? `0 -${elevation / 2}px ${elevation * 2}px rgba(0, 0, 0, 0.5)` : undefined,
          overflow: 'hidden',
          touchAction: percentage > 0 ? 'pan-y' : 'none',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        {props.builder(shown, percentage)}
      </div>
    </div>
  );
}
