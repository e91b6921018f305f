import { lazy, Suspense, type ComponentType } from 'react';
import { appNavigator, pageRoute, type Route } from '../framework/navigator';

/** What both profile pages are opened with. */
export interface ProfilePageProps {
  /** The page shows the signed-in user's own profile. */
  isProfile: boolean;
  /** User id of the channel's owner. */
  channelUserid: string;
  /** Id of the channel whose content is listed. */
  channelId: string;
}

// The profile pages load on demand, the first time one is opened.
const modules = import.meta.glob<Record<string, ComponentType<ProfilePageProps>>>(['./profile.tsx', './profileOtherUser.tsx']);

function lazyPage(file: string, exportName: string): ComponentType<ProfilePageProps> {
  return lazy(async () => ({ default: (await modules[file]())[exportName] }));
}

const ProfilePage = lazyPage('./profile.tsx', 'Profile');
const ProfileOtherUserPage = lazyPage('./profileOtherUser.tsx', 'ProfileOtherUser');

/** A route of the own profile page (also used for a channel opened from the watch-later reels). */
export function profileRoute(props: ProfilePageProps): Route {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <ProfilePage {...props} />
      </Suspense>
    ),
    { name: 'profile' },
  );
}

/** A route of another user's channel page. */
export function profileOtherUserRoute(props: ProfilePageProps): Route {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <ProfileOtherUserPage {...props} />
      </Suspense>
    ),
    { name: 'profileOtherUser' },
  );
}

/**
 * End-to-end tests open the own profile page the way the settings page's "myprofile" row will: when the page that
 * hosts the app defines `window.velnaTestHooks` before the app starts (a test's init script does), this module adds
 * `openProfile` to it. Nothing is added otherwise.
 */
const testHooks = (globalThis as { velnaTestHooks?: Record<string, unknown> }).velnaTestHooks;
if (testHooks && typeof testHooks === 'object') {
  testHooks.openProfile = () => appNavigator.push(profileRoute({ isProfile: true, channelUserid: '', channelId: '' }));
}
