import {
  createContext,
  memo,
  useContext,
  useMemo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';
import { useLocalizationVersion } from './localization';
import { PageBoundary } from './pageBoundary';
import { AppColors, phoneColumnMaxWidth } from './theme';

/**
 * The app's stack navigator. Routes are pages, full-screen dialogs, modal bottom sheets and dialogs; each
 * route's `result` settles however it leaves the stack (pop with a result, barrier, back, drag, removal).
 * Pages under the top page stay mounted but are not displayed, so their state survives; a sheet or a dialog
 * leaves the route under it visible. The browser's back (one history entry per route) pops the top route.
 * Bottom sheets are made by `bottomSheetRoute` (bottomSheet.tsx), whose panel loads with the pages that open one.
 */

export type RouteKind = 'page' | 'fullscreenDialog' | 'bottomSheet' | 'dialog';

export interface Route<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly result: Promise<T | undefined>;
}

export interface DialogOptions {
  name?: string;
  barrierDismissible?: boolean;
}

type PopGuard = () => boolean | Promise<boolean>;

/** What a route's frame is handed: the route, its navigator, its transition and its content. */
export interface RouteFrameProps {
  route: Route;
  navigator: AppNavigator;
  entering: boolean;
  out: boolean;
  children: ReactNode;
}

/** Draws a route's content in a frame of its own (a bottom sheet's barrier and panel), over the route under it. */
export type RouteFrame = ComponentType<RouteFrameProps>;

let nextRouteId = 1;

class RouteImpl<T = unknown> implements Route<T> {
  readonly id = nextRouteId++;
  readonly result: Promise<T | undefined>;
  state: 'idle' | 'active' | 'closed' = 'idle';
  /** Set while the entrance animation runs; a route hides the pages under it once it has entered. */
  entering = false;
  /** Set after the route left the stack while it is still drawn (exit animation or held under a replacement). */
  exit?: 'animate' | 'hold';
  readonly guards = new Set<PopGuard>();
  /** One-shot handlers that take this route's next back action instead of a pop, newest last. */
  readonly backHandlers: Array<() => void> = [];
  /** Set while this route's pop guards are being asked. */
  guarding = false;
  private resolveResult!: (value: T | undefined) => void;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly name: string | undefined,
    readonly barrierDismissible: boolean,
    /** false: the route appears and leaves at once, without an animation. */
    readonly animate = true,
    /** The frame a bottom sheet is drawn in. */
    readonly frame?: RouteFrame,
  ) {
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isOpaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullscreenDialog';
  }

  complete(value: unknown): void {
    this.state = 'closed';
    this.resolveResult(value as T | undefined);
  }
}

export interface PageRouteOptions {
  name?: string;
  /** false: the page appears (and later leaves) at once instead of sliding in; the default is true. */
  animate?: boolean;
}

export function pageRoute<T = unknown>(build: () => ReactNode, opts: PageRouteOptions = {}): Route<T> {
  return new RouteImpl<T>('page', build, opts.name, false, opts.animate ?? true);
}

export function fullscreenDialogRoute<T = unknown>(build: () => ReactNode, opts: { name?: string } = {}): Route<T> {
  return new RouteImpl<T>('fullscreenDialog', build, opts.name, false);
}

/** A bottom sheet's route, drawn in `frame` (see bottomSheet.tsx); it closes on a barrier tap when `barrierDismissible`. */
export function frameRoute<T = unknown>(build: () => ReactNode, name: string | undefined, barrierDismissible: boolean, frame: RouteFrame): Route<T> {
  return new RouteImpl<T>('bottomSheet', build, name, barrierDismissible, true, frame);
}

export function dialogRoute<T = unknown>(build: () => ReactNode, opts: DialogOptions = {}): Route<T> {
  return new RouteImpl<T>('dialog', build, opts.name, opts.barrierDismissible ?? true);
}

function impl(route: Route): RouteImpl {
  if (!(route instanceof RouteImpl)) throw new Error('not a route of this navigator');
  return route;
}

