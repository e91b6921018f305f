import { useSyncExternalStore, type ReactNode } from 'react';
import { Box, Snackbar, type SxProps, type Theme } from '@mui/material';
import { AppColors } from '../framework/theme';

/** One message shown by a host; a new one replaces the one on screen. */
interface Shown {
  id: number;
  content: ReactNode;
  durationMs: number;
}

class OverlayStore {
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

/**
 * The message of `store` in a snackbar at `vertical`, centred, in a box drawn with `sx`; it hides when its time is
 * up or it is dismissed, never on a click elsewhere.
 */
function OverlayHost(props: {
  store: OverlayStore;
  vertical: 'top' | 'bottom';
  testId: string;
  sx: SxProps<Theme>;
  snackbarSx?: SxProps<Theme>;
}) {
  const { store } = props;
  const shown = useSyncExternalStore(store.subscribe, () => store.value, () => store.value);
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      autoHideDuration={shown?.durationMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && shown) store.hide(shown.id);
      }}
      anchorOrigin={{ vertical: props.vertical, horizontal: 'center' }}
      sx={props.snackbarSx}
    >
      <Box data-testid={props.testId} role="status" sx={props.sx}>
        {shown?.content}
      </Box>
    </Snackbar>
  );
}

/** The app's snackbar host: a floating accent bar near the bottom. */
export function SnackbarHost() {
  return (
    <OverlayHost
      store={snackbarStore}
      vertical="bottom"
      testId="snackbar"
      snackbarSx={{ bottom: { xs: 90 } }}
      sx={{
        bgcolor: AppColors.accent,
        color: '#FFFFFF',
        borderRadius: '4px',
        overflow: 'hidden',
        px: 2,
        py: 1.75,
        width: 'min(calc(100vw - 32px), 448px)',
        boxShadow: 6,
      }}
    />
  );
}

/** The app's toast host: a short white message at the top of the screen. */
export function ToastHost() {
  return (
    <OverlayHost
      store={toastStore}
      vertical="top"
      testId="toast"
      // A toast only informs: taps go through it to the app bar under it.
      snackbarSx={{ pointerEvents: 'none' }}
      sx={{ bgcolor: '#FFFFFF', color: '#000000', fontSize: 14, borderRadius: '20px', px: 2.5, py: 1, maxWidth: 'calc(100vw - 48px)', boxShadow: 4, textAlign: 'center' }}
    />
  );
}
