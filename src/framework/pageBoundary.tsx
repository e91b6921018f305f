import { Component, Fragment, lazy, type ComponentProps, type ComponentType, type CSSProperties, type ErrorInfo, type JSX, type ReactNode } from 'react';
import { useT, useTextDirection } from './localization';
import { AppColors, appFontFamily } from './theme';

/** A page's script that could not be loaded (a redeploy, a dropped connection). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('A page could not be loaded: ' + String(cause));
    this.name = 'PageLoadError';
  }
}

// Resets of the on-demand pages whose last load failed; a retry empties it.
const failedLoads = new Set<() => void>();

/** Lets every on-demand page whose script failed to load try again on its next render. */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * A page loaded on demand, like React's lazy, except that a failed load is not kept: after `retryFailedLoads()`
 * (what the boundaries' retry does) the next render loads the script again.
 */
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(reset);
        throw new PageLoadError(error);
      }),
    );
  let Current = attempt();
  function reset() {
    Current = attempt();
  }
  function LazyPage(props: ComponentProps<C>) {
    const Page = Current as ComponentType<ComponentProps<C>>;
    return <Page {...props} />;
  }
  return LazyPage as unknown as C;
}

// The failure messages are drawn with plain elements and inline styles: a failure may come from the style
// compiler itself, and the message must still show in every language and direction.

const retryStyle: CSSProperties = {
  font: `500 14px/1.75 ${appFontFamily}`,
  letterSpacing: '0.02857em',
  background: AppColors.accent,
  color: AppColors.white,
  border: 0,
  borderRadius: 20,
  minWidth: 64,
  padding: '6px 32px',
  margin: 0,
  boxShadow: '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)',
  cursor: 'pointer',
};

/** The accent "Try again" button of every failure message (a page, the settings, the reels). */
export function RetryButton(props: { onClick: () => void; testId?: string }): JSX.Element {
  const t = useT();
  return (
    <button type="button" data-testid={props.testId} onClick={props.onClick} style={retryStyle}>
      {t('try_again')}
    </button>
  );
}

const failureStyle: CSSProperties = {
  flex: 1,
  height: '100%',
  minHeight: 0,
  boxSizing: 'border-box',
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: '0 24px',
  textAlign: 'center',
  fontFamily: appFontFamily,
  backgroundColor: AppColors.background,
};
// The whole app's failure covers the screen: nothing of the app's own layout is left under it.
const appFailureStyle: CSSProperties = { ...failureStyle, position: 'fixed', inset: 0, zIndex: 1 };
const messageStyle: CSSProperties = { margin: 0, color: AppColors.secondaryText, fontSize: 15, lineHeight: 1.5 };
const backStyle: CSSProperties = {
  position: 'absolute',
  top: 4,
  insetInlineStart: 4,
  width: 48,
  height: 48,
  padding: 12,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: AppColors.white,
  cursor: 'pointer',
};

/** The back arrow of a failed page; it points to the start of the line, so it turns round right to left. */
function BackButton(props: { onClick: () => void }): JSX.Element {
  const t = useT();
  const rightToLeft = useTextDirection() === 'rtl';
  return (
    <button type="button" aria-label={t('go_back')} data-testid="page-error-back" onClick={props.onClick} style={backStyle}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" style={{ display: 'block', transform: rightToLeft ? 'scaleX(-1)' : undefined }}>
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

function Failure(props: { message: string; onRetry: () => void; onBack?: () => void; app: boolean }): JSX.Element {
  const t = useT();
  return (
    <div role="alert" data-testid={props.app ? 'app-error' : 'page-error'} style={props.app ? appFailureStyle : failureStyle}>
      {props.onBack && <BackButton onClick={props.onBack} />}
      <p style={messageStyle}>{t(props.message)}</p>
      <RetryButton onClick={props.onRetry} />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** The root boundary says so when the whole app failed; a page's only that the page did. */
  scope?: 'app' | 'page';
  /** Where the failed page can be left for the one under it: its failure screen then offers a way back. */
  onBack?: () => void;
}

/**
 * Keeps a failure inside what it wraps: a page whose script could not be loaded, or that threw while drawing,
 * shows a message and a retry in its place, and the rest of the app keeps working.
 */
export class PageBoundary extends Component<BoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`${this.props.scope ?? 'page'} failed: ` + String(error) + (info.componentStack ? '\n' + info.componentStack : ''));
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    // A retry builds what it wraps anew.
    if (error === undefined) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const app = this.props.scope === 'app';
    const message = error instanceof PageLoadError ? 'page_could_not_be_loaded' : app ? 'app_failed' : 'page_failed';
    return <Failure message={message} onRetry={this.retry} onBack={this.props.onBack} app={app} />;
  }
}
