import { useEffect, useReducer, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { onDemand } from '../framework/onDemand';
import { AppColors } from '../framework/theme';

/** One message shown by a host; a new one replaces the one on screen. */
export interface Shown {
  id: number;
  content: ReactNode;
  durationMs: number;
}

export class OverlayStore {
  private current: Shown | null = null;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(content: ReactNode, durationMs: number): void {
    this.current = { id: this.nextId++, content, durationMs };
    this.emit();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  get value(): Shown | null {
    return this.current;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const snackbarStore = new OverlayStore();
export const toastStore = new OverlayStore();

/** What a host hands the view that draws its message. */
export interface OverlayViewProps {
  store: OverlayStore;
  shown: Shown | null;
}

/** The views that draw the hosts' messages. */
export interface OverlayViews {
  SnackbarView: ComponentType<OverlayViewProps>;
  ToastView: ComponentType<OverlayViewProps>;
}

/** Where the views come from; tests replace it. */
export const overlayServices: { load: () => Promise<OverlayViews> } = {
  load: () => import('./overlayViews'),
};

let views: OverlayViews | undefined;
const viewsModule = () => onDemand(() => overlayServices.load());
let loadViews = viewsModule();

/**
 * The views, loaded with the first message: the first screen shows none, so their code stays out of its script. A
 * failed load is tried again with the next message.
 */
export function loadOverlayViews(): Promise<OverlayViews> {
  return loadViews().then((loaded) => (views = loaded));
}

/** Forgets the loaded views (tests). */
export function resetOverlayViews(): void {
  views = undefined;
  loadViews = viewsModule();
}

/**
 * A message whose views could not be loaded (the connection is down, say), drawn without them: a plain box of the
 * host's colours at its place, gone when its time is up.
 */
function PlainMessage(props: { store: OverlayStore; shown: Shown; testId: string; style: CSSProperties }) {
  const { store, shown } = props;
  useEffect(() => {
    const timer = setTimeout(() => store.hide(shown.id), shown.durationMs);
    return () => clearTimeout(timer);
  }, [store, shown]);
  return (
    <div data-testid={props.testId} role="status" style={props.style}>
      {shown.content}
    </div>
  );
}

const plainBox: CSSProperties = {
  position: 'fixed',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1400,
  boxSizing: 'border-box',
  fontFamily: 'Roboto, sans-serif',
  // As many lines as the message needs, a word broken only when it is wider than the box.
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
};

/**
 * Shows the messages of `store` once the views have loaded. A message whose views could not be loaded is logged
 * and drawn plain instead; the next one tries the load again.
 */
function OverlayHost(props: { store: OverlayStore; view: keyof OverlayViews; testId: string; plain: CSSProperties }) {
  const { store } = props;
  const shown = useSyncExternalStore(store.subscribe, () => store.value, () => store.value);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const [plainId, setPlainId] = useState<number>();
  useEffect(() => {
    if (views || !shown) return;
    let live = true;
    loadOverlayViews().then(
      () => {
        if (live) loaded();
      },
      (error: unknown) => {
        console.log('message drawn plain, its view could not be loaded: ' + String(error));
        if (live) setPlainId(shown.id);
      },
    );
    return () => {
      live = false;
    };
  }, [shown, store]);
  if (!views) {
    if (!shown || shown.id !== plainId) return null;
    return <PlainMessage key={shown.id} store={store} shown={shown} testId={props.testId} style={props.plain} />;
  }
  const View = views[props.view];
  return <View store={store} shown={shown} />;
}

/** The app's snackbar host: a floating accent bar near the bottom. */
export function SnackbarHost() {
  return (
    <OverlayHost
      store={snackbarStore}
      view="SnackbarView"
      testId="snackbar"
      plain={{
        ...plainBox,
        bottom: 90,
        width: 'min(calc(100vw - 32px), 448px)',
        padding: '14px 16px',
        borderRadius: 4,
        backgroundColor: AppColors.accent,
        color: '#FFFFFF',
        fontSize: 14,
      }}
    />
  );
}

/** The app's toast host: a short white message at the top of the screen. */
export function ToastHost() {
  return (
    <OverlayHost
      store={toastStore}
      view="ToastView"
      testId="toast"
      plain={{
        ...plainBox,
        top: 24,
        width: 'max-content',
        maxWidth: 'calc(100vw - 48px)',
        padding: '8px 20px',
        borderRadius: 20,
        backgroundColor: '#FFFFFF',
        color: '#000000',
        fontSize: 14,
        textAlign: 'center',
        // A toast only informs: taps go through it to the app bar under it.
        pointerEvents: 'none',
      }}
    />
  );
}
