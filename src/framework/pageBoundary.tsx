import { Component, Fragment, lazy, type ComponentProps, type ComponentType, type ErrorInfo, type JSX, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useT } from './localization';
import { AppColors } from './theme';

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

/**
 * The accent "Try again" button of every failure message (a page, the settings, the reels). Drawn on the button
 * base the bottom bar already loads, so that a message shown while the connection is down needs no script of its own.
 */
export function RetryButton(props: { onClick: () => void; testId?: string }): JSX.Element {
  const t = useT();
  return (
    <ButtonBase
      focusRipple
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        typography: 'button',
        textTransform: 'none',
        bgcolor: AppColors.accent,
        color: AppColors.white,
        borderRadius: 5,
        minWidth: 64,
        px: 4,
        py: '6px',
        boxShadow: 2,
        transition: 'box-shadow 250ms',
        '&:hover': { boxShadow: 4 },
        '&:active': { boxShadow: 8 },
      }}
    >
      {t('try_again')}
    </ButtonBase>
  );
}

function Failure(props: { message: string; onRetry: () => void; testId: string }): JSX.Element {
  const t = useT();
  return (
    <Box
      role="alert"
      data-testid={props.testId}
      sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center', bgcolor: AppColors.background }}
    >
      <Box component="p" sx={{ m: 0, color: AppColors.secondaryText, fontSize: 15 }}>
        {t(props.message)}
      </Box>
      <RetryButton onClick={props.onRetry} />
    </Box>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** The root boundary says so when the whole app failed; a page's only that the page did. */
  scope?: 'app' | 'page';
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
    return <Failure message={message} onRetry={this.retry} testId={app ? 'app-error' : 'page-error'} />;
  }
}
