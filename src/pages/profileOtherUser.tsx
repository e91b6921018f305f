import { PlaceholderPage } from '../widget/placeholderPage';

export interface ProfileOtherUserProps {
  isProfile: boolean;
  channelUserid: string;
  channelId: string;
}

export function ProfileOtherUser(_props: ProfileOtherUserProps) {
  return <PlaceholderPage name="ProfileOtherUser" testId="page-profileOtherUser" />;
}
