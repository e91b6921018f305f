import { Suspense } from 'react';
import { pageRoute, type Route } from '../framework/navigator';
import { lazyPage } from '../framework/pageBoundary';

/** What both profile pages are opened with. */
export interface ProfilePageProps {
  /** The page shows the signed-in user's own profile. */
  isProfile: boolean;
  /** User id of the channel's owner. */
  channelUserid: string;
  /** Id of the channel whose content is listed. */
  channelId: string;
}

// The profile pages load on demand, the first time one is opened; a failed load shows the page boundary's retry,
// which loads the script again.
const ProfilePage = lazyPage(async () => ({ default: (await import('./profile')).Profile }));
const ProfileOtherUserPage = lazyPage(async () => ({ default: (await import('./profileOtherUser')).ProfileOtherUser }));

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