/** Told of the navigator's changes (see routeObserver.ts). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute?: Route): void;
  didPop?(route: Route, previousRoute?: Route): void;
  didRemove?(route: Route, previousRoute?: Route): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorSnapshot {
  /** The routes on the stack, bottom first. */
  readonly stack: readonly Route[];
  /** Routes that left the stack but are still drawn. */
  readonly leaving: readonly Route[];
}

/** How long entrance and exit animations run, in milliseconds. */
export const transitionMs = 250;

const historyMarker = 'velnaNav';

export class AppNavigator {
  private stack: RouteImpl[] = [];
  private leaving: RouteImpl[] = [];
  private snapshot: NavigatorSnapshot = { stack: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private animated = false;

  // Browser history: one entry above the base entry for each route above the first.
  private history?: History;
  private session = '';
  private historyDepth = 0;
  private silentPops = 0;
  private syncQueued = false;

  // --- stack operations ---------------------------------------------------------------------------

  push<T>(route: Route<T>): Promise<T | undefined> {
    const entry = this.accept(route);
    const previous = this.top;
    this.stack.push(entry);
    this.enter(entry);
    for (const o of [...this.observers]) o.didPush?.(entry, previous);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top route with `route`; the replaced route's result becomes `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    const entry = this.accept(route);
    this.stack[this.stack.length - 1] = entry;
    this.enter(entry);
    this.close(old, result, entry.animate ? 'hold' : undefined);
    for (const o of [...this.observers]) o.didReplace?.(entry, old);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes `route`, then removes the routes under it from the top down until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route) => boolean): Promise<T | undefined> {
    const entry = this.accept(route);
    const previousTop = this.top;
    const removed: RouteImpl[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    const below = this.top;
    this.stack.push(entry);
    this.enter(entry);
    for (const r of removed) this.close(r, undefined, r === previousTop && entry.animate ? 'hold' : undefined);
    for (const o of [...this.observers]) o.didPush?.(entry, below);
    for (const r of removed) for (const o of [...this.observers]) o.didRemove?.(r, below);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top route with `result`. The first route is never popped. Pop guards are not asked. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) {
      console.warn('navigator: nothing to pop');
      return;
    }
    this.popRoute(top, result);
  }

