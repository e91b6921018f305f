import { PlaceholderPage } from '../widget/placeholderPage';

export function Setting() {
  return <PlaceholderPage name="Setting" testId="page-setting" />;
}
