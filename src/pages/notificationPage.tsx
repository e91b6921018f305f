import { PlaceholderPage } from '../widget/placeholderPage';

export function NotificationPage() {
  return <PlaceholderPage name="NotificationPage" testId="page-notificationPage" />;
}