  /** Closes `route` wherever it is on the stack; its result becomes undefined. */
  removeRoute(route: Route): void {
    const entry = impl(route);
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      if (this.stack.length <= 1) {
        console.warn('navigator: the only route cannot be removed');
        return;
      }
      this.popRoute(entry, undefined);
      return;
    }
    this.stack.splice(index, 1);
    this.close(entry, undefined);
    const below = index > 0 ? this.stack[index - 1] : undefined;
    for (const o of [...this.observers]) o.didRemove?.(entry, below);
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route unless one of its pop guards refuses. Resolves true when the route was popped,
   * false when a guard refused or nothing can be popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length <= 1 || top.guarding) return false;
    if (top.guards.size > 0) {
      // A guard may itself open a route (a confirmation dialog); that route can still be popped meanwhile.
      top.guarding = true;
      try {
        for (const guard of [...top.guards]) {
          if (!(await guard())) return false;
        }
      } catch (error) {
        console.error('navigator: a pop guard failed:', error);
        return false;
      } finally {
        top.guarding = false;
      }
    }
    if (this.top !== top || top.state !== 'active') return false;
    this.popRoute(top, result);
    return true;
  }

  get routes(): readonly Route[] {
    return this.snapshot.stack;
  }

  /** Closes `route` through its guards when it is the top route (barrier taps, drags). */
  async dismiss(route: Route): Promise<boolean> {
    if (this.top !== route) return false;
    return this.maybePop();
  }

  /** True while no page or full-screen dialog lies above `route`. */
  isTopPage(route: Route): boolean {
    const index = this.stack.indexOf(route as RouteImpl);
    if (index < 0) return false;
    for (let i = index + 1; i < this.stack.length; i++) if (this.stack[i].isOpaque) return false;
    return true;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // --- store for the host -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Puts the first route on an empty stack, without animation. */
  setInitialRoute(route: Route): void {
    if (this.stack.length > 0) return;
    const entry = this.accept(route);
    this.stack.push(entry);
    this.changed();
  }

  /**
   * Connects the navigator to a window: animations, the history entries and the back actions.
   * Returns the function that disconnects it.
   */
  attach(win: Window, opts: { history?: boolean } = {}): () => void {
    this.animated = true;
    const cleanups: Array<() => void> = [() => (this.animated = false)];
    if (opts.history ?? true) {
      this.history = win.history;
      this.session = Math.random().toString(36).slice(2);
      this.historyDepth = 0;
      this.silentPops = 0;
      const current = win.history.state;
      const base = current && typeof current === 'object' ? current : {};
      win.history.replaceState({ ...base, [historyMarker]: this.session, depth: 0 }, '');
      const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
      win.addEventListener('popstate', onPopState);
      cleanups.push(() => {
        win.removeEventListener('popstate', onPopState);
        this.history = undefined;
      });
      this.scheduleHistorySync();
    }
    // Hardware back button of WebView shells that forward it as a document event.
    const onBackButton = () => void this.handleBack();
    win.document.addEventListener('backbutton', onBackButton);
    cleanups.push(() => win.document.removeEventListener('backbutton', onBackButton));
    // On a keyboard, Escape is the back action of a sheet or dialog.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = this.top;
      if (top && (top.kind === 'bottomSheet' || top.kind === 'dialog')) void this.handleBack();
    };
    win.addEventListener('keydown', onKeyDown);
    cleanups.push(() => win.removeEventListener('keydown', onKeyDown));
    return () => cleanups.forEach((c) => c());
  }

  /**
   * Lets `handler` take the next back action while `route` is the top route, in place of a pop (a panel opened
   * over the page closes instead). Each one holds a history entry of its own, so the browser's back reaches it.
   * The handler runs at most once; the returned function withdraws it.
   */
  interceptBack(route: Route, handler: () => void): () => void {
    const entry = impl(route);
    const once = () => handler();
    entry.backHandlers.push(once);
    this.scheduleHistorySync();
    return () => {
      const index = entry.backHandlers.indexOf(once);
      if (index < 0) return;
      entry.backHandlers.splice(index, 1);
      this.scheduleHistorySync();
    };
  }

  /** A back action of the user: an interception of the top route runs, else the top route pops unless its guards refuse. */
  async handleBack(): Promise<boolean> {
    const intercepted = this.top?.backHandlers.pop();
    if (intercepted) {
      this.scheduleHistorySync();
      intercepted();
      return true;
    }
    const popped = await this.maybePop();
    this.scheduleHistorySync();
    return popped;
  }

  /**
   * The device's back button: the same as the browser's back (the top sheet, dialog or page closes
   * through its guards). 'root' when only the first page is left, so the caller can leave the app.
   */
  async handleSystemBack(): Promise<'handled' | 'root'> {
    if (this.stack.length <= 1) return 'root';
    await this.handleBack();
    return 'handled';
  }

  // --- internals ----------------------------------------------------------------------------------

  private get top(): RouteImpl | undefined {
    return this.stack[this.stack.length - 1];
  }

  private accept(route: Route): RouteImpl {
    const entry = impl(route);
    if (entry.state !== 'idle') throw new Error('a route can be pushed only once');
    entry.state = 'active';
    return entry;
  }

  private enter(entry: RouteImpl): void {
    if (!this.animated || !entry.animate) return;
    entry.entering = true;
    setTimeout(() => {
      entry.entering = false;
      this.changed();
    }, transitionMs);
  }

  private popRoute(entry: RouteImpl, result: unknown): void {
    this.stack.pop();
    this.close(entry, result, entry.animate ? 'animate' : undefined);
    for (const o of [...this.observers]) o.didPop?.(entry, this.top);
    this.changed();
  }

  private close(entry: RouteImpl, result: unknown, exit?: 'animate' | 'hold'): void {
    entry.guards.clear();
    entry.backHandlers.length = 0;
    entry.complete(result);
    if (!this.animated || !exit) return;
    entry.exit = exit;
    this.leaving.push(entry);
    setTimeout(() => {
      this.leaving = this.leaving.filter((r) => r !== entry);
      this.changed();
    }, transitionMs);
  }

  private changed(): void {
    this.snapshot = { stack: [...this.stack], leaving: [...this.leaving] };
    this.scheduleHistorySync();
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleHistorySync(): void {
    if (!this.history || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.syncHistory();
    });
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history) return;
    const desired = this.historyDepthWanted();
    if (desired > this.historyDepth) {
      for (let depth = this.historyDepth + 1; depth <= desired; depth++) {
        history.pushState({ [historyMarker]: this.session, depth }, '');
      }
      this.historyDepth = desired;
    } else if (desired < this.historyDepth) {
      const steps = this.historyDepth - desired;
      this.historyDepth = desired;
      this.silentPops++;
      history.go(-steps);
    }
  }

  /** One entry for each route above the first and one for each back interception. */
  private historyDepthWanted(): number {
    let intercepts = 0;
    for (const entry of this.stack) intercepts += entry.backHandlers.length;
    return Math.max(0, this.stack.length - 1) + intercepts;
  }

  private onPopState(state: unknown): void {
    const ours =
      state && typeof state === 'object' && (state as Record<string, unknown>)[historyMarker] === this.session;
    if (!ours) return; // an entry from before this run
    const depth = Number((state as Record<string, unknown>).depth) || 0;
    this.historyDepth = depth;
    if (this.silentPops > 0) {
      this.silentPops--;
      this.scheduleHistorySync();
      return;
    }
    if (depth < this.historyDepthWanted()) void this.handleBack();
    else this.scheduleHistorySync();
  }
}

