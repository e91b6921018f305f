import { Box, Snackbar, type SxProps, type Theme } from '@mui/material';
import { AppColors } from '../framework/theme';
import type { OverlayViewProps } from './appOverlays';

/** A message wraps over as many lines as it needs, breaking a word only when it is wider than the box. */
const wrapping = { whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;

/**
 * The message of a host in a snackbar at `vertical`, centred, in a box drawn with `sx`; it hides when its time is
 * up or it is dismissed, never on a click elsewhere.
 */
function OverlayView(props: OverlayViewProps & { vertical: 'top' | 'bottom'; testId: string; sx: SxProps<Theme>; snackbarSx?: SxProps<Theme> }) {
  const { store, shown } = props;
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
      <Box data-testid={props.testId} role="status" sx={[wrapping, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}>
        {shown?.content}
      </Box>
    </Snackbar>
  );
}

/** The app's snackbar: a floating accent bar near the bottom. */
export function SnackbarView(props: OverlayViewProps) {
  return (
    <OverlayView
      {...props}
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

/** The app's toast: a short white message at the top of the screen. */
export function ToastView(props: OverlayViewProps) {
  return (
    <OverlayView
      {...props}
      vertical="top"
      testId="toast"
      // A toast only informs: taps go through it to the app bar under it.
      snackbarSx={{ pointerEvents: 'none' }}
      sx={{ bgcolor: '#FFFFFF', color: '#000000', fontSize: 14, borderRadius: '20px', px: 2.5, py: 1, maxWidth: 'calc(100vw - 48px)', boxShadow: 4, textAlign: 'center' }}
    />
  );
}
