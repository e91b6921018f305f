import { PlaceholderPage } from '../widget/placeholderPage';

export interface ProfileProps {
  isProfile: boolean;
  channelUserid: string;
  channelId: string;
}

export function Profile(_props: ProfileProps) {
  return <PlaceholderPage name="Profile" testId="page-profile" />;
}
