// Shared set-up for unit and component tests.
import { configure } from '@testing-library/react';

// findBy… and waitFor poll until their condition holds; on a busy machine that can take longer than the one second
// they allow by default. The bound only decides when a test that is failing anyway gives up.
configure({ asyncUtilTimeout: 10_000 });

// Start-up hands the shared functions the players and the audio panel; the component tests get them likewise
// (tests of the service run without a page, so without them).
if (typeof window !== 'undefined') {
  const { registerViews } = await import('../registerViews');
  registerViews();
}