export const appNavigator = new AppNavigator();

// --- React side -------------------------------------------------------------------------------------

const NavigatorContext = createContext<AppNavigator>(appNavigator);
const RouteContext = createContext<RouteImpl | null>(null);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** The route this element is rendered in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is used outside a route');
  return route;
}

/**
 * While `active`, the back action of this element's route runs `onBack` instead of a pop (see
 * `AppNavigator.interceptBack`). Outside a route it does nothing.
 */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !route) return;
    return navigator.interceptBack(route, () => latest.current());
  }, [active, route, navigator]);
}

/** True while this element's route is the top page: no page or full-screen dialog lies above it. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  const navigator = useNavigator();
  const get = () => navigator.isTopPage(route);
  return useSyncExternalStore(navigator.subscribe, get, get);
}

/** Lets this element's route refuse a pop through the back actions (return false to stay). */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePopGuard() is used outside a route');
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const registered: PopGuard = () => latest.current();
    route.guards.add(registered);
    return () => {
      route.guards.delete(registered);
    };
  }, [route]);
}

const keyframes = `
@keyframes velnaNavSlideIn { from { transform: translateX(100%); } to { transform: none; } }
@keyframes velnaNavSlideOut { from { transform: none; } to { transform: translateX(100%); } }
@keyframes velnaNavSlideInRtl { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes velnaNavSlideOutRtl { from { transform: none; } to { transform: translateX(-100%); } }
@keyframes velnaNavRiseIn { from { transform: translateY(100%); } to { transform: none; } }
@keyframes velnaNavRiseOut { from { transform: none; } to { transform: translateY(100%); } }
@keyframes velnaNavFadeIn { from { opacity: 0; } to { opacity: 1; } }
@keyframes velnaNavFadeOut { from { opacity: 1; } to { opacity: 0; } }
`;

/** The CSS animation of a route's entrance or exit (the names of `keyframes`). */
export function routeAnimation(name: string, out: boolean): string {
  return `${name} ${transitionMs}ms ${out ? 'ease-in' : 'ease-out'} both`;
}

function isRtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** A box over the whole of the navigator's column. */
export const fill: CSSProperties = { position: 'absolute', inset: 0 };

interface RouteViewProps {
  route: RouteImpl;
  navigator: AppNavigator;
  zIndex: number;
  hidden: boolean;
  inert: boolean;
  entering: boolean;
  exit?: 'animate' | 'hold';
}

