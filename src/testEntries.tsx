import { appNavigator, pageRoute } from './framework/navigator';

/**
 * Ways in for the end-to-end tests to pages that no built page opens yet, under `window.velnaTestHooks`. Only the
 * end-to-end build has them: start-up loads this module when the build flag VELNA_TEST_ENTRIES is set, and the
 * production build leaves it out altogether. A new entry is one more member here; each page loads on demand.
 */
export function installTestEntries(): void {
  const host = window as unknown as { velnaTestHooks?: Record<string, unknown> };
  const hooks = (host.velnaTestHooks ??= {});
  // The own profile page, as the settings page's "myprofile" row will open it.
  hooks.openProfile = async () => {
    const { profileRoute } = await import('./pages/profileRoutes');
    return appNavigator.push(profileRoute({ isProfile: true, channelUserid: '', channelId: '' }));
  };
  // The liked-videos page, as the settings page will open it.
  hooks.openLikeVideos = async () => {
    const { LikeVideos } = await import('./pages/likeVideos');
    return appNavigator.push(pageRoute(() => <LikeVideos />, { name: 'likeVideos' }));
  };
}
