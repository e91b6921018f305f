import { PlaceholderPage } from '../widget/placeholderPage';

export function Login() {
  return <PlaceholderPage name="Login" testId="page-login" />;
}