const RouteView = memo(function RouteView(props: RouteViewProps): JSX.Element {
  const { route, navigator, zIndex, hidden, inert, entering, exit } = props;
  // Built again when the language changes, so texts looked up while building follow the new table.
  const localization = useLocalizationVersion();
  const content = useMemo(() => {
    void localization;
    // A page pushed over another offers a way back to it when it fails.
    const pushed = (route.kind === 'page' || route.kind === 'fullscreenDialog') && navigator.routes.indexOf(route) > 0;
    return <PageBoundary onBack={pushed ? () => navigator.removeRoute(route) : undefined}>{route.build()}</PageBoundary>;
  }, [route, navigator, localization]);
  const out = exit === 'animate';
  const base: CSSProperties = { ...fill, zIndex, display: hidden ? 'none' : undefined };
  const common = {
    'data-testid': `route-${route.kind}`,
    'data-route-id': route.id,
    'data-route-name': route.name,
    inert: inert || undefined,
  };
  let body: ReactNode;
  if (route.kind === 'page' || route.kind === 'fullscreenDialog') {
    const name =
      route.kind === 'fullscreenDialog'
        ? out
          ? 'velnaNavRiseOut'
          : 'velnaNavRiseIn'
        : isRtl()
          ? out
            ? 'velnaNavSlideOutRtl'
            : 'velnaNavSlideInRtl'
          : out
            ? 'velnaNavSlideOut'
            : 'velnaNavSlideIn';
    const style: CSSProperties = {
      ...base,
      display: hidden ? 'none' : 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
      backgroundColor: AppColors.background,
      animation: entering || out ? routeAnimation(name, out) : undefined,
    };
    body = (
      <div {...common} style={style}>
        {content}
      </div>
    );
  } else if (route.frame) {
    const Frame = route.frame;
    body = (
      <div {...common} style={base}>
        <Frame route={route} navigator={navigator} entering={entering} out={out}>
          {content}
        </Frame>
      </div>
    );
  } else {
    body = (
      <div {...common} style={base}>
        <div
          data-testid="route-barrier"
          style={{
            ...fill,
            backgroundColor: AppColors.barrier,
            animation: entering || out ? routeAnimation(out ? 'velnaNavFadeOut' : 'velnaNavFadeIn', out) : undefined,
          }}
          onClick={() => {
            if (route.barrierDismissible) void navigator.dismiss(route);
          }}
        />
        <div
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '24px 40px',
            pointerEvents: 'none',
            animation: entering || out ? routeAnimation(out ? 'velnaNavFadeOut' : 'velnaNavFadeIn', out) : undefined,
          }}
        >
          <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>{content}</div>
        </div>
      </div>
    );
  }
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
});

/**
 * Draws the navigator's routes in a centred phone-width column. The first route comes from `initialRoute`
 * when the navigator is empty.
 */
export function NavigatorHost(props: {
  navigator?: AppNavigator;
  initialRoute: () => Route;
  /** false: the browser history is left alone (tests of several hosts). */
  useHistory?: boolean;
}): JSX.Element {
  const navigator = props.navigator ?? appNavigator;
  const { initialRoute, useHistory = true } = props;
  useState(() => {
    if (navigator.routes.length === 0) navigator.setInitialRoute(initialRoute());
    return null;
  });
  useEffect(() => navigator.attach(window, { history: useHistory }), [navigator, useHistory]);
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const stack = snapshot.stack as RouteImpl[];
  const leaving = snapshot.leaving as RouteImpl[];

  const views: RouteViewProps[] = [];
  stack.forEach((route, index) => {
    let hidden = false;
    for (let j = index + 1; j < stack.length; j++) {
      if (stack[j].isOpaque && !stack[j].entering) hidden = true;
    }
    views.push({
      route,
      navigator,
      zIndex: 10 + index,
      hidden,
      inert: index !== stack.length - 1,
      entering: route.entering,
    });
  });
  for (const route of leaving) {
    views.push({
      route,
      navigator,
      zIndex: route.exit === 'animate' ? 10 + stack.length + 1 : 1,
      hidden: false,
      inert: true,
      entering: false,
      exit: route.exit,
    });
  }
  // A stable DOM order (by id) keeps players and frames from being moved when routes change.
  views.sort((a, b) => a.route.id - b.route.id);

  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{keyframes}</style>
      <div
        data-testid="navigator"
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: phoneColumnMaxWidth,
          height: '100%',
          margin: '0 auto',
          overflow: 'hidden',
          backgroundColor: AppColors.background,
        }}
      >
        {views.map((view) => (
          <RouteView key={view.route.id} {...view} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
