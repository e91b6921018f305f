/**
 * Ways in for the end-to-end tests to pages that no built page opens yet, under `window.velnaTestHooks`. Only the
 * end-to-end build has them: start-up loads this module when the build flag VELNA_TEST_ENTRIES is set, and the
 * production build leaves it out altogether. A new entry is one more member here; each page loads on demand.
 */
export function installTestEntries(): void {
  const host = window as unknown as { velnaTestHooks?: Record<string, unknown> };
  const hooks = (host.velnaTestHooks ??= {});
  // None at present: every page the tests need has a built page that opens it.
  void hooks;
}
