import { useState } from 'react';
import { profileVariant, ProfileScreen } from './profileScreen';
import type { ProfilePageProps } from './profileRoutes';

export type ProfileProps = ProfilePageProps;

/**
 * The signed-in user's own profile page with its four tabs and the edit button; also another user's channel when
 * opened from the watch-later reels (then with the more menu and without the edit button).
 */
export function Profile(props: ProfileProps) {
  const [variant] = useState(() => profileVariant('own', props));
  return <ProfileScreen variant={variant} />;
}
