import type { BackButtonPort } from './index';

/** A browser has no back button of its own: its back goes through the history, which the navigator follows. */
export const webBackButton: BackButtonPort = {
  listen: () => () => undefined,
};
