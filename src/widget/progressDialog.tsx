import { Box, CircularProgress } from '@mui/material';
import { appNavigator, dialogRoute, usePopGuard, type AppNavigator, type Route } from '../framework/navigator';
import { AppColors } from '../framework/theme';

/** Time after opening at which the dialog counts as showing. */
export const progressShowDelayMs = 200;

function ProgressDialogView() {
  // Not dismissible: neither a tap outside nor the back action closes it.
  usePopGuard(() => false);
  return (
    <Box
      data-testid="progress-dialog"
      role="progressbar"
      aria-label="Please Wait"
      sx={{ bgcolor: '#FFFFFF', color: '#000000', borderRadius: 1, display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minWidth: 240 }}
    >
      <Box sx={{ p: 1, display: 'flex' }}>
        <CircularProgress size={32} sx={{ color: AppColors.accent }} />
      </Box>
      <Box component="span" sx={{ fontSize: 18, fontWeight: 500 }}>
        Please Wait
      </Box>
    </Box>
  );
}

interface Open {
  route: Route;
  showing: boolean;
  hideRequested: boolean;
}

/**
 * The one modal progress dialog of the app. It counts as showing only `progressShowDelayMs` after it
 * opened; a hide that comes earlier is kept and closes the dialog at that moment, so the dialog is
 * never left up.
 */
export class ProgressDialogController {
  private open: Open | undefined;

  constructor(
    private readonly navigator: () => AppNavigator = () => appNavigator,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  get isShowing(): boolean {
    return this.open?.showing ?? false;
  }

  get isOpen(): boolean {
    return this.open !== undefined;
  }

  async show(): Promise<void> {
    if (this.open) return;
    const route = dialogRoute(() => <ProgressDialogView />, { name: 'progress-dialog', barrierDismissible: false });
    const entry: Open = { route, showing: false, hideRequested: false };
    this.open = entry;
    void this.navigator()
      .push(route)
      .then(() => {
        if (this.open === entry) this.open = undefined;
      });
    await this.wait(progressShowDelayMs);
    if (this.open !== entry) return;
    entry.showing = true;
    if (entry.hideRequested) this.close(entry);
  }

  async hide(): Promise<void> {
    const entry = this.open;
    if (!entry) return;
    if (entry.showing) this.close(entry);
    else entry.hideRequested = true;
  }

  private close(entry: Open): void {
    if (this.open === entry) this.open = undefined;
    this.navigator().removeRoute(entry.route);
  }
}

export const progressDialog = new ProgressDialogController();
