import { useEffect, useRef, useState, type JSX, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { fill, frameRoute, routeAnimation, type Route, type RouteFrameProps } from './navigator';
import { AppColors } from './theme';

/**
 * The navigator's modal bottom sheets: a panel rising from the bottom over a barrier, closed by a barrier tap, the back
 * action or a drag down. Only pages loaded on demand open one, so the panel's code loads with them rather than with
 * the first screen.
 */

export interface BottomSheetOptions {
  name?: string;
  /** true: the sheet may take the whole height; false: at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** false: a tap on the barrier does not close the sheet. */
  isDismissible?: boolean;
  /** false: dragging the sheet down does not close it. */
  enableDrag?: boolean;
  backgroundColor?: string;
  /** Colour of the barrier behind the sheet; the app's dimming barrier by default. */
  barrierColor?: string;
}

type SheetLook = Required<Omit<BottomSheetOptions, 'name' | 'backgroundColor' | 'barrierColor'>> & Pick<BottomSheetOptions, 'backgroundColor' | 'barrierColor'>;

export function bottomSheetRoute<T = unknown>(build: () => ReactNode, opts: BottomSheetOptions = {}): Route<T> {
  const sheet: SheetLook = {
    isScrollControlled: opts.isScrollControlled ?? false,
    isDismissible: opts.isDismissible ?? true,
    enableDrag: opts.enableDrag ?? true,
    backgroundColor: opts.backgroundColor,
    barrierColor: opts.barrierColor,
  };
  return frameRoute<T>(build, opts.name, sheet.isDismissible, (props) => <SheetView {...props} sheet={sheet} />);
}

/** Height of the on-screen keyboard over the layout viewport (0 where the viewport itself shrinks). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function scrolledAncestor(target: EventTarget | null, stop: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== stop) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

const dragSlop = 8;

function SheetView(props: RouteFrameProps & { sheet: SheetLook }): JSX.Element {
  const { route, navigator, entering, out, sheet } = props;
  const inset = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const { isScrollControlled, enableDrag, backgroundColor } = sheet;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || e.button > 0 || !panel.current) return;
    if (scrolledAncestor(e.target, panel.current)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
      dragging: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (dy < dragSlop) return;
      d.dragging = true;
      setSettling(false);
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    // at least a frame apart, so events delivered together do not look like a flick
    const dt = Math.max(16, e.timeStamp - d.lastTime);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const dy = Math.max(0, e.clientY - d.startY);
    const height = panel.current?.getBoundingClientRect().height || 1;
    const close = !cancelled && (dy > height * 0.4 || d.velocity > 0.7);
    setSettling(true);
    if (!close) {
      setOffset(0);
      return;
    }
    void navigator.dismiss(route).then((closed) => {
      if (!closed) setOffset(0);
    });
  };

  return (
    <>
      <div
        data-testid="route-barrier"
        style={{
          ...fill,
          backgroundColor: sheet.barrierColor ?? AppColors.barrier,
          animation: entering || out ? routeAnimation(out ? 'velnaNavFadeOut' : 'velnaNavFadeIn', out) : undefined,
        }}
        onClick={() => {
          if (sheet.isDismissible) void navigator.dismiss(route);
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: inset,
          maxHeight: isScrollControlled ? `calc(100% - ${inset}px)` : `calc((100% - ${inset}px) * 9 / 16)`,
          display: 'flex',
          flexDirection: 'column',
          animation: entering || out ? routeAnimation(out ? 'velnaNavRiseOut' : 'velnaNavRiseIn', out) : undefined,
        }}
      >
        <div
          ref={panel}
          data-testid="bottom-sheet"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, false)}
          onPointerCancel={(e) => finish(e, true)}
          style={{
            backgroundColor: backgroundColor ?? AppColors.sheet,
            overflow: 'auto',
            maxHeight: '100%',
            transform: offset ? `translateY(${offset}px)` : undefined,
            transition: settling ? 'transform 150ms ease-out' : undefined,
          }}
        >
          {props.children}
        </div>
      </div>
    </>
  );
}
