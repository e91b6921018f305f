// Shared set-up for unit and component tests.

// Start-up hands the shared functions the players and the audio panel; the component tests get them likewise
// (tests of the service run without a page, so without them).
if (typeof window !== 'undefined') {
  const { registerViews } = await import('../registerViews');
  registerViews();
}
export {};
