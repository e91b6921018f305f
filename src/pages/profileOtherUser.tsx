import { useState } from 'react';
import { profileVariant, ProfileScreen } from './profileScreen';
import type { ProfilePageProps } from './profileRoutes';

export type ProfileOtherUserProps = ProfilePageProps;

/** Another user's channel page: the header with the block menu and the Video and Short tabs. */
export function ProfileOtherUser(props: ProfileOtherUserProps) {
  const [variant] = useState(() => profileVariant('other', props));
  return <ProfileScreen variant={variant} />;
}
